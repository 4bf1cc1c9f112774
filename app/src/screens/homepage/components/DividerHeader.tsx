/*
 * Renders a section title with an optional arrow button at the far end of the row. The caller
 * decides whether the arrow appears; pressing it pushes the group's list screen with the title
 * text as its parameter. The same component serves sections that have nothing further to open,
 * which pass false.
 */
import { Ionicons } from "@expo/vector-icons";
import { StackActions, useNavigation } from "@react-navigation/native";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { colors, fonts, MIN_TOUCH_TARGET, spacing, typeSizes } from "../../../theme";
import { capitalizeFirstLetter } from "../../../utils/display";

export interface DividerHeaderProps {
  /**
   * Null and undefined both become an empty string, for the title as well as for the route
   * parameter.
   */
  headerText?: string | null;
  shouldShowArrow: boolean;
}

/** A group title; its arrow opens the whole group as a new screen every time. */
export default function DividerHeader({ headerText, shouldShowArrow }: DividerHeaderProps) {
  const navigation = useNavigation();
  // Only the displayed title and the arrow's label are capitalised. The pushed route gets the raw
  // text, so the receiving screen sees the group name exactly as the caller gave it.
  const title = capitalizeFirstLetter(headerText ?? "");
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {shouldShowArrow ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`See all ${title}`}
          onPress={() =>
            navigation.dispatch(StackActions.push("CategoriesListView", { parentCategory: headerText ?? "" }))
          }
          style={styles.target}
        >
          <View style={styles.arrow}>
            <Ionicons name="arrow-forward" size={20} color={colors.text} aria-hidden />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The row's minimum height equals the touch target, so a header keeps at least that height whether
 * or not it has an arrow.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: spacing.lg,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
    minHeight: MIN_TOUCH_TARGET,
  },
  // The drawn circle stays 36 wide; the pressable around it is the full touch target.
  target: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: "center",
    justifyContent: "center",
  },
  title: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.title, flexShrink: 1 },
  arrow: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
});
