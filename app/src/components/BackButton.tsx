import { NavigationContext } from "@react-navigation/native";
import { useContext } from "react";
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from "react-native";
import { colors, fonts, spacing, typeSizes } from "../theme";
import { IconButton } from "./IconButton";

export interface BackButtonProps {
  /** Closes the screen; by default the navigator goes back. */
  onPress?: () => void;
  /** A screen title drawn beside the arrow: a heading of its own, not part of the button's name. */
  title?: string;
  /** Overrides of the title's look (its size, mostly); the arrow keeps its size. */
  titleStyle?: StyleProp<TextStyle>;
  /** Arrow and title colour: white on the dark screens, dark on a light card. */
  color?: string;
}

/** The back arrow at a screen's top left, named "Back" for screen readers, with the screen's title beside it. */
export function BackButton({ onPress, title, titleStyle, color = colors.text }: BackButtonProps) {
  // Read without the hook that throws: a dialog that passes its own onPress needs no navigator.
  const navigation = useContext(NavigationContext);
  const goBack = onPress ?? (() => navigation?.goBack());
  return (
    <View style={styles.row}>
      <IconButton icon="arrow-back" label="Back" size={28} color={color} onPress={goBack} testID="back" />
      {title ? (
        <Text accessibilityRole="header" style={[styles.title, { color }, titleStyle]}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

export default BackButton;

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", alignSelf: "stretch" },
  title: {
    flexShrink: 1,
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.heading,
    marginLeft: spacing.xs,
  },
});
