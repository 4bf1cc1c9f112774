import type { RootRouteName } from "./types";

/** Routes whose screens exist in this build; the header hides controls that lead elsewhere. */
export const REGISTERED_ROUTES = [
  "Login2",
  "SignUpLogin",
  "CreateProfile",
  "ProfileEdit",
  "PublicProfile",
  "Categories",
  "Queue",
  "Game",
  "GameOver",
  "CategoryScreen",
  "CategoriesListView",
  "Contribute",
  "Solo",
  "Feeder",
  "Royale",
  "Notifications",
  "Chat",
  "Challenge",
  "Players",
  "Notices",
] as const satisfies readonly RootRouteName[];

export type RegisteredRoute = (typeof REGISTERED_ROUTES)[number];

export const registeredRoutes: ReadonlySet<RootRouteName> = new Set<RootRouteName>(REGISTERED_ROUTES);

export function isRouteRegistered(name: RootRouteName): boolean {
  return registeredRoutes.has(name);
}
