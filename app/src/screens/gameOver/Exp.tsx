/*
 * Draws a small star badge reading "+7 Exp". It takes no props and reads no state, so the amount
 * is literal text and editing it changes only what is displayed.
 */
import { Ionicons } from "@expo/vector-icons";
import { StyleSheet, Text, View } from "react-native";
import { colors, fonts, spacing, typeSizes } from "../../theme";

/** Every finished match earns the same experience. */
export default function Exp() {
  return (
    <View style={styles.badge}>
      <Ionicons name="star" size={18} color={colors.warning} aria-hidden />
      <Text style={styles.amount}>+7</Text>
      <Text style={styles.label}>Exp</Text>
    </View>
  );
}

/**
 * alignSelf keeps the badge as wide as its content instead of stretching across the column.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "center",
    gap: spacing.xs,
    padding: spacing.sm,
  },
  amount: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.body },
  label: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: typeSizes.small },
});
