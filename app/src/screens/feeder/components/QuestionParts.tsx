/*
 * Holds the stateless pieces that the game screen puts around its answers: the numbered heading,
 * the question with its optional picture, and the press layer that follows an answer. They draw
 * straight from their props, and the layer's only effect is to call onContinue.
 */
import type { SoloQuestionRecord } from "@mindspar/protocol";
import { Image } from "expo-image";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { fonts, radii, spacing, typeSizes } from "../../../theme";

/**
 * Counted in characters and compared with "greater than": 40 still gets the large size, 41 the
 * smaller one.
 */
const LONG_QUESTION = 40;

/** "Question No. {n}". */
export function QuestionHeader({ number }: { number: number }) {
  return (
    <Text style={styles.header} accessibilityRole="header">
      {`Question No. ${number}`}
    </Text>
  );
}

/** The question's text, smaller when long, and its picture when it has one. */
export function QuestionBody({ question }: { question: SoloQuestionRecord }) {
  const text = question.question ?? "";
  return (
    <View style={styles.body}>
      <Text
        style={[styles.question, text.length > LONG_QUESTION && styles.questionSmall]}
        testID="question-text"
      >
        {text}
      </Text>
      {question.helperImage ? (
        <View style={styles.pictureFrame}>
          <Image
            source={{ uri: question.helperImage }}
            style={styles.picture}
            contentFit="contain"
            cachePolicy="memory-disk"
            accessibilityLabel="Question picture"
          />
        </View>
      ) : null}
    </View>
  );
}

/** A fully transparent layer over the screen after the answer: any press continues. */
export function AnswerResultModal({ visible, onContinue }: { visible: boolean; onContinue: () => void }) {
  // Returning nothing while hidden lets touches reach the options. When visible it fills its
  // parent only, and it has to be the parent's last child to lie above the other content.
  if (!visible) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Continue"
      testID="continue-overlay"
      onPress={onContinue}
      style={StyleSheet.absoluteFill}
    />
  );
}

/**
 * The frame's height follows from its width: 300 wide gives 200 high, and the picture is fitted
 * inside without cropping.
 */
const styles = StyleSheet.create({
  header: {
    color: "#ffffff",
    fontFamily: fonts.poppinsSemiBold,
    fontSize: typeSizes.lead,
    textAlign: "center",
    marginBottom: spacing.md,
  },
  body: { alignItems: "center", gap: spacing.md, marginBottom: spacing.lg },
  question: {
    color: "#ffffff",
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.headline,
    textAlign: "center",
  },
  questionSmall: { fontSize: typeSizes.lead },
  pictureFrame: {
    width: "70%",
    aspectRatio: 1.5,
    backgroundColor: "#ffffff",
    borderRadius: radii.md,
    padding: spacing.sm,
  },
  picture: { flex: 1 },
});
