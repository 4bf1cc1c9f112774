/*
 * Checks that the social screens are registered and that the linking config gives them the
 * expected addresses.
 */
import { linking } from "../linking";
import { isRouteRegistered } from "../registeredRoutes";

const path = (state: object) => linking.getPathFromState?.(state as never, linking.config);

describe("the social routes", () => {
  it.each(["Notifications", "Chat", "Challenge", "Players"] as const)("%s is part of the app", (name) => {
    expect(isRouteRegistered(name)).toBe(true);
  });

  // In the Challenge case gameId fills the path, categoryName goes into the query and gameInvite
  // is left out; Friends is a tab, so its address comes from the nested state.
  it.each([
    [{ name: "Notifications" }, "/notifications"],
    [{ name: "Players" }, "/players"],
    [{ name: "Chat", params: { chattingWithId: "u1" } }, "/chat/u1"],
    [
      { name: "Challenge", params: { gameId: 42, categoryName: "flags", gameInvite: 42 } },
      "/challenge/42?categoryName=flags",
    ],
    [{ name: "Categories", state: { index: 0, routes: [{ name: "Friends" }] } }, "/friends"],
  ])("%j has the address %s", (route, expected) => {
    expect(path({ index: 0, routes: [route] })).toBe(expected);
  });
});
