import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { colors, MAX_APP_WIDTH } from "../theme";

/** In a wide browser window the app stands in a centred phone-width column. */
export default function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", backgroundColor: colors.backgroundDeep },
  column: { flex: 1, width: "100%", maxWidth: MAX_APP_WIDTH, overflow: "hidden" },
});
