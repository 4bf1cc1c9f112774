/*
 * Presents a stay-or-leave choice in a `ModalCard` and reports it through two callbacks. It keeps
 * no state: neither callback hides the dialog by itself, so the caller has to change `visible`.
 */
import { StyleSheet, Text, View } from "react-native";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";
import CustomButton from "../CustomButton";
import { ModalCard } from "../ModalCard";

export interface LeaveMatchDialogProps {
  visible: boolean;
  /**
   * Called only by the Leave button, so no dismissal can give up the match by accident.
   */
  onLeave: () => void;
  /**
   * Shared by the Stay button, a press on the backdrop and the card's close request: each way of
   * dismissing the dialog counts as staying.
   */
  onStay: () => void;
}

/** Asked before a live match is left on purpose: leaving forfeits it. */
export default function LeaveMatchDialog({ visible, onLeave, onStay }: LeaveMatchDialogProps) {
  return (
    <ModalCard
      visible={visible}
      title="Leave the match?"
      onRequestClose={onStay}
      onBackdropPress={onStay}
      cardStyle={styles.card}
      testID="leave-match"
    >
      <Text accessibilityRole="header" style={styles.title}>
        Leave the match?
      </Text>
      <Text style={styles.body}>You lose the match if you leave now.</Text>
      <View style={styles.buttons}>
        <CustomButton title="Stay" variant="secondary" onPress={onStay} />
        <CustomButton title="Leave" variant="danger" onPress={onLeave} />
      </View>
    </ModalCard>
  );
}

/**
 * The card takes 84% of the available width up to 440: at 400 wide it is 336, and from about 524
 * on it stops growing.
 */
const styles = StyleSheet.create({
  card: {
    width: "84%",
    maxWidth: 440,
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    padding: spacing.xl,
  },
  title: {
    color: colors.textDark,
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.lead,
    textAlign: "center",
  },
  body: {
    color: colors.textDark,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.callout,
    textAlign: "center",
  },
  buttons: { flexDirection: "row", justifyContent: "center", gap: spacing.md },
});
