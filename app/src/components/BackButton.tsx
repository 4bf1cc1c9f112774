import { useNavigation } from "@react-navigation/native";
import { StyleSheet, Text, View } from "react-native";
import { colors, fonts, spacing, typeSizes } from "../theme";
import { IconButton } from "./IconButton";

export interface BackButtonProps {
  /** Closes the screen; by default the navigator goes back. */
  onPress?: () => void;
  /** A screen title drawn beside the arrow: a heading of its own, not part of the button's name. */
  title?: string;
}

/** The back arrow at a screen's top left, named "Back" for screen readers. */
export function BackButton({ onPress, title }: BackButtonProps) {
  const navigation = useNavigation();
  const goBack = onPress ?? (() => navigation.goBack());
  return (
    <View style={styles.row}>
      <IconButton
        icon="arrow-back"
        label="Back"
        size={28}
        color={colors.text}
        onPress={goBack}
        testID="back"
      />
      {title ? (
        <Text accessibilityRole="header" style={styles.title}>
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
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.heading,
    color: colors.text,
    marginLeft: spacing.xs,
  },
});
