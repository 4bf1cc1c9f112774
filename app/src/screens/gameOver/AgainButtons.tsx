/*
 * Draws the row of actions under a match result and turns the presses into navigation or
 * callbacks. Home and Play Again both pass through go, which hands the destination, the use
 * counter and the ad to showAdBeforeNavigation and leaves the call to navigateTo to it. Chat and
 * Rematch skip that path and call the parent's callbacks directly. The ad is created and loaded
 * with the component, ahead of a press.
 */
import { useEffect, useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { IconButton } from "../../components/IconButton";
import { recordGameOverUse, showAdBeforeNavigation } from "../../logic/gameCount";
import { createInterstitialAd } from "../../platform/interstitialAd";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";

/**
 * A union keyed by name: checking for "Queue" is what gives the parent typed access to params,
 * which "Categories" does not have.
 */
export type Destination =
  | { name: "Categories" }
  | { name: "Queue"; params: { categoryName: string; categoryId: string } };

export interface AgainButtonsProps {
  category: string;
  /** Absent when this build has no chat screen. */
  onChat?: () => void;
  /**
   * Called straight from the press, with no ad step, since asking for a rematch does not itself
   * leave the screen.
   */
  onRematch: () => void;
  /** False once the rematch is over (declined or unanswered): the button stays, greyed out. */
  rematchAvailable?: boolean;
  navigateTo: (destination: Destination) => void;
}

/** The category id: the name with every space replaced by a hyphen. */
export function categoryIdOf(name: string): string {
  // "world flags" becomes "world-flags". Two spaces in a row become two hyphens, and letter case
  // and other characters stay as they are.
  return name.replaceAll(" ", "-");
}

export default function AgainButtons({
  category,
  onChat,
  onRematch,
  rematchAvailable = true,
  navigateTo,
}: AgainButtonsProps) {
  // The ref keeps one ad object for the life of the component, so the ad loaded on mount is the
  // same one that go passes on later.
  const adRef = useRef(createInterstitialAd());
  useEffect(() => {
    adRef.current.load();
  }, []);

  // The void marks the returned promise as deliberately not awaited; the press handler has nothing
  // to do after it.
  const go = (destination: Destination) =>
    void showAdBeforeNavigation(destination, {
      countUse: recordGameOverUse,
      ad: adRef.current,
      navigate: navigateTo,
    });

  return (
    <View style={styles.row}>
      <IconButton
        icon="home"
        label="Home"
        size={24}
        color={colors.text}
        onPress={() => go({ name: "Categories" })}
        style={styles.iconButton}
      />
      {onChat ? (
        <IconButton
          icon="chatbubbles"
          label="Chat"
          size={24}
          color={colors.text}
          onPress={onChat}
          style={styles.iconButton}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Rematch"
        accessibilityState={{ disabled: !rematchAvailable }}
        disabled={!rematchAvailable}
        onPress={onRematch}
        style={[styles.button, rematchAvailable ? null : styles.unavailable]}
      >
        <Text style={styles.text}>Rematch</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Play Again"
        onPress={() =>
          go({ name: "Queue", params: { categoryName: category, categoryId: categoryIdOf(category) } })
        }
        style={[styles.button, styles.primary]}
      >
        <Text style={styles.text}>Play Again</Text>
      </Pressable>
    </View>
  );
}

/**
 * The unavailable style only dims the Rematch button; the disabled prop is what blocks the press.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.sm,
    padding: spacing.md,
  },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  button: {
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  primary: { backgroundColor: colors.accentDark },
  unavailable: { opacity: 0.4 },
  text: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.callout },
});
