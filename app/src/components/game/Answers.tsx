/*
 * Shows a round's options in shuffled order, takes one answer and sends it over the socket. The
 * order and the selection are held together with the options list they belong to, so a different
 * list replaces both. When the round-over record arrives, an effect plays the result sound and the
 * buttons receive the right option.
 */
import type { LiveOptionRecord, RoundOverRecord } from "@mindspar/protocol";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSound } from "../../context/SoundContext";
import { type RandomSource, shuffled, systemRandom } from "../../logic/randomSource";
import SocketService from "../../services/SocketService";
import { colors, fonts, spacing, typeSizes } from "../../theme";
import AnswerButton from "./AnswerButton";

/** The right option's text: live options are unmarked, so only the round-over record names it. */
export function rightOptionText(
  _options: readonly LiveOptionRecord[],
  roundOver: RoundOverRecord | null,
): string | undefined {
  // A record whose correctAnswer isn't a string yields undefined, and then no option is marked
  // right.
  return roundOver && typeof roundOver.correctAnswer === "string" ? roundOver.correctAnswer : undefined;
}

export interface AnswersProps {
  /**
   * Options are told apart by optionText, which is the React key, the selection and the answer
   * sent, so texts within a list must differ.
   */
  options: LiveOptionRecord[];
  sessionId: string;
  clock: number;
  roundOver: RoundOverRecord | null;
  clickable: boolean;
  /** The answer already given in this round (a resumed round), shown chosen; none for a fresh round. */
  givenAnswer?: string | null;
  random?: RandomSource;
}

/**
 * options is the list that order and selected were made for. It is compared by identity: the same
 * array keeps the order across clock ticks, while a new array with equal contents counts as a new
 * round.
 */
interface Choice {
  options: LiveOptionRecord[];
  order: LiveOptionRecord[];
  selected: string | undefined;
}

export default function Answers({
  options,
  sessionId,
  clock,
  roundOver,
  clickable,
  givenAnswer,
  random = systemRandom,
}: AnswersProps) {
  const { playSound } = useSound();
  const list = Array.isArray(options) ? options : [];
  const [choice, setChoice] = useState<Choice>(() => ({
    options: list,
    order: shuffled(list, random),
    selected: givenAnswer ?? undefined,
  }));
  // A new options list starts the round over: new order, nothing chosen but an answer already given.
  const current =
    choice.options === list
      ? choice
      : { options: list, order: shuffled(list, random), selected: givenAnswer ?? undefined };
  // Setting state during the render makes React render again at once, before the children. It
  // settles because the stored options then equal the list.
  if (current !== choice) setChoice(current);
  const answered = current.selected !== undefined;
  // A second tap before the re-render must not send twice.
  const answeredRef = useRef<LiveOptionRecord[] | null>(null);

  // The refs let the sound effect read the latest selection and list without depending on them; as
  // dependencies, a change in either could play the sound again.
  const selectedRef = useRef(current.selected);
  selectedRef.current = current.selected;
  const optionsRef = useRef(list);
  optionsRef.current = list;

  useEffect(() => {
    if (!roundOver) return;
    const right = rightOptionText(optionsRef.current, roundOver);
    // The undefined check matters: with no answer given and no right text known, the two would be
    // equal and count as correct. An unanswered round therefore plays "wrong".
    const answeredRight = selectedRef.current !== undefined && selectedRef.current === right;
    playSound(answeredRight ? "correct_answer" : "wrong");
  }, [roundOver, playSound]);

  const tap = (option: LiveOptionRecord) => {
    if (!clickable || answered || answeredRef.current === list) return;
    // Marked by list rather than by a boolean, so a new list accepts taps again without a reset.
    answeredRef.current = list;
    setChoice({ ...current, selected: option.optionText });
    playSound("button_press");
    // clock is the value from the render in which the tapped button was drawn.
    SocketService.emit("submit_answer", { sessionId, answer: option.optionText, timeRemaining: clock });
  };

  const right = rightOptionText(list, roundOver);
  return (
    <View style={styles.wrap}>
      <Text style={styles.caption}>Question Answer</Text>
      {current.order.map((option) => (
        <AnswerButton
          key={option.optionText}
          optionText={option.optionText}
          isRight={right !== undefined && option.optionText === right}
          selected={current.selected === option.optionText}
          answered={answered}
          roundOver={roundOver}
          onTap={() => tap(option)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.sm, padding: spacing.lg },
  caption: {
    color: colors.textMuted,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.footnote,
    textAlign: "center",
  },
});
