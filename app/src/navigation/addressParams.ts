import type { NavigationState, PartialState } from "@react-navigation/native";
import type { RootRouteName } from "./types";

/**
 * Routes whose parameters are match records: they stay out of the page address, so a reload of such a
 * screen starts the app afresh (sign-in check, then home) instead of replaying a finished match.
 */
export const ROUTES_WITHOUT_ADDRESS_PARAMS: ReadonlySet<RootRouteName> = new Set<RootRouteName>([
  "Game",
  "GameOver",
]);

type AnyState = NavigationState | PartialState<NavigationState>;

/** A copy of the state with the parameters of those routes removed, at any depth. */
export function withoutPrivateParams<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? { state: withoutPrivateParams(route.state as AnyState) } : {};
      const strip = ROUTES_WITHOUT_ADDRESS_PARAMS.has(route.name as RootRouteName);
      return { ...route, ...nested, ...(strip ? { params: undefined } : {}) };
    }),
  } as S;
}
