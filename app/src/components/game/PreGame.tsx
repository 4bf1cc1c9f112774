/*
 * Shows both players before the match and holds their entrance until both avatars have reported a
 * load. Each `PlayerCard` passes its avatar's load event up, where it sets one flag in `loaded`.
 * Once both flags are true, an effect runs the two slides and the growth of the versus icon in
 * parallel. Until then the cards sit shifted sideways and the icon has scale 0, so mainly the
 * preparing text is seen.
 */
import { Ionicons } from "@expo/vector-icons";
import type { MatchPlayerRecord } from "@mindspar/protocol";
import { useEffect, useRef, useState } from "react";
import { Animated, Easing, StyleSheet, Text, View } from "react-native";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";
import { capitalizeFirstLetter } from "../../utils/display";
import { CountryFlag } from "../CountryFlag";
import { Avatar } from "../live/Avatar";

/**
 * Shared by the slides and the icon's growth, so that all three end together.
 */
const SLIDE_MS = 800;
/**
 * Sideways starting distance of the cards in layout units; the sign decides the side a card comes
 * from.
 */
const OFFSCREEN = 500;

/**
 * Lays out one player's picture, name, flag and rating. `mirrored` reverses the row, putting the
 * picture on the right and aligning the text towards it.
 */
function PlayerCard({
  player,
  mirrored,
  onAvatarLoaded,
}: {
  /**
   * May be undefined: the name is then empty, the flag is left out and the rating shows no number.
   * `Avatar` falls back to the placeholder picture, whose load still counts for the entrance.
   */
  player: MatchPlayerRecord | undefined;
  mirrored?: boolean;
  onAvatarLoaded: () => void;
}) {
  const info = player?.playerInformation;
  return (
    <View style={[styles.card, mirrored ? styles.cardMirrored : null]}>
      <Avatar uri={info?.avatar} size={84} onLoad={onAvatarLoaded} />
      <View style={[styles.cardText, mirrored ? styles.cardTextMirrored : null]}>
        <View style={styles.nameRow}>
          <Text style={styles.name}>{capitalizeFirstLetter(player?.name ?? "")}</Text>
          {info?.country ? <CountryFlag code={info.country} size={18} /> : null}
        </View>
        <View style={styles.nameRow}>
          <Ionicons name="trophy" size={16} color={colors.warning} aria-hidden />
          <Text style={styles.rating}>{`Rating: ${info?.elo?.rating ?? ""}`}</Text>
        </View>
      </View>
    </View>
  );
}

export interface PreGameProps {
  own: MatchPlayerRecord | undefined;
  opponent: MatchPlayerRecord | undefined;
}

/** The two players slide in once both pictures have loaded; the versus icon grows between them. */
export default function PreGame({ own, opponent }: PreGameProps) {
  // Positive offset, so the own card comes in from the right; the opponent's starts at -500 and
  // comes from the left. Both end at 0, their normal layout position.
  const ownX = useRef(new Animated.Value(OFFSCREEN)).current;
  const opponentX = useRef(new Animated.Value(-OFFSCREEN)).current;
  const versus = useRef(new Animated.Value(0)).current;
  // Each load handler updates this from the previous state, so two pictures loading in the same
  // batch do not overwrite each other's flag. The flags are not reset when the players change.
  const [loaded, setLoaded] = useState({ own: false, opponent: false });

  useEffect(() => {
    // One loaded picture is not enough: with `own` true and `opponent` false the effect ends here
    // and runs again when the second flag is set.
    if (!loaded.own || !loaded.opponent) return;
    const slide = (value: Animated.Value) =>
      Animated.timing(value, {
        toValue: 0,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.exp),
        useNativeDriver: true,
      });
    // The slides slow down smoothly into place, while `Easing.back` under `Easing.out` takes the
    // icon slightly beyond full size before it settles at 1.
    Animated.parallel([
      slide(ownX),
      slide(opponentX),
      Animated.timing(versus, {
        toValue: 1,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.back(1.5)),
        useNativeDriver: true,
      }),
    ]).start();
  }, [loaded, ownX, opponentX, versus]);

  return (
    <View style={styles.screen} testID="pre-game">
      <Animated.View style={{ transform: [{ translateX: ownX }] }}>
        <PlayerCard player={own} onAvatarLoaded={() => setLoaded((was) => ({ ...was, own: true }))} />
      </Animated.View>
      <Animated.View style={[styles.versus, { transform: [{ scale: versus }] }]}>
        <Ionicons name="flash" size={56} color={colors.warning} accessibilityLabel="Versus" />
      </Animated.View>
      <Text style={styles.preparing}>Preparing stage for battle...</Text>
      <Animated.View style={{ transform: [{ translateX: opponentX }] }}>
        <PlayerCard
          player={opponent}
          mirrored
          onAvatarLoaded={() => setLoaded((was) => ({ ...was, opponent: true }))}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: "center", gap: spacing.xl, padding: spacing.lg },
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
  },
  cardMirrored: { flexDirection: "row-reverse" },
  cardText: { gap: spacing.xs, alignItems: "flex-start" },
  cardTextMirrored: { alignItems: "flex-end" },
  nameRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  name: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.lead },
  rating: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: typeSizes.small },
  versus: { alignSelf: "center" },
  preparing: {
    color: colors.text,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.callout,
    textAlign: "center",
  },
});
