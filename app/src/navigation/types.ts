import type { HOME_TABS, ROUTES } from "./routes";
import type { ParamListOf } from "./routeTable";

export type { GameOverMode, HomeTabParamList } from "./routes";

/** The parameters of every stack route, read from the route table. */
export type RootStackParamList = ParamListOf<typeof ROUTES>;

export type RootRouteName = keyof RootStackParamList;
export type HomeTabName = keyof typeof HOME_TABS;
