import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import TabBar2 from "../components/TabBar2";
import Homepage from "../screens/homepage/Homepage";
import Leaderboards2 from "../screens/leaderboards2/Leaderboards2";
import MatchHistory2 from "../screens/matchHistory2/MatchHistory2";
import Profile2 from "../screens/profile2/Profile2";
import type { HomeTabParamList } from "./types";

const Tab = createBottomTabNavigator<HomeTabParamList>();

/** The home tabs; the shared header above them belongs to the stack route "Categories". */
export default function HomeTabs() {
  return (
    <Tab.Navigator tabBar={(props) => <TabBar2 {...props} />} screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={Homepage} />
      <Tab.Screen name="History" component={MatchHistory2} />
      <Tab.Screen name="Profile" component={Profile2} />
      <Tab.Screen name="Rankings" component={Leaderboards2} />
    </Tab.Navigator>
  );
}
