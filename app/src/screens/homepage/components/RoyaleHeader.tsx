/*
 * Shows a full-width gradient banner with two fixed texts that acts as one button. Pressing it
 * goes to the lobby route if that route is registered, and otherwise does nothing.
 */
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { LinearGradient } from "expo-linear-gradient";
import { Pressable, StyleSheet, Text } from "react-native";
import { isRouteRegistered } from "../../../navigation/registeredRoutes";
import type { RootStackParamList } from "../../../navigation/types";
import { colors, fonts, radii, spacing, typeSizes } from "../../../theme";

/** The entry to the tournament lobby; the texts stand as they are, no time is computed. */
export default function RoyaleHeader() {
  // The typed navigation prop lets the compiler check the route name, but a name in the type may
  // still have no screen behind it at run time, hence the check on press.
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Royale Trivia Tuesday, Opens at 8:00 PM"
      onPress={() => {
        // The lobby may not be part of this build yet.
        if (isRouteRegistered("Royale")) navigation.navigate("Royale");
      }}
      style={styles.frame}
    >
      <LinearGradient
        colors={["#ffc48a", "#ff6347"]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.banner}
      >
        <Text style={styles.title}>Royale Trivia Tuesday</Text>
        <Text style={styles.subtitle}>Opens at 8:00 PM</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The outer margins sit on the pressable and the padding on the gradient, so the pressable area
 * matches the coloured banner and excludes the gap around it.
 */
const styles = StyleSheet.create({
  frame: { marginHorizontal: spacing.lg, marginTop: spacing.lg },
  banner: { borderRadius: radii.md, paddingVertical: spacing.lg, paddingHorizontal: spacing.lg },
  title: { color: colors.textDark, fontFamily: fonts.poppinsBold, fontSize: typeSizes.title },
  subtitle: { color: colors.textDark, fontFamily: fonts.poppinsRegular, fontSize: typeSizes.small },
});
