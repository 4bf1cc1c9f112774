import { Ionicons } from "@expo/vector-icons";
import type { ComponentProps } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useAppleLogin } from "../logic/useAppleLogin";
import { useFacebookLogin } from "../logic/useFacebookLogin";
import { fonts, radii, spacing } from "../theme";

export type SocialVariation = "Facebook" | "Apple";

const FACEBOOK_BLUE = "#4768ab";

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
        <Ionicons name={icon} size={24} color={iconColor} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

function FacebookButton() {
  const { disabled, signIn } = useFacebookLogin();
  return (
    <ButtonFace
      label="Continue With Facebook"
      icon="logo-facebook"
      iconColor={FACEBOOK_BLUE}
      disabled={disabled}
      onPress={() => void signIn()}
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
      onPress={() => void signInWithApple()}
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
    backgroundColor: "#ffffff",
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    marginVertical: spacing.xs,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  icon: { position: "absolute", left: spacing.lg },
  label: { fontFamily: fonts.poppinsSemiBold, fontSize: 16, color: "#1b1930" },
});
