/*
 * Draws the heading row of the event screen: a centered title with an information button beside
 * it. It keeps no state; a press is passed straight to the caller, which decides how the
 * introduction appears.
 */
import { Ionicons } from "@expo/vector-icons";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { colors, fonts, spacing, typeSizes } from "../../theme";

export const EVENT_TITLE = "Divovo Zovozi Zezad (Beta)";

/** The event's name and the button that brings the introduction back. */
export default function EventTitle({ onShowIntro }: { onShowIntro: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {EVENT_TITLE}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Information"
        onPress={onShowIntro}
        style={styles.info}
      >
        <Ionicons name="information-circle-outline" size={28} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * The title may shrink, so a long name wraps instead of pushing the button out of the row. The
 * button keeps a touch area of at least 44 by 44 around its 28-point icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: spacing.sm },
  title: {
    color: colors.text,
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.heading,
    textAlign: "center",
    flexShrink: 1,
  },
  info: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
});
