/*
 * Shows a sheet with two mode buttons inside a transparent modal, and leaves all state to the
 * caller. A press outside the sheet or a close request from the platform goes out through onClose,
 * and a mode button goes out through onSelectMode. Neither path hides anything here: the sheet
 * stays up until the caller renders it with isVisible set to false.
 */
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { colors, fonts, radii, spacing, typeSizes } from "../../../theme";

export type PlayMode = "1v1" | "solo";

export interface BottomModalProps {
  isVisible: boolean;
  /**
   * Serves both the backdrop press and onRequestClose, which is how the Android back button
   * arrives.
   */
  onClose: () => void;
  /**
   * Gets the mode alone; onClose is not called along with it, so hiding the sheet after a choice
   * is up to the caller.
   */
  onSelectMode: (mode: PlayMode) => void;
}

/** The mode choice: a sheet at the bottom over a dimmed backdrop; the backdrop closes it. */
export default function BottomModal({ isVisible, onClose, onSelectMode }: BottomModalProps) {
  // Backdrop and sheet are siblings in one column, not nested, so a press on the sheet does not
  // count as a press on the backdrop.
  return (
    <Modal
      aria-label="Choose Mode"
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.backdrop}
          testID="mode-backdrop"
        />
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            Choose Mode
          </Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Live 1v1"
              onPress={() => onSelectMode("1v1")}
              style={[styles.button, styles.live]}
            >
              <Text style={styles.buttonText}>Live 1v1</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Solo Mode"
              onPress={() => onSelectMode("solo")}
              style={[styles.button, styles.solo]}
            >
              <Text style={styles.buttonText}>Solo Mode</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's flex of 1 takes whatever height the sheet leaves, which pushes the sheet to the
 * bottom edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.5)" },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    padding: spacing.xl,
  },
  title: {
    color: colors.textDark,
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.heading,
    textAlign: "center",
    marginBottom: spacing.lg,
  },
  buttons: { flexDirection: "row", gap: spacing.md },
  button: {
    flex: 1,
    minHeight: 56,
    borderRadius: radii.md,
    alignItems: "center",
    justifyContent: "center",
  },
  live: { backgroundColor: "#c2185b" },
  solo: { backgroundColor: "#1e4fd1" },
  buttonText: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.body },
});
