import { CommonActions, createNavigationContainerRef } from "@react-navigation/native";
import { HOME_TABS } from "./routes";
import type { HomeTabName, RootStackParamList } from "./types";

/** Lets services outside any screen (session, notices) navigate. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Route = keyof RootStackParamList;
type ParamsArg<R extends Route> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

export function isHomeTab(name: string): name is HomeTabName {
  return Object.hasOwn(HOME_TABS, name);
}

/** Empties the stack so it holds only the given route. Does nothing before the container is ready. */
export function resetTo<R extends Route>(name: R, ...args: ParamsArg<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] }] }));
}

/**
 * Goes to a route: back to it when it is already in the stack (the screens above it close, and it
 * gets the new parameters), else opens it on top. A home tab's name goes back to "Categories" (or
 * opens it) and switches to that tab. Does nothing before the container is ready.
 */
export function navigateTo<R extends Route | HomeTabName>(
  name: R,
  ...args: R extends Route ? ParamsArg<R> : []
): void {
  if (!navigationRef.isReady()) return;
  // `pop` makes the stack go back to the route it already holds instead of opening a second copy.
  if (isHomeTab(name)) {
    navigationRef.dispatch(
      CommonActions.navigate({ name: "Categories", params: { screen: name }, pop: true }),
    );
    return;
  }
  navigationRef.dispatch(CommonActions.navigate({ name, params: args[0] as object | undefined, pop: true }));
}
