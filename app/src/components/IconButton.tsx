import { Ionicons } from "@expo/vector-icons";
import type { ComponentProps } from "react";
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from "react-native";
import { MIN_TOUCH_TARGET } from "../theme";

export type IconName = ComponentProps<typeof Ionicons>["name"];

export interface IconButtonProps {
  icon: IconName;
  /** What the control does, read by screen readers; the icon itself shows no text. */
  label: string;
  onPress: () => void;
  size?: number;
  color: string;
  role?: "button" | "link";
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** An icon control that is at least 44 x 44 to touch, whatever the icon's drawn size. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 26,
  color,
  role = "button",
  testID,
  style,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed, style]}
    >
      <Ionicons name={icon} size={size} color={color} aria-hidden />
    </Pressable>
  );
}

export default IconButton;

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.7 },
});
