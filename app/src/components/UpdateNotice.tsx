/*
 * Puts a blocking dialog over the app for as long as the update context reports that an update is
 * required. That flag is the only input, and no control in here changes it, so the dialog leaves
 * only when the context does.
 */
import { StyleSheet, Text, View } from "react-native";
import { useUpdateContext } from "../context/UpdateContext";
import { colors, fonts, radii, spacing, typeSizes } from "../theme";
import { ModalCard } from "./ModalCard";

/** Covers the whole app once an update is required; it cannot be closed. */
export default function UpdateNotice() {
  const { updateRequired } = useUpdateContext();
  // ModalCard requires onRequestClose, so an empty handler absorbs the back action and Escape.
  // Passing no onBackdropPress leaves the backdrop disabled.
  return (
    <ModalCard
      visible={updateRequired}
      title="Critical Update Required"
      onRequestClose={() => {}}
      backdropColor={colors.overlayHalf}
      cardStyle={styles.card}
    >
      <View style={styles.badge}>
        <Text accessibilityRole="header" style={styles.badgeText}>
          Critical Update Required 🚨
        </Text>
      </View>
      <Text style={styles.body}>
        Please update your app to the latest version to continue, if you have any issues please contact
        support.
      </Text>
    </ModalCard>
  );
}

/**
 * The badge is positioned absolutely, 18 above the card's top edge, and takes no room in the
 * layout; the card's top padding is what keeps the body text below it.
 */
const styles = StyleSheet.create({
  card: {
    width: "84%",
    maxWidth: 440,
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.xl,
    paddingHorizontal: spacing.xl,
  },
  badge: {
    position: "absolute",
    top: -18,
    alignSelf: "center",
    backgroundColor: colors.error,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  badgeText: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.callout },
  body: {
    color: colors.textDark,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.callout,
    textAlign: "center",
  },
});
