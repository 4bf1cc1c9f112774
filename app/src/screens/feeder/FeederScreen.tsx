/*
 * Runs a solo game on one screen by choosing what to draw from the state that `useFeederGameMode`
 * returns. With no run and no questions it shows the home; starting a run leads to a timed card
 * before each question, then the question itself, and finally the end-of-run view. The hook owns
 * score, questions and lifelines, while this component owns only the card's visibility and its
 * text. The order of the branches matters, since several of their conditions can hold at once.
 */
import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import { Image } from "expo-image";
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { soloBackground } from "../../images";
import { runCategoryOf, TRANSITION_MS, transitionPercent } from "../../logic/solo/rules";
import { useFeederGameMode } from "../../logic/useFeederGameMode";
import type { RootStackParamList } from "../../navigation/types";
import { fonts, spacing, typeSizes } from "../../theme";
import FeederHome from "./components/FeederHome";
import GameOver from "./components/GameOver";
import MainGame from "./components/MainGame";
import Transition from "./components/Transition";

/** The solo screen of "Solo" and "Feeder": the solo home, then runs of questions and their end. */
export default function FeederScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, "Solo">>();
  const categoryId = route.params?.categoryId;
  const categoryName = route.params?.categoryName;
  // Both route params may be missing, so the id can be undefined here; `runCategoryOf` still has
  // to give the hook a category to play.
  const game = useFeederGameMode(runCategoryOf(categoryId));
  const insets = useSafeAreaInsets();
  const [transition, setTransition] = useState(false);
  const [transitionText, setTransitionText] = useState<string[]>([]);
  const { gameActive, currentQuestionIndex, questions } = game;
  // Undefined while no questions are loaded, so the code below checks `question` before it uses
  // its fields.
  const question = questions[currentQuestionIndex];

  // Every question, the first included, is preceded by its transition card.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new index is what starts the card
  useEffect(() => {
    if (!gameActive) return;
    setTransition(true);
    // The cleanup cancels the timer when the index changes or the run stops, so a timer from an
    // earlier question can't hide the next card too soon. Both dependencies are needed:
    // `gameActive` starts the card for index 0, the index starts the later ones.
    const timer = setTimeout(() => setTransition(false), TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [gameActive, currentQuestionIndex]);

  // The card's lines are fixed once per question, so the random percentage does not change while shown.
  useEffect(() => {
    // The card can be up before the first questions arrive. The old lines then stay in state, but
    // the render below draws no card without a question.
    if (!question) return;
    setTransitionText([
      `Round ${currentQuestionIndex + 1}`,
      `${transitionPercent(question.stats, Math.random)}% of the players have gotten this correct!`,
    ]);
  }, [question, currentQuestionIndex]);

  // Shared by the home's entry button and the restart on the end view, so it also has to clear
  // `gameOver` left by a finished run.
  const startRun = () => {
    game.startGame();
    game.setGameOver(false);
  };

  // All three conditions are needed: an active run with an empty list is still loading or has no
  // questions, and a finished run must reach the end view even if its list is empty.
  if (!gameActive && questions.length === 0 && !game.gameOver) {
    return <FeederHome categoryName={categoryName} handleEnter={startRun} />;
  }

  let content: React.ReactNode;
  // Checked first, so the card covers every other state for its full time. While questions are
  // still loading nothing is drawn, and the "No questions found" text can't appear before the
  // card's time is over.
  if (transition) {
    content = question && transitionText.length > 0 ? <Transition animationText={transitionText} /> : null;
  } else if (gameActive && !game.loadingFirst && questions.length === 0) {
    // The feed had nothing for this category: say so and offer the way back.
    content = (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No questions found</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={() => navigation.goBack()}
          style={styles.emptyBack}
        >
          <Text style={styles.emptyBackText}>Go back</Text>
        </Pressable>
      </View>
    );
  } else if (game.gameOver) {
    content = <GameOver score={game.score} results={game.results} handleStartGame={startRun} />;
  } else {
    // The key joins question id and index, for example "q0-0" and then "q1-1", so each question
    // mounts a fresh `MainGame` and no local state carries over. The index keeps the key distinct
    // even if the same question comes twice in a row.
    content = (
      <MainGame
        key={`${question?._id ?? "none"}-${currentQuestionIndex}`}
        question={question}
        score={game.score}
        answerQuestion={game.answerQuestion}
        continueGame={game.continueGame}
        endGame={game.endGame}
        fiftyFiftyCount={game.fiftyFiftyCount}
        redoCount={game.redoCount}
        bonusTimeCount={game.bonusTimeCount}
        hintCount={game.hintCount}
        spendFiftyFifty={game.spendFiftyFifty}
        spendRedo={game.spendRedo}
        spendBonusTime={game.spendBonusTime}
        spendHint={game.spendHint}
      />
    );
  }

  // Later siblings are drawn on top, so the order is picture, dark veil, content. The insets pad
  // only the content, which lets the background reach the screen's edges.
  return (
    <View style={styles.screen}>
      <Image
        source={soloBackground}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessible={false}
        accessibilityLabel=""
      />
      <View style={styles.veil} />
      <View style={[styles.content, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(5,5,10,0.8)" },
  content: { flex: 1, alignItems: "center", justifyContent: "center" },
  empty: { alignItems: "center", gap: spacing.md },
  emptyText: { color: "#ffffff", fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.lead },
  emptyBack: { minHeight: 44, justifyContent: "center", paddingHorizontal: spacing.lg },
  emptyBackText: {
    color: "#ffffff",
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.body,
    textDecorationLine: "underline",
  },
});
