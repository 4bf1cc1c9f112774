import type { MatchResultsRecord } from "@mindspar/protocol";
import type { NavigatorScreenParams } from "@react-navigation/native";

export type HomeTabParamList = {
  Home: undefined;
  History: undefined;
  Profile: undefined;
  Rankings: undefined;
  Friends: undefined;
};

/** How the game-over screen was reached. */
export type GameOverMode = "normal" | "royale" | "challenge" | "rematch" | (string & {});

export type RootStackParamList = {
  Login2: undefined;
  SignUpLogin: undefined;
  CreateProfile: { currentUsername?: string | null; currentAvatar?: string | null } | undefined;
  CategoryScreen: {
    categoryId: string;
    categoryName: string;
    parentCategory?: string;
    categoryImage?: string | null;
  };
  Contribute: { category?: string; parentCategory?: string } | undefined;
  PublicProfile: { userId: string };
  Chat: { chattingWithId: string };
  Queue: { categoryId?: string; categoryName: string };
  /** `game` and `players` come opaquely from the server's game_start. */
  Game: { game: unknown; gameSessionId: string; players: unknown };
  ProfileEdit: undefined;
  GameOver: { mode?: GameOverMode; results: MatchResultsRecord };
  Players: undefined;
  Notifications: undefined;
  Notices: undefined;
  Challenge: {
    gameId: string | number;
    categoryName?: string;
    /** Set only on the inviter's side: the same game id. */
    gameInvite?: number;
  };
  Categories: NavigatorScreenParams<HomeTabParamList> | undefined;
  Solo: { categoryId?: string; categoryName: string };
  Feeder: undefined;
  Royale: undefined;
  CategoriesListView: { parentCategory: string };
};

export type RootRouteName = keyof RootStackParamList;
export type HomeTabName = keyof HomeTabParamList;
