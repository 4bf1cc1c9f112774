import type { MatchPlayerRecord, MatchResultsRecord, MatchSnapshotRecord } from "@mindspar/protocol";
import type { NavigatorScreenParams } from "@react-navigation/native";
import { params, route, type TabParamListOf, type TabTable, tabsRoute } from "./routeTable";

/** How the game-over screen was reached. */
export type GameOverMode = "normal" | "royale" | "challenge" | "rematch" | (string & {});

/** The home tabs, in the order the tab bar shows them; the first is selected when they open. */
export const HOME_TABS = {
  Home: { path: "home", icon: "home", screen: () => require("../screens/homepage/Homepage").default },
  History: {
    path: "history",
    icon: "calendar",
    screen: () => require("../screens/matchHistory2/MatchHistory2").default,
  },
  Profile: { path: "profile", icon: "person", screen: () => require("../screens/profile2/Profile2").default },
  Rankings: {
    path: "rankings",
    icon: "trophy",
    screen: () => require("../screens/leaderboards2/Leaderboards2").default,
  },
  Friends: {
    path: "friends",
    icon: "people",
    screen: () => require("../screens/friends/FriendsScreen").default,
  },
} as const satisfies TabTable;

export type HomeTabParamList = TabParamListOf<typeof HOME_TABS>;

/**
 * Every stack route: its address, screen, header and title, and what an address may carry. The
 * stack opens on the first. Private parameters (records from the server, what a sign-in answered
 * about the player) never go into an address, so a screen opened from one must cope without them.
 */
export const ROUTES = {
  Login2: route({
    path: "",
    screen: () => require("../screens/login/Login").default,
    title: "Welcome",
    signedOut: true,
    below: null,
  }),
  SignUpLogin: route({
    path: "sign-in",
    screen: () => require("../screens/signUpLogin/SignUpLogin").default,
    title: "SignUpLogin",
    signedOut: true,
    below: "Login2",
  }),
  CreateProfile: route({
    path: "create-profile",
    screen: () => require("../screens/createProfile/CreateProfile").default,
    params: params<{ currentUsername?: string | null; currentAvatar?: string | null } | undefined>(),
    privateParams: ["currentUsername", "currentAvatar"],
    below: null,
  }),
  ProfileEdit: route({
    path: "settings",
    screen: () => require("../screens/settings/SettingsPage").default,
    title: "Profile Edit",
  }),
  PublicProfile: route({
    path: "player/:userId",
    screen: () => require("../screens/publicProfile/PublicProfile").default,
    params: params<{ userId: string }>(),
  }),
  Categories: tabsRoute({
    tabs: HOME_TABS,
    screen: () => require("./HomeTabs").default,
    params: params<NavigatorScreenParams<HomeTabParamList> | undefined>(),
  }),
  Queue: route({
    path: "queue",
    screen: () => require("../screens/queue/QueueScreen2").default,
    params: params<{ categoryId?: string; categoryName: string }>(),
  }),
  Game: route({
    path: "match",
    screen: () => require("../screens/game/GameScreen").default,
    /**
     * `game` and `players` come opaquely from the server's game_start, `matchPlayers` are both
     * players for the pre-match card; `snapshot` is a running match found on coming back. Opened
     * without any (a reload, an address), the screen asks the server for the running match.
     */
    params: params<
      | {
          game?: unknown;
          gameSessionId?: string;
          players?: unknown;
          matchPlayers?: MatchPlayerRecord[];
          snapshot?: MatchSnapshotRecord;
          /** The server's forfeit grace for this match, from game_start. */
          forfeitGraceMs?: number;
        }
      | undefined
    >(),
    privateParams: ["game", "gameSessionId", "players", "matchPlayers", "snapshot", "forfeitGraceMs"],
  }),
  GameOver: route({
    path: "result",
    screen: () => require("../screens/gameOver/GameOver3").default,
    params: params<{ mode?: GameOverMode; results: MatchResultsRecord }>(),
    privateParams: ["mode", "results"],
  }),
  CategoryScreen: route({
    path: "category/:categoryId",
    screen: () => require("../screens/categoryScreen/CategoryScreen2").default,
    params: params<{
      categoryId: string;
      categoryName: string;
      parentCategory?: string;
      categoryImage?: string | null;
    }>(),
  }),
  CategoriesListView: route({
    path: "categories/:parentCategory",
    screen: () => require("../screens/categoriesListView/CategoriesListView").default,
    params: params<{ parentCategory: string }>(),
  }),
  Contribute: route({
    path: "contribute/:category?",
    screen: () => require("../screens/contribute/Contribute").default,
    params: params<{ category?: string; parentCategory?: string } | undefined>(),
    header: true,
  }),
  Solo: route({
    path: "solo/:categoryId?",
    screen: () => require("../screens/feeder/FeederScreen").default,
    params: params<{ categoryId?: string; categoryName: string }>(),
  }),
  Feeder: route({ path: "feeder", screen: () => require("../screens/feeder/FeederScreen").default }),
  Royale: route({ path: "royale", screen: () => require("../screens/royale/Royale").default }),
  Notifications: route({
    path: "notifications",
    screen: () => require("../screens/notifications/NotificationsScreen").default,
    title: "Notifications",
  }),
  Chat: route({
    path: "chat/:chattingWithId",
    screen: () => require("../screens/chat/Chat").default,
    params: params<{ chattingWithId: string }>(),
  }),
  Challenge: route({
    path: "challenge/:gameId",
    screen: () => require("../screens/challenge/ChallengeScreen").default,
    params: params<{
      gameId: string | number;
      categoryName?: string;
      /** Set only on the inviter's side: the same game id. */
      gameInvite?: number;
    }>(),
    privateParams: ["gameInvite"],
    title: "Challenge",
    header: true,
  }),
  Players: route({
    path: "players",
    screen: () => require("../screens/players/PlayersScreen").default,
    title: "Players",
    header: true,
  }),
  Notices: route({
    path: "notices",
    screen: () => require("../screens/notices/NoticesScreen").default,
    title: "Data Sources and Notices",
  }),
};
