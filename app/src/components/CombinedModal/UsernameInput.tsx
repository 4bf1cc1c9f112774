/*
 * Renders a controlled name field with an optional error line beneath it. The parent holds the
 * text and the mode; accepted edits go up through the callback and return as the username prop.
 * Outside editing the value is blank and the name moves to the placeholder.
 */
import { StyleSheet, Text, TextInput, View } from "react-native";
import { colors, editorColors, fonts, MIN_TOUCH_TARGET, radii, spacing, typeSizes } from "../../theme";

/**
 * Enforced twice: as the input's own maxLength and again in the change handler.
 */
export const USERNAME_MAX_LENGTH = 8;

export interface UsernameInputProps {
  username: string;
  onChangeUsername: (username: string) => void;
  editing: boolean;
  /**
   * An empty string means no error and draws no line; other text appears and is announced politely
   * to screen readers.
   */
  error: string;
}

/** The editor's name field: editable only while changing the name, else the name shows as a grey hint. */
export function UsernameInput({ username, onChangeUsername, editing, error }: UsernameInputProps) {
  return (
    <View style={styles.container}>
      <TextInput
        testID="username-input"
        style={[styles.input, !editing && styles.readOnly]}
        editable={editing}
        value={editing ? username : ""}
        placeholder={username}
        placeholderTextColor={editorColors.placeholder}
        accessibilityLabel="Username"
        autoComplete="username"
        maxLength={USERNAME_MAX_LENGTH}
        onChangeText={(text) => {
          // Overlong text is dropped whole, not cut. The parent's value then stays put, so
          // "abcdefghi" after "abcdefgh" leaves the eight letters.
          if (text.length <= USERNAME_MAX_LENGTH) onChangeUsername(text);
        }}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {error !== "" ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" aria-live="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export default UsernameInput;

const styles = StyleSheet.create({
  container: { alignSelf: "stretch", marginVertical: spacing.sm },
  input: {
    backgroundColor: editorColors.field,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: editorColors.fieldBorder,
    color: colors.textDark,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.body,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: MIN_TOUCH_TARGET,
    textAlign: "center",
  },
  readOnly: { backgroundColor: editorColors.fieldReadOnly },
  error: {
    color: editorColors.error,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.footnote,
    marginTop: spacing.xs,
    textAlign: "center",
  },
});
