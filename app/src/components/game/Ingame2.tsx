import type { LiveOptionRecord, RoundOverRecord } from "@mindspar/protocol";
import { useEffect, useRef, useState } from "react";
import { Animated, ScrollView, StyleSheet } from "react-native";
import { useSound } from "../../context/SoundContext";
import { ROUND_TIMELINE, startRoundTimeline } from "../../logic/roundTimeline";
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
}

export interface Ingame2Props {
  roundCounter: number;
  data: InMatchData;
  clock: number;
  roundOver: RoundOverRecord | null;
}

/** One live round: the question after 500 ms, the options from 2000 ms, taps from 2500 ms. */
export default function Ingame2({ roundCounter, data, clock, roundOver }: Ingame2Props) {
  const { playSound } = useSound();
  const questionOpacity = useRef(new Animated.Value(0)).current;
  const optionsOpacity = useRef(new Animated.Value(0)).current;
  const [clickable, setClickable] = useState(false);
  const [imageLoaded, setImageLoaded] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  const playRef = useRef(playSound);
  playRef.current = playSound;

  // biome-ignore lint/correctness/useExhaustiveDependencies: each new round counter starts the timeline again
  useEffect(() => {
    setImageLoaded(false);
    setClickable(false);
    questionOpacity.setValue(0);
    optionsOpacity.setValue(0);
    const fadeIn = (value: Animated.Value) =>
      Animated.timing(value, { toValue: 1, duration: ROUND_TIMELINE.fadeMs, useNativeDriver: true }).start();
    return startRoundTimeline({
      playFast: () => playRef.current("fast"),
      playChop: () => playRef.current("chop"),
      showQuestion: () => fadeIn(questionOpacity),
      showOptions: () => fadeIn(optionsOpacity),
      makeAnswerable: () => setClickable(true),
    });
  }, [roundCounter, questionOpacity, optionsOpacity]);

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
        />
      </Animated.View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
});
