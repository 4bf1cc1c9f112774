/*
 * Shows a poll question with a row of faces and passes the chosen value to the hook that owns the
 * poll. Visibility, question and both ways of leaving come from that hook, and this component
 * keeps no state. Hiding and answering are separate paths: only the faces and the close icon
 * produce an answer.
 */
import type { FeedbackValue } from "@mindspar/protocol";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useDynamicFeedbackModal } from "../logic/useDynamicFeedbackModal";
import { colors, fonts, MIN_TOUCH_TARGET, radii, spacing, typeSizes } from "../theme";
import { IconButton } from "./IconButton";
import { ModalCard } from "./ModalCard";

/**
 * Array order is the order on screen, from worst to best. Excluding "dismiss" from the type keeps
 * that answer for the close icon alone. Each value also serves as the React key, so it must be
 * unique.
 */
const FACES: { face: string; value: Exclude<FeedbackValue, "dismiss"> }[] = [
  { face: "😠", value: "angry" },
  { face: "🙁", value: "sad" },
  { face: "😐", value: "neutral" },
  { face: "🙂", value: "happy" },
  { face: "😍", value: "love" },
];

/** The backend's one-question poll; the close icon answers "dismiss", tapping outside only hides it. */
export default function FeedbackModal() {
  const { visible, question, hide, answer } = useDynamicFeedbackModal();

  // The back action shares hide with the backdrop and so sends no answer. An empty question falls
  // back to the fixed sentence just as a missing one does, because the test is for any falsy
  // value. The prompt below it never changes, so a question has to read as an idea one can be
  // excited about.
  return (
    <ModalCard
      visible={visible}
      title="Feedback"
      onRequestClose={hide}
      onBackdropPress={hide}
      animationType="slide"
      backdropColor={colors.overlayLight}
      cardStyle={styles.card}
      testID="feedback"
    >
      <IconButton
        icon="close"
        label="Close"
        testID="feedback-close"
        onPress={() => answer("dismiss")}
        color={colors.textDark}
        size={24}
        style={styles.close}
      />
      <Text accessibilityRole="header" style={styles.question}>
        {question || "Mindspar is adding more categories!"}
      </Text>
      <Text style={styles.prompt}>How excited are you about this idea?</Text>
      <View style={styles.faces}>
        {FACES.map(({ face, value }) => (
          <Pressable
            key={value}
            accessibilityRole="button"
            // The face is the visible content; the word says what it means.
            accessibilityLabel={`${face} ${value}`}
            onPress={() => answer(value)}
            style={styles.faceButton}
          >
            <Text style={styles.face}>{face}</Text>
          </Pressable>
        ))}
      </View>
    </ModalCard>
  );
}

/**
 * The close icon is taken out of the column and raised with zIndex, because the question is drawn
 * after it and could otherwise cover it. The question's side margins keep long text clear of the
 * icon.
 */
const styles = StyleSheet.create({
  card: {
    width: "86%",
    maxWidth: 440,
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    padding: spacing.xl,
    gap: spacing.md,
  },
  close: { position: "absolute", top: spacing.xs, right: spacing.xs, zIndex: 1 },
  question: {
    color: colors.textDark,
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.lead,
    textAlign: "center",
    marginHorizontal: spacing.xl,
  },
  prompt: {
    color: colors.textDark,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.small,
    textAlign: "center",
  },
  faces: { flexDirection: "row", justifyContent: "space-between", paddingTop: spacing.sm },
  faceButton: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET, alignItems: "center" },
  face: { fontSize: typeSizes.emoji },
});
