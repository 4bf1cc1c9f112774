/*
 * Draws the bottom tab bar from the navigator's state, one equally wide tab per route, with the
 * colour and press behaviour decided by whether the route's index is the selected one. It keeps no
 * state of its own: a press goes out as an event and then as a navigation request, and the changed
 * selection comes back through props.
 */
import { Ionicons } from "@expo/vector-icons";
import type { BottomTabBarProps } from "@react-navigation/bottom-tabs";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { HOME_TABS } from "../navigation/routes";
import type { HomeTabName } from "../navigation/types";
import { colors, fonts, MIN_TOUCH_TARGET, spacing, typeSizes } from "../theme";

/** The home tabs' bar: icon over label, accent colour on the selected tab; its press does nothing. */
export default function TabBar2({ state, navigation }: BottomTabBarProps) {
  // The bottom inset replaces the normal padding when it is larger and isn't added to it; with an
  // inset of 0, spacing.sm remains.
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, spacing.sm) }]}
    >
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        const color = focused ? colors.accent : colors.tabInactive;
        const onPress = () => {
          // Returning before the emit means listeners get no tabPress for the tab already
          // selected.
          if (focused) return;
          // Emitted before navigating so that a listener can call preventDefault and keep the
          // current tab.
          const event = navigation.emit({ type: "tabPress", target: route.key, canPreventDefault: true });
          if (!event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        // A route missing from HOME_TABS still gets a working tab, drawn with the ellipse icon;
        // the cast on its name is for the type checker only.
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={route.name}
            accessibilityState={{ selected: focused }}
            testID={`tab-${route.name}`}
            onPress={onPress}
            style={styles.tab}
          >
            <Ionicons
              name={HOME_TABS[route.name as HomeTabName]?.icon ?? "ellipse"}
              size={24}
              color={color}
              testID={`tab-icon-${route.name}`}
              aria-hidden
            />
            <Text style={[styles.label, { color }]}>{route.name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    backgroundColor: colors.backgroundDeep,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: spacing.sm,
  },
  tab: { flex: 1, alignItems: "center", justifyContent: "center", gap: 2, minHeight: MIN_TOUCH_TARGET },
  label: { fontSize: typeSizes.caption, fontFamily: fonts.poppinsRegular },
});
