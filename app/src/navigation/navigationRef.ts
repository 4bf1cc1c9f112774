import { CommonActions, createNavigationContainerRef } from "@react-navigation/native";
import type { RootStackParamList } from "./types";

/** Lets services outside any screen (session, notices) navigate. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Route = keyof RootStackParamList;
type ParamsArg<R extends Route> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** Empties the stack so it holds only the given route. Does nothing before the container is ready. */
export function resetTo<R extends Route>(name: R, ...args: ParamsArg<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] }] }));
}

/** Goes back to the route if it is in the stack, else opens it on top. */
export function navigateTo<R extends Route>(name: R, ...args: ParamsArg<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate({ name, params: args[0] }));
}
