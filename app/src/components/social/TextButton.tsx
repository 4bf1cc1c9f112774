/*
 * Renders a pressable label whose fill and text colours can be set separately, with theme colours
 * as defaults. It keeps no state of its own: the pressed look comes from the style function that
 * `Pressable` calls.
 */
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from "react-native";
import { colors, fonts, radii, spacing } from "../../theme";

export interface TextButtonProps {
  title: string;
  onPress: () => void;
  color?: string;
  textColor?: string;
  /**
   * Applied last, so it can override the fill colour, the pressed opacity and even the minimum
   * size.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A filled, labelled button at least 44 high. */
export function TextButton({
  title,
  onPress,
  color = colors.accentDark,
  textColor = colors.text,
  style,
  testID,
}: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color, opacity: pressed ? 0.8 : 1 }, style]}
    >
      <Text style={[styles.title, { color: textColor }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    alignItems: "center",
    justifyContent: "center",
  },
  title: { fontFamily: fonts.poppinsSemiBold, fontSize: 15 },
});
