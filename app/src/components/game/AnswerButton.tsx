/*
 * Draws one answer option and, once the round is over, shows who picked it. answerLook reduces the
 * round's state to one of four looks, LOOK_STYLES turns that into colours, and the round-over
 * record decides whether a player's avatar pops in at either side. The button keeps no state of
 * its own about the choice; the tap goes to the caller through onTap.
 */
import type { RoundOverRecord } from "@mindspar/protocol";
import { useEffect, useRef } from "react";
import { Animated, StyleSheet, Text, View } from "react-native";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";
import { startAnimation } from "../../utils/animation";
import { Avatar } from "../live/Avatar";
import AnimatedButton from "./AnimatedButton";

const AVATAR_POP_MS = 400;
const SELECTED_BLUE = "#2a5fd0";
const OWN_RING = "#ff5fa2";
const OPPONENT_RING = "#3d7cf2";

export type AnswerLook = "plain" | "selected" | "right" | "wrong";

/** How one option looks: highlighted while chosen, then green/red once the round is over and answered. */
export function answerLook(input: {
  isRight: boolean;
  isSelected: boolean;
  answered: boolean;
  revealed: boolean;
}): AnswerLook {
  // Until the reveal, isRight has no influence, so the look can't give the answer away.
  if (!input.revealed) return input.isSelected ? "selected" : "plain";
  // A player who gave no answer sees every option plain after the round, the right one included.
  if (!input.answered) return "plain";
  // Checked before the selection, so a correct pick turns "right". If B was picked and C is right,
  // B is "wrong", C is "right" and the others stay "plain".
  if (input.isRight) return "right";
  return input.isSelected ? "wrong" : "plain";
}

/**
 * The Record type makes the compiler demand a row here for each look added to AnswerLook.
 */
const LOOK_STYLES: Record<AnswerLook, { background: string; text: string }> = {
  plain: { background: colors.card, text: colors.textDark },
  selected: { background: SELECTED_BLUE, text: colors.text },
  right: { background: colors.success, text: colors.textDark },
  wrong: { background: colors.error, text: colors.textDark },
};

function PoppingAvatar({ uri, ring, testID }: { uri: string; ring: string; testID: string }) {
  // Starts at 0, so the avatar is invisible at first and grows to full size in 400 ms. The value
  // lives in a ref, so a re-render doesn't restart the growth.
  const scale = useRef(new Animated.Value(0)).current;
  useEffect(
    () =>
      startAnimation(Animated.timing(scale, { toValue: 1, duration: AVATAR_POP_MS, useNativeDriver: true })),
    [scale],
  );
  return (
    <Animated.View style={{ transform: [{ scale }] }} testID={testID}>
      <Avatar uri={uri} size={26} ringColor={ring} />
    </Animated.View>
  );
}

export interface AnswerButtonProps {
  optionText: string;
  /** Whether this is the right option, known once the round is over. */
  isRight: boolean;
  selected: boolean;
  /**
   * Concerns the whole round, not this option: it is true for each button once one has been
   * chosen.
   */
  answered: boolean;
  roundOver: RoundOverRecord | null;
  onTap: () => void;
}

export default function AnswerButton({
  optionText,
  isRight,
  selected,
  answered,
  roundOver,
  onTap,
}: AnswerButtonProps) {
  const look = answerLook({ isRight, isSelected: selected, answered, revealed: roundOver !== null });
  const palette = LOOK_STYLES[look];
  const ownAvatar = roundOver?.playerDetails?.playerInformation?.avatar;
  const opponentAvatar = roundOver?.opponentDetails?.playerInformation?.avatar;
  // Picks are matched by option text. A missing or empty avatar shows nothing, even where the pick
  // matches, and both players may appear on the same option.
  const ownHere = roundOver !== null && roundOver.playerAnswer?.answer === optionText && !!ownAvatar;
  const opponentHere =
    roundOver !== null && roundOver.opponentAnswer?.answer === optionText && !!opponentAvatar;

  return (
    <AnimatedButton
      testID={`option-${optionText}`}
      accessibilityLabel={optionText}
      selected={selected}
      onPress={onTap}
      style={[styles.button, { backgroundColor: palette.background }]}
    >
      <View style={styles.row}>
        <View style={styles.side}>
          {ownHere ? (
            <PoppingAvatar uri={ownAvatar} ring={OWN_RING} testID={`own-pick-${optionText}`} />
          ) : null}
        </View>
        <Text style={[styles.text, { color: palette.text }]} testID={`option-look-${look}`}>
          {optionText}
        </Text>
        <View style={styles.side}>
          {opponentHere ? (
            <PoppingAvatar uri={opponentAvatar} ring={OPPONENT_RING} testID={`opponent-pick-${optionText}`} />
          ) : null}
        </View>
      </View>
    </AnimatedButton>
  );
}

/**
 * Both sides keep their width of 30 with or without the 26-wide avatar, so the text stays centred
 * and doesn't shift at the reveal.
 */
const styles = StyleSheet.create({
  button: { borderRadius: radii.md, minHeight: 52, justifyContent: "center", paddingHorizontal: spacing.md },
  row: { flexDirection: "row", alignItems: "center" },
  side: { width: 30, alignItems: "center" },
  text: { flex: 1, textAlign: "center", fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.callout },
});
