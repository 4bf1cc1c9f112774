/*
 * Builds the app's stack navigator from the route table: each entry becomes one screen, whose
 * component is fetched through getComponent when the screen is first needed and whose header
 * follows the entry. Without a state from a link, the stack starts at Login2.
 */
import { createStackNavigator, type StackNavigationOptions } from "@react-navigation/stack";
import CustomHeader2 from "../components/CustomHeader2";
import { routeEntries } from "./registeredRoutes";
import type { StackRoute } from "./routeTable";
import type { RootStackParamList } from "./types";

const Stack = createStackNavigator<RootStackParamList>();

const transparentCard: StackNavigationOptions = { cardStyle: { backgroundColor: "transparent" } };

function optionsFor(entry: StackRoute): StackNavigationOptions {
  // Entries with a header share CustomHeader2, which replaces the navigator's own bar.
  return entry.header
    ? { ...transparentCard, title: entry.title, headerShown: true, header: () => <CustomHeader2 /> }
    : { ...transparentCard, title: entry.title, headerShown: false };
}

export default function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Login2">
      {routeEntries.map(([name, entry]) => (
        <Stack.Screen key={name} name={name} getComponent={entry.screen} options={optionsFor(entry)} />
      ))}
    </Stack.Navigator>
  );
}
