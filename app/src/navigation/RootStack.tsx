import { createStackNavigator, type StackNavigationOptions } from "@react-navigation/stack";
import type { ComponentType } from "react";
import CustomHeader2 from "../components/CustomHeader2";
import CategoriesListView from "../screens/categoriesListView/CategoriesListView";
import CategoryScreen2 from "../screens/categoryScreen/CategoryScreen2";
import ChallengeScreen from "../screens/challenge/ChallengeScreen";
import Chat from "../screens/chat/Chat";
import Contribute from "../screens/contribute/Contribute";
import CreateProfile from "../screens/createProfile/CreateProfile";
import FeederScreen from "../screens/feeder/FeederScreen";
import GameScreen from "../screens/game/GameScreen";
import GameOver3 from "../screens/gameOver/GameOver3";
import Login from "../screens/login/Login";
import NoticesScreen from "../screens/notices/NoticesScreen";
import NotificationsScreen from "../screens/notifications/NotificationsScreen";
import PlayersScreen from "../screens/players/PlayersScreen";
import PublicProfile from "../screens/publicProfile/PublicProfile";
import QueueScreen2 from "../screens/queue/QueueScreen2";
import Royale from "../screens/royale/Royale";
import SettingsPage from "../screens/settings/SettingsPage";
import SignUpLogin from "../screens/signUpLogin/SignUpLogin";
import HomeTabs from "./HomeTabs";
import { REGISTERED_ROUTES, type RegisteredRoute } from "./registeredRoutes";
import type { RootStackParamList } from "./types";

const Stack = createStackNavigator<RootStackParamList>();

interface RouteEntry {
  // biome-ignore lint/suspicious/noExplicitAny: screens take their own typed navigation props
  component: ComponentType<any>;
  title?: string;
  header: boolean;
}

/** Every route of this build; the record type keeps it in step with the registered route list. */
const ROUTES: Record<RegisteredRoute, RouteEntry> = {
  Login2: { component: Login, title: "Welcome", header: false },
  SignUpLogin: { component: SignUpLogin, title: "SignUpLogin", header: false },
  CreateProfile: { component: CreateProfile, header: false },
  PublicProfile: { component: PublicProfile, header: false },
  ProfileEdit: { component: SettingsPage, title: "Profile Edit", header: false },
  Categories: { component: HomeTabs, header: true },
  Queue: { component: QueueScreen2, header: false },
  Game: { component: GameScreen, header: false },
  GameOver: { component: GameOver3, header: false },
  CategoryScreen: { component: CategoryScreen2, header: false },
  CategoriesListView: { component: CategoriesListView, header: false },
  Contribute: { component: Contribute, header: true },
  Solo: { component: FeederScreen, header: false },
  Feeder: { component: FeederScreen, header: false },
  Royale: { component: Royale, header: false },
  Notifications: { component: NotificationsScreen, title: "Notifications", header: false },
  Chat: { component: Chat, header: false },
  Challenge: { component: ChallengeScreen, title: "Challenge", header: true },
  Players: { component: PlayersScreen, title: "Players", header: true },
  Notices: { component: NoticesScreen, title: "Data Sources and Notices", header: false },
};

const transparentCard: StackNavigationOptions = { cardStyle: { backgroundColor: "transparent" } };

function optionsFor(entry: RouteEntry): StackNavigationOptions {
  return entry.header
    ? { ...transparentCard, title: entry.title, headerShown: true, header: () => <CustomHeader2 /> }
    : { ...transparentCard, title: entry.title, headerShown: false };
}

export default function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Login2">
      {REGISTERED_ROUTES.map((name) => {
        const entry = ROUTES[name];
        return (
          <Stack.Screen key={name} name={name} component={entry.component} options={optionsFor(entry)} />
        );
      })}
    </Stack.Navigator>
  );
}
