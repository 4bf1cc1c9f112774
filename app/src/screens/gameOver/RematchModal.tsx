/*
 * Asks the player to accept or decline an opponent's wish to play again, in a dialog over the
 * result screen. It holds no state: the parent decides through visible when it is shown, and each
 * press only reports back through a callback. Accept, decline and dismiss are three separate
 * outcomes, the last being reached through the system's close request instead of a button.
 */
import { Image } from "expo-image";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { livePictures } from "../../config/livePictures";
import { showAlert } from "../../platform/alert";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";
import { capitalizeFirstLetter } from "../../utils/display";

export interface RematchModalProps {
  /**
   * The only thing that opens or closes the dialog. A press does not hide it by itself, so the
   * parent has to set this to false in answer to the callbacks.
   */
  visible: boolean;
  /**
   * May be missing. An empty string then goes to capitalizeFirstLetter, which keeps the word
   * "undefined" out of the sentence.
   */
  opponentName: string | undefined;
  onAccept: () => void;
  onDecline: () => void;
  /**
   * Kept apart from onDecline so that the parent can tell closing the dialog from an explicit
   * refusal.
   */
  onDismiss: () => void;
}

export default function RematchModal({
  visible,
  opponentName,
  onAccept,
  onDecline,
  onDismiss,
}: RematchModalProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      aria-label="Rematch Request"
      onRequestClose={() => {
        // React Native calls onRequestClose for a system request such as the Android back button,
        // not for the Accept and Decline buttons, so the alert appears only on this path. The
        // request does not hide the modal either; without onDismiss the parent would leave it
        // open.
        showAlert("Modal has been closed.");
        onDismiss();
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal accessibilityLabel="Rematch Request" role="dialog">
          <Text style={styles.title} accessibilityRole="header">
            Rematch Request
          </Text>
          <Image
            source={{ uri: livePictures.rematch }}
            style={styles.picture}
            contentFit="contain"
            accessibilityLabel=""
            accessible={false}
          />
          <Text
            style={styles.body}
          >{`${capitalizeFirstLetter(opponentName ?? "")} wants to play again!`}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Accept"
              onPress={onAccept}
              style={[styles.button, styles.accept]}
            >
              <Text style={styles.buttonText}>Accept</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Decline"
              onPress={onDecline}
              style={[styles.button, styles.decline]}
            >
              <Text style={styles.buttonText}>Decline</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the window and centres the card, and with a transparent Modal its overlay
 * colour lets the result show through. The card takes 84% of the width up to 420 points: a
 * 400-point window gives 336, while a 600-point one would give 504 and is held at 420.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: "center", justifyContent: "center" },
  card: {
    width: "84%",
    maxWidth: 420,
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    padding: spacing.xl,
    alignItems: "center",
    gap: spacing.md,
  },
  title: { color: colors.textDark, fontFamily: fonts.poppinsBold, fontSize: typeSizes.title },
  picture: { width: 120, height: 120 },
  body: {
    color: colors.textDark,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.callout,
    textAlign: "center",
  },
  buttons: { flexDirection: "row", gap: spacing.md },
  button: {
    minHeight: 44,
    minWidth: 110,
    borderRadius: radii.pill,
    alignItems: "center",
    justifyContent: "center",
  },
  accept: { backgroundColor: colors.success },
  decline: { backgroundColor: colors.error },
  buttonText: { color: colors.textDark, fontFamily: fonts.poppinsBold, fontSize: typeSizes.callout },
});
