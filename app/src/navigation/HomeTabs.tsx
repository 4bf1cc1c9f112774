import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { useIsFocused } from "@react-navigation/native";
import type { ReactNode } from "react";
import { Platform, StyleSheet, View } from "react-native";
import TabBar2 from "../components/TabBar2";
import { useRunningMatchReturn } from "../screens/game/useRunningMatchReturn";
import { tabEntries } from "./registeredRoutes";
import type { HomeTabParamList } from "./types";

const Tab = createBottomTabNavigator<HomeTabParamList>();

/**
 * In a browser the tab navigator only marks inactive tabs aria-hidden and leaves their controls in
 * the Tab order; taking them out of the layout hides them from keyboards and screen readers alike.
 */
function WebTabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.scene, !focused && styles.hidden]}>{children}</View>;
}

const webScreenLayout =
  Platform.OS === "web"
    ? ({ children }: { children: ReactNode }) => <WebTabScene>{children}</WebTabScene>
    : undefined;

/** The home tabs; the shared header above them belongs to the stack route "Categories". */
export default function HomeTabs() {
  useRunningMatchReturn();
  return (
    <Tab.Navigator
      tabBar={(props) => <TabBar2 {...props} />}
      screenOptions={{ headerShown: false }}
      screenLayout={webScreenLayout}
    >
      {tabEntries.map(([name, tab]) => (
        <Tab.Screen key={name} name={name} getComponent={tab.screen} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  hidden: { display: "none" },
});
