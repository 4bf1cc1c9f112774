import { StyleSheet, Text, TextInput, View } from "react-native";
import { colors, fonts, radii, spacing } from "../../theme";

export const USERNAME_MAX_LENGTH = 8;

export interface UsernameInputProps {
  username: string;
  onChangeUsername: (username: string) => void;
  editing: boolean;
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
        placeholderTextColor="#9a9a9a"
        maxLength={USERNAME_MAX_LENGTH}
        onChangeText={(text) => {
          if (text.length <= USERNAME_MAX_LENGTH) onChangeUsername(text);
        }}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {error !== "" ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

export default UsernameInput;

const styles = StyleSheet.create({
  container: { alignSelf: "stretch", marginVertical: spacing.sm },
  input: {
    backgroundColor: "#ffffff",
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: "#d8d6ee",
    color: colors.textDark,
    fontFamily: fonts.poppinsRegular,
    fontSize: 16,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    textAlign: "center",
  },
  readOnly: { backgroundColor: "#f1f0f8" },
  error: {
    color: colors.error,
    fontFamily: fonts.poppinsRegular,
    fontSize: 13,
    marginTop: spacing.xs,
    textAlign: "center",
  },
});
