/*
 * Shows a full-screen announcement derived from a status string. The outcomeDialog function turns
 * the status into a message, an icon and a tone, and the tone picks the background gradient. The
 * component holds no state: the parent controls visibility, and both ways of closing report
 * through the same callback.
 */
import { Ionicons } from "@expo/vector-icons";
import { LinearGradient } from "expo-linear-gradient";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { type OutcomeTone, outcomeDialog } from "../../logic/royaleLobby";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";

// Dark enough at both ends for the white message to stay readable.
const GRADIENTS: Record<OutcomeTone, readonly [string, string]> = {
  blue: ["#2a64c8", "#122f73"],
  red: ["#c63b3b", "#6e1219"],
  green: ["#23804a", "#0f4a29"],
  black: ["#333333", "#000000"],
};

/**
 * The parent owns visibility: onContinue only reports the wish to close, and the dialog stays
 * until visible becomes false.
 */
export interface GameStatusModalProps {
  visible: boolean;
  status: string;
  onContinue: () => void;
}

/** Announces qualification, elimination or victory over the whole screen. */
export default function GameStatusModal({ visible, status, onContinue }: GameStatusModalProps) {
  // Runs even while the modal is hidden, so outcomeDialog must return a usable dialog for whatever
  // status the parent holds at that time.
  const dialog = outcomeDialog(status);
  // The system's close request, such as the Android back button, calls onContinue as well, so
  // leaving that way has the same effect as pressing the button.
  return (
    <Modal visible={visible} animationType="fade" aria-label={dialog.message} onRequestClose={onContinue}>
      <LinearGradient colors={GRADIENTS[dialog.tone]} style={styles.fill}>
        <View style={styles.content} role="dialog" aria-modal accessibilityLabel={dialog.message}>
          <Ionicons
            name={dialog.icon}
            size={120}
            color={colors.text}
            testID={`royale-status-${dialog.icon}`}
            aria-hidden
          />
          <Text style={styles.message} accessibilityRole="header">
            {dialog.message}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Continue"
            onPress={onContinue}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Continue</Text>
          </Pressable>
        </View>
      </LinearGradient>
    </Modal>
  );
}

/**
 * The fill style makes the gradient cover the whole modal; without it the background would shrink
 * to its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, alignItems: "center", justifyContent: "center", gap: spacing.xl, padding: spacing.xl },
  message: {
    color: colors.text,
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.display,
    textAlign: "center",
  },
  button: {
    minHeight: 48,
    minWidth: 180,
    borderRadius: radii.pill,
    backgroundColor: colors.card,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { color: colors.textDark, fontFamily: fonts.poppinsBold, fontSize: typeSizes.lead },
});
