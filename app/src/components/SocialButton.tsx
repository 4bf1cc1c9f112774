import { Ionicons } from "@expo/vector-icons";
import type { ComponentProps } from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { APPLE_LOGIN_FAILED, useAppleLogin } from "../logic/useAppleLogin";
import { FACEBOOK_LOGIN_FAILED, useFacebookLogin } from "../logic/useFacebookLogin";
import { showAlert } from "../platform/alert";
import { colors, fonts, radii, spacing, typeSizes } from "../theme";

export type SocialVariation = "Facebook" | "Apple";

/**
 * In a browser a sign-in that cannot run (no web client configured, no web Sign in with Apple) still
 * shows its button, and pressing it says the sign-in failed rather than doing nothing.
 */
const onWeb = Platform.OS === "web";

interface ButtonFaceProps {
  label: string;
  icon: ComponentProps<typeof Ionicons>["name"];
  iconColor: string;
  disabled?: boolean;
  onPress: () => void;
}

function ButtonFace({ label, icon, iconColor, disabled = false, onPress }: ButtonFaceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <Ionicons name={icon} size={24} color={iconColor} aria-hidden />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

function FacebookButton() {
  const { disabled, signIn } = useFacebookLogin();
  const unavailableOnWeb = onWeb && disabled;
  return (
    <ButtonFace
      label="Continue With Facebook"
      icon="logo-facebook"
      iconColor={colors.facebook}
      disabled={disabled && !unavailableOnWeb}
      onPress={() => (unavailableOnWeb ? showAlert(FACEBOOK_LOGIN_FAILED) : void signIn())}
    />
  );
}

function AppleButton() {
  const signInWithApple = useAppleLogin();
  return (
    <ButtonFace
      label="Continue with Apple"
      icon="logo-apple"
      iconColor="#000000"
      // Browsers have no Sign in with Apple here (no web service id is configured).
      onPress={() => (onWeb ? showAlert(APPLE_LOGIN_FAILED) : void signInWithApple())}
    />
  );
}

/** A full-width sign-in button for an outside account. */
export function SocialButton({ variation }: { variation: SocialVariation }) {
  return variation === "Facebook" ? <FacebookButton /> : <AppleButton />;
}

export default SocialButton;

const styles = StyleSheet.create({
  button: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "stretch",
    backgroundColor: colors.card,
    borderRadius: radii.md,
    minHeight: 48,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    marginVertical: spacing.xs,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  icon: { position: "absolute", left: spacing.lg },
  label: { fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.body, color: colors.onLight },
});
