import { getPathFromState, type LinkingOptions, type PathConfigMap } from "@react-navigation/native";
import { routeEntries } from "./registeredRoutes";
import type { RootRouteName, RootStackParamList } from "./types";

/** The path of every screen, used by phones and browsers alike; the home tabs' route has its tabs'. */
export const screenPaths: PathConfigMap<RootStackParamList> = Object.fromEntries(
  routeEntries.map(([name, entry]) => [
    name,
    entry.tabs
      ? { screens: Object.fromEntries(Object.entries(entry.tabs).map(([tab, { path }]) => [tab, path])) }
      : entry.path,
  ]),
);

/** The parameters of each route that never go into an address. */
export const PRIVATE_PARAMS: Partial<Record<RootRouteName, readonly string[]>> = Object.fromEntries(
  routeEntries
    .filter(([, entry]) => entry.privateParams.length > 0)
    .map(([name, entry]) => [name, entry.privateParams]),
);

type Route = { name: string; params?: object; state?: State };
/** The part of a navigation state that addresses are read from and formed of. */
export type State = { index?: number; routes: Route[] };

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

/** The address of a navigation state, without the parameters that never go into one. */
export const addressOfState: NonNullable<LinkingOptions<RootStackParamList>["getPathFromState"]> = (
  state,
  options,
) => getPathFromState(withoutPrivateParams(state as State) as typeof state, options);
