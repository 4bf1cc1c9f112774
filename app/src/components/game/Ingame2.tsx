/*
 * Plays out one round on screen, driven by `plan`. Whenever the plan changes, an effect hides the
 * question and options, locks the answers and hands `startRoundTimeline` a set of callbacks that
 * play sounds, start the fades and finally set `clickable`. That flag goes down to `Answers`,
 * while `clock` and `roundOver` pass straight through and do not touch the timeline. Separately,
 * the question picture's load scrolls the view to its end.
 */
import type { LiveOptionRecord, RoundOverRecord } from "@mindspar/protocol";
import { useEffect, useRef, useState } from "react";
import { Animated, ScrollView, StyleSheet } from "react-native";
import { useSound } from "../../context/SoundContext";
import { type RoundPlan, startRoundTimeline } from "../../logic/roundTimeline";
import Answers from "./Answers";
import Header from "./Header";
import Question from "./Question";
import QuestionNoBar from "./QuestionNoBar";
import type { PlayerDisplay } from "./types";

export interface InMatchData {
  sessionId: string;
  questionId: string;
  question: string;
  options: LiveOptionRecord[];
  helperImage?: string | null;
  own: PlayerDisplay | undefined;
  opponent: PlayerDisplay | undefined;
  /** The own answer already given in this round (a resumed round). */
  ownAnswer?: string | null;
}

export interface Ingame2Props {
  roundCounter: number;
  data: InMatchData;
  clock: number;
  roundOver: RoundOverRecord | null;
  /** The round's moments on this device's clock; a new plan starts the round's timeline again. */
  plan: RoundPlan;
}

/** One live round: the question, then the options, fading in over the reading phase; taps once they open. */
export default function Ingame2({ roundCounter, data, clock, roundOver, plan }: Ingame2Props) {
  const { playSound } = useSound();
  const questionOpacity = useRef(new Animated.Value(0)).current;
  const optionsOpacity = useRef(new Animated.Value(0)).current;
  const [clickable, setClickable] = useState(false);
  const [imageLoaded, setImageLoaded] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  // The timeline's callbacks read the sound function through this ref, refreshed on each render.
  // They get the latest one without `playSound` being a dependency, which would restart the round
  // whenever it changed.
  const playRef = useRef(playSound);
  playRef.current = playSound;

  useEffect(() => {
    // Clearing the flag lets the picture of the next round cause a scroll again; if it stayed
    // true, the scroll effect would not rerun.
    setImageLoaded(false);
    setClickable(false);
    // `setValue` also stops an animation still running on the value, so a fade from the previous
    // plan cannot go on raising it. The resets come before the timeline starts so they cannot undo
    // what it shows.
    questionOpacity.setValue(0);
    optionsOpacity.setValue(0);
    const fadeIn = (value: Animated.Value, duration: number) => {
      // With no fade time left the value jumps straight to visible; a duration of 400, for
      // example, would animate over 400 ms instead.
      if (duration <= 0) value.setValue(1);
      else Animated.timing(value, { toValue: 1, duration, useNativeDriver: true }).start();
    };
    // The returned value serves as the effect's cleanup, run before the next plan's timeline
    // starts and on unmount.
    return startRoundTimeline(plan, {
      playFast: () => playRef.current("fast"),
      playChop: () => playRef.current("chop"),
      showQuestion: (fadeMs) => fadeIn(questionOpacity, fadeMs),
      showOptions: (fadeMs) => fadeIn(optionsOpacity, fadeMs),
      makeAnswerable: () => setClickable(true),
    });
  }, [plan, questionOpacity, optionsOpacity]);

  useEffect(() => {
    if (imageLoaded) scrollRef.current?.scrollToEnd({ animated: true });
  }, [imageLoaded]);

  return (
    <ScrollView ref={scrollRef} contentContainerStyle={styles.content}>
      <Header clock={clock} own={data.own} opponent={data.opponent} />
      <QuestionNoBar roundCounter={roundCounter} />
      <Animated.View style={{ opacity: questionOpacity }}>
        <Question
          question={data.question}
          helperImage={data.helperImage}
          onImageLoaded={() => setImageLoaded(true)}
        />
      </Animated.View>
      <Animated.View
        style={{ opacity: optionsOpacity }}
        testID={clickable ? "options-clickable" : "options-locked"}
      >
        <Answers
          options={data.options}
          sessionId={data.sessionId}
          clock={clock}
          roundOver={roundOver}
          clickable={clickable}
          givenAnswer={data.ownAnswer}
        />
      </Animated.View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
});
