import { Modal, StyleSheet, Text, View } from "react-native";
import { useUpdateContext } from "../context/UpdateContext";
import { colors, fonts, radii, spacing } from "../theme";

/** Covers the whole app once an update is required; it cannot be closed. */
export default function UpdateNotice() {
  const { updateRequired } = useUpdateContext();
  return (
    <Modal visible={updateRequired} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Critical Update Required 🚨</Text>
          </View>
          <Text style={styles.body}>
            Please update your app to the latest version to continue, if you have any issues please contact
            support.
          </Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.5)", alignItems: "center", justifyContent: "center" },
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
  badgeText: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: 15 },
  body: { color: colors.textDark, fontFamily: fonts.poppinsRegular, fontSize: 15, textAlign: "center" },
});
