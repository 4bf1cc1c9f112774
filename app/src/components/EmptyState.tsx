import { StyleSheet, Text } from "react-native";
import { colors, fonts, spacing, typeSizes } from "../theme";

/** The centred line a list shows in place of its rows when it has none. */
export function EmptyState({ message }: { message: string }) {
  return <Text style={styles.message}>{message}</Text>;
}

const styles = StyleSheet.create({
  message: {
    color: colors.text,
    fontFamily: fonts.poppinsSemiBold,
    fontSize: typeSizes.callout,
    textAlign: "center",
    marginTop: spacing.xl,
  },
});
