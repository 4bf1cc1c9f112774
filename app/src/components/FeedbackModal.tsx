import { Ionicons } from "@expo/vector-icons";
import type { FeedbackValue } from "@mindspar/protocol";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { useDynamicFeedbackModal } from "../logic/useDynamicFeedbackModal";
import { colors, fonts, radii, spacing } from "../theme";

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

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={hide}>
      <Pressable style={styles.backdrop} onPress={hide} testID="feedback-backdrop">
        <Pressable style={styles.card} onPress={() => {}}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="feedback-close"
            onPress={() => answer("dismiss")}
            style={styles.close}
            hitSlop={8}
          >
            <Ionicons name="close" size={24} color={colors.textDark} />
          </Pressable>
          <Text style={styles.question}>{question || "Mindspar is adding more categories!"}</Text>
          <Text style={styles.prompt}>How excited are you about this idea?</Text>
          <View style={styles.faces}>
            {FACES.map(({ face, value }) => (
              <Pressable
                key={value}
                accessibilityRole="button"
                accessibilityLabel={value}
                onPress={() => answer(value)}
                hitSlop={4}
              >
                <Text style={styles.face}>{face}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlayLight, justifyContent: "center", alignItems: "center" },
  card: {
    width: "86%",
    maxWidth: 440,
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    padding: spacing.xl,
    gap: spacing.md,
  },
  close: { position: "absolute", top: spacing.sm, right: spacing.sm, zIndex: 1 },
  question: { color: colors.textDark, fontFamily: fonts.poppinsBold, fontSize: 18, textAlign: "center" },
  prompt: { color: colors.textDark, fontFamily: fonts.poppinsRegular, fontSize: 14, textAlign: "center" },
  faces: { flexDirection: "row", justifyContent: "space-between", paddingTop: spacing.sm },
  face: { fontSize: 36 },
});
