/*
 * Draws a pressable button whose colours come from a variant table and whose content is either the
 * given children or the title in capitals. A press goes through one handler that plays the key
 * sound and then runs the caller's action. The pressed state only switches styles, so the button
 * holds no state of its own.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSound } from "../context/SoundContext";
import { fonts, radii, spacing, typeSizes } from "../theme";

export type ButtonVariant =
  | "alternative"
  | "default"
  | "danger"
  | "primary"
  | "secondary"
  | "customPink"
  | "customBlue";

/**
 * Typed as a Record over ButtonVariant, so adding a variant to the union without its colours fails
 * type checking.
 */
const LOOKS: Record<ButtonVariant, { background: string; text: string }> = {
  alternative: { background: "#ffffff", text: "#000000" },
  default: { background: "#2e9e4f", text: "#ffffff" },
  danger: { background: "#d93636", text: "#ffffff" },
  primary: { background: "#2563eb", text: "#ffffff" },
  secondary: { background: "#6b7280", text: "#ffffff" },
  customPink: { background: "#e0457b", text: "#ffffff" },
  customBlue: { background: "#1e88e5", text: "#ffffff" },
};

/** The colours of a variant; one the table lacks looks like "default". */
export function buttonLook(variant: string | undefined): { background: string; text: string } {
  // Two different fallbacks apply: undefined becomes "alternative" (black on white), while an
  // unknown name such as "green" misses the table and gets the white on green of "default".
  return LOOKS[(variant ?? "alternative") as ButtonVariant] ?? LOOKS.default;
}

export interface CustomButtonProps {
  title?: string;
  onPress?: () => void;
  /**
   * The string & {} part accepts free text while editors still suggest the known names; a plain
   * string would swallow the union.
   */
  variant?: ButtonVariant | (string & {});
  /** Drawn instead of the title. */
  children?: ReactNode;
  disabled?: boolean;
  /** The accessible name; the title by default. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The solo screens' button: moves down and loses its shadow while pressed, clicks before acting. */
export default function CustomButton({
  title,
  onPress,
  variant = "alternative",
  children,
  disabled,
  accessibilityLabel,
  testID,
}: CustomButtonProps) {
  const { playSound } = useSound();
  const look = buttonLook(variant);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      testID={testID}
      onPress={() => {
        // Without an action the press stays silent too, so the sound is heard only when something
        // is about to run.
        if (disabled || !onPress) return;
        playSound("keyboard_press");
        onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.background },
        pressed ? styles.pressed : styles.shadow,
      ]}
    >
      {children ?? (
        <View>
          <Text style={[styles.title, { color: look.text }]}>{(title ?? "").toUpperCase()}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The pressed style moves the button 5 points down with a transform, which leaves the layout
 * around it unchanged.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: "stretch",
    borderRadius: radii.md,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    alignItems: "center",
    justifyContent: "center",
  },
  shadow: {
    shadowColor: "#000",
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.35,
    shadowRadius: 4,
    elevation: 4,
  },
  pressed: { transform: [{ translateY: 5 }], shadowOpacity: 0, elevation: 0 },
  title: {
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.callout,
    letterSpacing: 2,
    textAlign: "center",
  },
});
