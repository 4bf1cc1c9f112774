import { Ionicons } from "@expo/vector-icons";
import { Pressable, StyleSheet, Text, TextInput } from "react-native";
import { colors, fonts, radii, spacing } from "../theme";

/** The look shared by the sign-up and profile-creation forms. */
export const accountFormStyles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, alignItems: "center", padding: spacing.xl, paddingTop: spacing.xxl * 2 },
  logo: { width: 180, height: 180 },
  heading: { fontFamily: fonts.poppinsBold, fontSize: 24, color: colors.text, marginVertical: spacing.lg },
  avatar: { width: 200, height: 200, borderRadius: 100, marginBottom: spacing.lg },
  input: {
    alignSelf: "stretch",
    backgroundColor: "rgba(255,255,255,0.1)",
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    color: colors.text,
    fontFamily: fonts.poppinsRegular,
    fontSize: 16,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginBottom: spacing.md,
  },
});

/** The "Username" field; submitting it acts as Continue. */
export function UsernameField(props: {
  value: string;
  onChange: (value: string) => void;
  onSubmit: () => void;
}) {
  return (
    <TextInput
      style={accountFormStyles.input}
      placeholder="Username"
      placeholderTextColor={colors.textMuted}
      value={props.value}
      onChangeText={props.onChange}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="done"
      onSubmitEditing={props.onSubmit}
    />
  );
}

/** "Continue" with a forward arrow. */
export function ContinueButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.label}>Continue</Text>
      <Ionicons name="arrow-forward" size={22} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "stretch",
    backgroundColor: colors.accent,
    borderRadius: radii.pill,
    paddingVertical: spacing.md,
    marginTop: spacing.md,
  },
  label: { fontFamily: fonts.poppinsSemiBold, fontSize: 18, color: colors.text, marginRight: spacing.sm },
});
