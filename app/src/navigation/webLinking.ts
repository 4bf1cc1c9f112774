import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from "@react-navigation/native";
import { STORAGE_KEYS } from "../logic/storageKeys";
import { isRouteRegistered } from "./registeredRoutes";
import type { HomeTabParamList, RootRouteName, RootStackParamList } from "./types";

/** The address of every stack route in a browser ("" is the site root). */
export const ROUTE_PATHS: Record<Exclude<RootRouteName, "Categories">, string> = {
  Login2: "",
  SignUpLogin: "sign-in",
  CreateProfile: "create-profile",
  CategoryScreen: "category/:categoryId",
  Contribute: "contribute/:category?",
  PublicProfile: "player/:userId",
  Chat: "chat/:chattingWithId",
  Queue: "queue",
  Game: "match",
  ProfileEdit: "settings",
  GameOver: "result",
  Players: "players",
  Notifications: "notifications",
  Notices: "notices",
  Challenge: "challenge/:gameId",
  Solo: "solo/:categoryId?",
  Feeder: "feeder",
  Royale: "royale",
  CategoriesListView: "categories/:parentCategory",
};

export const TAB_PATHS: Record<keyof HomeTabParamList, string> = {
  Home: "home",
  History: "history",
  Profile: "profile",
  Rankings: "rankings",
  Friends: "friends",
};

/**
 * Parameters that never go into an address: records from the server (a match, its results, an
 * invite) and what a sign-in answered about the player. A screen opened from an address without
 * them must cope (the ones here fall back to their defaults or leave for the home tabs).
 */
export const PRIVATE_PARAMS: Partial<Record<RootRouteName, readonly string[]>> = {
  CreateProfile: ["currentUsername", "currentAvatar"],
  Game: ["game", "gameSessionId", "players"],
  GameOver: ["mode", "results"],
  Challenge: ["gameInvite"],
};

/** Routes a signed-out player may be on; every other address needs a sign-in. */
const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set<RootRouteName>(["Login2", "SignUpLogin"]);

function screensConfig(): PathConfigMap<RootStackParamList> {
  const screens: PathConfigMap<RootStackParamList> = {};
  for (const [name, path] of Object.entries(ROUTE_PATHS) as [RootRouteName, string][]) {
    if (isRouteRegistered(name)) (screens as Record<string, unknown>)[name] = path;
  }
  screens.Categories = { screens: TAB_PATHS };
  return screens;
}

type Route = { name: string; params?: object; state?: State };
type State = { index?: number; routes: Route[] };

/** Drops private and non-text parameters (objects never belong in an address) from every route. */
export function withoutPrivateParams<S extends State>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const privateNames = PRIVATE_PARAMS[route.name as RootRouteName] ?? [];
      const params = route.params
        ? Object.fromEntries(
            Object.entries(route.params).filter(
              ([key, value]) => !privateNames.includes(key) && (typeof value !== "object" || value === null),
            ),
          )
        : undefined;
      return {
        ...route,
        params: params && Object.keys(params).length > 0 ? params : undefined,
        state: route.state ? withoutPrivateParams(route.state) : undefined,
      };
    }),
  };
}

/**
 * The stack an address opens. A reload keeps the screen and puts the screen it is reached from
 * below it (the welcome screen under the e-mail form, the home tabs under any signed-in screen), so
 * the app's back arrow still has somewhere to go; a signed-out player asking for a signed-in address
 * gets the welcome screen.
 */
export function stackForAddress(state: State | undefined, signedIn: boolean): State | undefined {
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top) return state;
  if (!signedIn && !SIGNED_OUT_ROUTES.has(top.name)) return { index: 0, routes: [{ name: "Login2" }] };
  if (top.name === "SignUpLogin") return { index: 1, routes: [{ name: "Login2" }, top] };
  if (SIGNED_OUT_ROUTES.has(top.name) || top.name === "Categories" || top.name === "CreateProfile") {
    return { index: 0, routes: [top] };
  }
  return { index: 1, routes: [{ name: "Categories" }, top] };
}

function hasStoredToken(): boolean {
  try {
    return Boolean(globalThis.localStorage?.getItem(STORAGE_KEYS.userToken));
  } catch {
    return false;
  }
}

/**
 * In a browser every screen has its own address, so Back, reload and shared links behave as on any
 * site. Invite links are still only stored (see `storeInviteFromUrl`), never opened as a screen.
 */
export function makeWebLinking(
  prefixes: string[],
  signedIn: () => boolean = hasStoredToken,
): LinkingOptions<RootStackParamList> {
  return {
    enabled: true,
    prefixes,
    config: { screens: screensConfig() },
    getStateFromPath: (path, options) =>
      stackForAddress(defaultStateFromPath(path, options) as State | undefined, signedIn()) as ReturnType<
        typeof defaultStateFromPath
      >,
    getPathFromState: (state, options) =>
      defaultPathFromState(withoutPrivateParams(state as State) as typeof state, options),
  };
}
