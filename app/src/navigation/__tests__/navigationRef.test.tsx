/*
 * Tests navigateTo on stacks that renderScreen builds from the routes listed in below, bottom
 * first, with the tested route on top. Each test makes one move, waits for it to settle and
 * compares the names left in the stack.
 */
import { act, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { renderScreen, settle } from "../../testing/renderScreen";
import { navigateTo, navigationRef } from "../navigationRef";

function Top() {
  return <Text>top screen</Text>;
}

async function go(move: () => void) {
  // The move runs inside act so that React applies its updates, and settle lets later work finish
  // before the stack is read.
  act(move);
  await settle();
}

beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("navigateTo", () => {
  it("goes back to a route already in the stack, with the new parameters, instead of opening a copy", async () => {
    const app = await renderScreen(Top, {
      route: "Notifications",
      below: [
        { name: "Categories" },
        { name: "PublicProfile", params: { userId: "u1" } },
        { name: "Chat", params: { chattingWithId: "u1" } },
      ],
    });
    // PublicProfile is second of four routes, so going back to it drops Chat and Notifications,
    // and u2 replaces u1 in its parameters.
    await go(() => navigateTo("PublicProfile", { userId: "u2" }));
    expect(app.stack()).toEqual(["Categories", "PublicProfile"]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ userId: "u2" });
  });

  it("opens a route that is not in the stack on top", async () => {
    const app = await renderScreen(Top, { route: "Notifications", below: [{ name: "Categories" }] });
    await go(() => navigateTo("Challenge", { gameId: "g7" }));
    expect(app.stack()).toEqual(["Categories", "Notifications", "Challenge"]);
    expect(screen.getByText(/route Challenge/)).toBeTruthy();
  });

  it.each(["Home", "History", "Profile", "Rankings", "Friends"] as const)(
    "switches to the %s tab of the home tabs, closing the screens above them",
    async (tab) => {
      const app = await renderScreen(Top, {
        route: "Notifications",
        below: [{ name: "Categories" }, { name: "ProfileEdit" }],
      });
      await go(() => navigateTo(tab));
      // Tabs are nested in Categories, so the stack lists only that name and currentRoute tells
      // which tab is open.
      expect(app.stack()).toEqual(["Categories"]);
      expect(app.currentRoute()).toBe(tab);
    },
  );

  it("opens the home tabs on the given tab when they are not in the stack", async () => {
    const app = await renderScreen(Top, { route: "Notifications" });
    await go(() => navigateTo("Friends"));
    expect(app.stack()).toEqual(["Notifications", "Categories"]);
    expect(app.currentRoute()).toBe("Friends");
  });
});
