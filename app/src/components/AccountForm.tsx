/*
 * Supplies the pieces that account forms are assembled from: a common style sheet, a username
 * input and a submit button. The components keep no state of their own; the parent form holds the
 * text and the busy flag and passes them in with the callbacks.
 */
import { Ionicons } from "@expo/vector-icons";
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput } from "react-native";
import { colors, fonts, radii, spacing, typeSizes } from "../theme";

/** The look shared by the sign-up and profile-creation forms. */
export const accountFormStyles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, alignItems: "center", padding: spacing.xl, paddingTop: spacing.xxl * 2 },
  logo: { width: 180, height: 180 },
  heading: {
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.headline,
    color: colors.text,
    marginVertical: spacing.lg,
  },
  avatar: { width: 200, height: 200, borderRadius: 100, marginBottom: spacing.lg },
  input: {
    alignSelf: "stretch",
    backgroundColor: colors.field,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    color: colors.text,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.body,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginBottom: spacing.md,
  },
});

/** The "Username" field; submitting it acts as Continue. */
export function UsernameField(props: {
  /**
   * The input is controlled: typed text stays only if the parent stores what onChange reports and
   * passes it back here.
   */
  value: string;
  /**
   * Receives the whole text after each edit, exactly as typed; any trimming or checking is up to
   * the parent.
   */
  onChange: (value: string) => void;
  onSubmit: () => void;
}) {
  return (
    <TextInput
      style={accountFormStyles.input}
      placeholder="Username"
      accessibilityLabel="Username"
      placeholderTextColor={colors.textMuted}
      value={props.value}
      onChangeText={props.onChange}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="username"
      textContentType="username"
      returnKeyType="done"
      onSubmitEditing={props.onSubmit}
    />
  );
}

/** "Continue" with a forward arrow; while its request runs it is disabled and shows a spinner. */
export function ContinueButton({ onPress, busy = false }: { onPress: () => void; busy?: boolean }) {
  // While busy, disabled blocks further presses, so the button cannot send the request twice, and
  // accessibilityState tells screen readers why. The spinner takes the arrow's place and the label
  // stays put.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, busy && styles.busy]}
      testID="continue"
    >
      <Text style={styles.label}>Continue</Text>
      {busy ? (
        <ActivityIndicator color={colors.text} size="small" testID="continue-spinner" />
      ) : (
        <Ionicons name="arrow-forward" size={22} color={colors.text} aria-hidden />
      )}
    </Pressable>
  );
}

/**
 * The busy style is layered over the button style, so it needs to hold only what differs.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "stretch",
    backgroundColor: colors.accentDark,
    borderRadius: radii.pill,
    paddingVertical: spacing.md,
    marginTop: spacing.md,
    minHeight: 48,
  },
  busy: { opacity: 0.7 },
  label: {
    fontFamily: fonts.poppinsSemiBold,
    fontSize: typeSizes.lead,
    color: colors.text,
    marginRight: spacing.sm,
  },
});
