import { getStateFromPath as defaultStateFromPath, type LinkingOptions } from "@react-navigation/native";
import { STORAGE_KEYS } from "../logic/storageKeys";
import { addressOfState, type State, screenPaths } from "./addresses";
import { routeNamed } from "./registeredRoutes";
import type { RootRouteName, RootStackParamList } from "./types";

const WELCOME_ROUTE: RootRouteName = "Login2";

/**
 * The stack an address opens. A reload keeps the screen and puts the screen it is reached from
 * below it (the welcome screen under the e-mail form, the home tabs under any signed-in screen), so
 * the app's back arrow still has somewhere to go; a signed-out player asking for a signed-in address
 * gets the welcome screen.
 */
export function stackForAddress(state: State | undefined, signedIn: boolean): State | undefined {
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top) return state;
  const entry = routeNamed(top.name);
  if (!signedIn && !entry?.signedOut) return { index: 0, routes: [{ name: WELCOME_ROUTE }] };
  const below = entry?.below;
  return below ? { index: 1, routes: [{ name: below }, top] } : { index: 0, routes: [top] };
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
    config: { screens: screenPaths },
    getStateFromPath: (path, options) =>
      stackForAddress(defaultStateFromPath(path, options) as State | undefined, signedIn()) as ReturnType<
        typeof defaultStateFromPath
      >,
    getPathFromState: addressOfState,
  };
}
