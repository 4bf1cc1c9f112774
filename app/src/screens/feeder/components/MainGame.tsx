/*
 * Runs a single solo question from its appearance to the player's answer or the time-out. The
 * round state lives here, and the rules are applied by functions that take a round and return the
 * next one: the ticker, a pick and a lifeline each read the newest round, compute its successor
 * and store it in both the ref and the state. The parent owns the score, the lifeline counts and
 * the move to the next question, and is told through callbacks.
 */
import type { SoloQuestionRecord } from "@mindspar/protocol";
import { useEffect, useRef, useState } from "react";
import { Animated, Pressable, StyleSheet, Text, View } from "react-native";
import { useSound } from "../../../context/SoundContext";
import {
  applyLifeline,
  type LifelineKind,
  newRound,
  pick,
  type RoundState,
  tick,
} from "../../../logic/solo/round";
import { FULL_TICKS, type RandomSource, shuffleOptions } from "../../../logic/solo/rules";
import { startTicker } from "../../../logic/solo/ticker";
import { fonts, spacing, typeSizes } from "../../../theme";
import { startAnimation } from "../../../utils/animation";
import AnswersBody from "./AnswersBody";
import BonusOptionButton from "./BonusOptionButton";
import { AnswerResultModal, QuestionBody, QuestionHeader } from "./QuestionParts";
import TimeProgressBar from "./TimeProgressBar";

const APPEAR_MS = 500;

export interface MainGameProps {
  question: SoloQuestionRecord | undefined;
  score: number;
  answerQuestion: (optionText: string) => void;
  continueGame: () => void;
  /** The end of the run on a time-out. */
  endGame: () => void;
  fiftyFiftyCount: number;
  redoCount: number;
  bonusTimeCount: number;
  hintCount: number;
  /**
   * Each spend function returns whether the lifeline was really taken from the stock; on false the
   * round stays as it was.
   */
  spendFiftyFifty: () => boolean;
  spendRedo: () => boolean;
  spendBonusTime: () => boolean;
  spendHint: () => boolean;
  random?: RandomSource;
}

/** One question on screen: created afresh for each question, with its own clock and round state. */
export default function MainGame(props: MainGameProps) {
  const { question, random = Math.random } = props;
  const { playSound } = useSound();
  // The initialiser runs once per mount, so the options are shuffled once and keep their order.
  // Another question therefore needs a new instance, for example through a changed key. Answers
  // that are not an array give a round without options.
  const [round, setRound] = useState<RoundState>(() =>
    newRound(shuffleOptions(Array.isArray(question?.answers) ? question.answers : [], random)),
  );
  // Lets the ticker and the press handlers read the newest round before React has rendered it.
  // Without it, a tick and a press between two renders would start from the same old round and one
  // would be lost.
  const roundRef = useRef(round);
  roundRef.current = round;
  const [overlay, setOverlay] = useState(false);
  const [continueShown, setContinueShown] = useState(true);
  const opacity = useRef(new Animated.Value(0)).current;
  // The ticker outlives many renders; through this ref it calls the latest endGame and not the one
  // from when it started.
  const endRef = useRef(props.endGame);
  endRef.current = props.endGame;

  useEffect(
    () =>
      startAnimation(Animated.timing(opacity, { toValue: 1, duration: APPEAR_MS, useNativeDriver: true })),
    [opacity],
  );

  // The clock runs from the question's appearance until a lifeline stops it or it times out.
  const hasQuestion = question !== undefined;
  const running = round.clockRunning;
  // Depends on two booleans and not on the round, so the ticker is not restarted by each tick.
  // When the clock stops or the screen unmounts, the returned cleanup ends it.
  useEffect(() => {
    if (!hasQuestion || !running) return;
    return startTicker(() => {
      const next = tick(roundRef.current);
      roundRef.current = next.round;
      setRound(next.round);
      if (next.timedOut) endRef.current();
    });
  }, [hasQuestion, running]);

  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!question) return <View style={styles.empty} />;

  const onPick = (position: number) => {
    const result = pick(roundRef.current, position);
    // An ignored pick changes nothing: no sound, no callback and no new round.
    if (result.outcome === "ignored") return;
    roundRef.current = result.round;
    setRound(result.round);
    const option = result.round.options[position];
    if (result.outcome === "right") playSound("solo_correct");
    else playSound("solo_fail");
    // Any outcome besides these two still stores the round and plays the fail sound, but reports
    // no answer and shows no overlay, so the question stays open.
    if ((result.outcome === "right" || result.outcome === "wrong") && option) {
      props.answerQuestion(option.optionText);
      setOverlay(true);
    }
  };

  // Builds a press handler. The rules are asked first and the stock is charged second, so a
  // lifeline that does not apply costs nothing; the new round is stored only when both agree.
  const lifeline = (kind: LifelineKind, remaining: number, spend: () => boolean) => () => {
    const result = applyLifeline(roundRef.current, kind, remaining);
    if (!result.spent || !spend()) return;
    roundRef.current = result.round;
    setRound(result.round);
  };

  const continueFromOverlay = () => {
    setOverlay(false);
    props.continueGame();
  };

  return (
    <Animated.View style={[styles.game, { opacity }]}>
      <QuestionHeader number={props.score + 1} />
      <QuestionBody question={question} />
      <AnswersBody round={round} onPick={onPick} />
      <View style={styles.timeArea}>
        {round.answered ? (
          continueShown ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // Removes the line at once, so it cannot be pressed a second time.
                setContinueShown(false);
                props.continueGame();
              }}
              style={styles.continueLine}
            >
              <Text style={styles.continueText}>--Tap anywhere on screen to continue--</Text>
            </Pressable>
          ) : null
        ) : (
          <TimeProgressBar currentTime={round.ticks} maxTime={FULL_TICKS} />
        )}
      </View>
      <BonusOptionButton
        fiftyFiftyCount={props.fiftyFiftyCount}
        redoCount={props.redoCount}
        bonusTimeCount={props.bonusTimeCount}
        hintCount={props.hintCount}
        onFiftyFifty={lifeline("50/50", props.fiftyFiftyCount, props.spendFiftyFifty)}
        onRedo={lifeline("Redo", props.redoCount, props.spendRedo)}
        onBonusTime={lifeline("bonusTime", props.bonusTimeCount, props.spendBonusTime)}
        onHint={lifeline("Hint", props.hintCount, props.spendHint)}
      />
      <AnswerResultModal visible={overlay} onContinue={continueFromOverlay} />
    </Animated.View>
  );
}

/**
 * The time area keeps a height of at least 44 whether it holds the thin bar, the continue line or
 * nothing, so the buttons below do not jump.
 */
const styles = StyleSheet.create({
  empty: { flex: 1 },
  game: { flex: 1, alignSelf: "stretch", justifyContent: "center", padding: spacing.lg },
  timeArea: { minHeight: 44, justifyContent: "center", marginTop: spacing.lg },
  continueLine: { minHeight: 44, justifyContent: "center" },
  continueText: {
    color: "#ffffff",
    fontFamily: fonts.poppinsRegular,
    fontStyle: "italic",
    fontSize: typeSizes.callout,
    textAlign: "center",
  },
});
