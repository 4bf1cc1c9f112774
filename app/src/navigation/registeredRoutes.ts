import { HOME_TABS, ROUTES } from "./routes";
import type { StackRoute, TabRoute } from "./routeTable";
import type { HomeTabName, RootRouteName } from "./types";

/** The stack routes of the table, in its order, with their names typed. */
export const routeEntries = Object.entries(ROUTES) as readonly [RootRouteName, StackRoute][];

/** The home tabs of the table, in their order, with their names typed. */
export const tabEntries = Object.entries(HOME_TABS) as readonly [HomeTabName, TabRoute][];

/** The table's entry for a route name that came from outside the code (an address, a state). */
export function routeNamed(name: string): StackRoute | undefined {
  return Object.hasOwn(ROUTES, name) ? ROUTES[name as RootRouteName] : undefined;
}

/** Whether this build has a screen for the route; the header and screens hide controls that lead elsewhere. */
export function isRouteRegistered(name: RootRouteName): boolean {
  return routeNamed(name) !== undefined;
}
