/*
 * Checks the challenge lobby through rendered screens, a fake socket and a fake clock. The socket
 * records what the screen emits and lets a test play the server, while the navigation helpers show
 * where the player ends up. The cases follow a lobby from taking its seat, through the wait, to a
 * match start, an expiry or a manual exit. The last case reaches the lobby from a stored invite
 * instead of opening it directly.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";
import { AppState, type AppStateStatus } from "react-native";
import { navigationRef } from "../../../navigation/navigationRef";
import type { RootStackParamList } from "../../../navigation/types";
import SocketService from "../../../services/SocketService";
import type { FakeSocketService } from "../../../testing/fakeSocketService";
import { renderScreen, settle } from "../../../testing/renderScreen";
import ChallengeScreen from "../ChallengeScreen";

jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));
// notificationAsync has to return a promise, because the screen chains a catch onto it.
jest.mock("expo-haptics", () => ({
  NotificationFeedbackType: { Success: "success", Error: "error" },
  notificationAsync: jest.fn(() => Promise.resolve()),
}));
// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported name.
jest.mock("../../../services/SocketService", () => {
  const { FakeSocketService } = require("../../../testing/fakeSocketService");
  return { __esModule: true, default: new FakeSocketService() };
});

/**
 * The mocked module exports a single instance, so this is the same object the screen emits on and
 * listens to.
 */
const socket = SocketService as unknown as FakeSocketService;
const START = { game: { round: 1 }, gameSessionId: "g1", players: [{ id: "u1" }, { id: "u2" }] };

/**
 * Opens the lobby with Categories below it, which gives both ways out a place to land. Partial
 * params let a case leave out the fields an invite link would not carry.
 */
async function openChallenge(params: Partial<RootStackParamList["Challenge"]> | undefined) {
  const app = await renderScreen(ChallengeScreen, {
    route: "Challenge",
    params: params as RootStackParamList["Challenge"],
    below: [{ name: "Categories" }],
    backend: {
      currentUser: () => ({ _id: "u1", username: "ada", experience: 0, averageRating: 0, allRating: {} }),
    },
  });
  // An empty async act lets promises that are already pending, such as the reload of the own
  // record, settle before the assertions.
  await act(async () => {});
  return app;
}

/**
 * The gameInvite field is the only difference between these two, and it alone makes the screen
 * treat the player as the inviter.
 */
const inviter = { gameId: 4242, categoryName: "world flags", gameInvite: 4242 };
const invitee = { gameId: 4242, categoryName: "world flags" };

// Fake timers go in before any render, so the lobby's clock is created on them. clearAllMocks
// forgets calls but keeps implementations, so the haptics mock still returns its promise.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The fake is shared by the whole file, and the exact lists of sent events below depend on
  // starting empty.
  socket.reset();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe("waiting in the challenge lobby", () => {
  it("reloads the own record, takes its seat and shows the inviter the wait with its time", async () => {
    const app = await openChallenge(inviter);
    expect(app.backend.callsTo("currentUser")).toHaveLength(1);
    expect(socket.sentOf("joinChallengeQueue")).toEqual([{ gameId: 4242, category: "world flags" }]);
    expect(screen.getByText("Waiting for opponent...")).toBeTruthy();
    expect(screen.getByText("World Flags")).toBeTruthy();
    expect(screen.getByText("Time waiting: 1 second")).toBeTruthy();
    // The count starts at 1, so three ticks in 3000 ms bring it to 4.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText("Time waiting: 4 seconds")).toBeTruthy();
  });

  // The seats show how ids are handled: the number 4242 and the string "77" pass through
  // unchanged, and missing params fall back to "123". Without a category the field is absent from
  // the seat.
  it.each([
    ["an invitee from the inbox", invitee, { gameId: 4242, category: "world flags" }],
    ["a player from an invite link", { gameId: "77" }, { gameId: "77" }],
    ["a screen without any game id", undefined, { gameId: "123" }],
  ])("%s sees the expired line and takes and leaves its seat", async (_case, params, seat) => {
    const view = await openChallenge(params);
    expect(screen.getByText("Your challenge has expired!")).toBeTruthy();
    expect(screen.queryByText(/Time waiting/)).toBeNull();
    expect(socket.sentOf("joinChallengeQueue")).toEqual([seat]);
    // Unmounting runs the effect's cleanup, which is what emits the leave.
    view.unmount();
    expect(socket.sentOf("leaveChallengeQueue")).toEqual([seat]);
  });

  it("Return to homepage goes to the Home tab; the close button goes back", async () => {
    const app = await openChallenge(inviter);
    fireEvent.press(screen.getByRole("button", { name: "Return to homepage" }));
    await settle();
    // Home is a tab inside Categories, so the stack names Categories while the current route is
    // Home.
    expect(app.stack()).toEqual(["Categories"]);
    expect(app.currentRoute()).toBe("Home");

    const again = await openChallenge(invitee);
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    await settle();
    expect(again.stack()).toEqual(["Categories"]);
  });
});

describe("the end of the wait", () => {
  it("a game start hands over to the match alone, and the closing lobby leaves its seat", async () => {
    const app = await openChallenge(inviter);
    await act(async () => socket.serverSends("game_start", START));
    await settle();
    expect(app.stack()).toEqual(["Game"]);
    // The route params equal the server's record, so gameRouteParams has kept all of its fields
    // here.
    expect(navigationRef.getCurrentRoute()?.params).toEqual(START);
    expect(Haptics.notificationAsync).toHaveBeenCalledWith("success");
    // The lobby closed with the reset: it left its seat and its handlers.
    expect(socket.sentOf("leaveChallengeQueue")).toEqual([{ gameId: 4242, category: "world flags" }]);
    // A count of zero shows that off received the same functions as on.
    expect(socket.listenerCount("game_start")).toBe(0);
    expect(socket.listenerCount("challengeExpired")).toBe(0);
  });

  it("an expiry stops the clock and goes home 3000 ms later; a game start meanwhile is ignored", async () => {
    const app = await openChallenge(inviter);
    // The order matters: the expiry comes first, so the game start after it has to be refused.
    await act(async () => socket.serverSends("challengeExpired"));
    await act(async () => socket.serverSends("game_start", START));
    // 2999 ms and then 1 ms pin the pause to exactly 3000 ms.
    act(() => jest.advanceTimersByTime(2999));
    expect(app.stack()).toEqual(["Categories", "Challenge"]);
    // Still one second after nearly three have passed, which shows that the expiry stopped the
    // ticking.
    expect(screen.getByText("Time waiting: 1 second")).toBeTruthy();
    // No success vibration, as the game start was ignored, and no error vibration yet, as that one
    // comes with the trip home.
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(Haptics.notificationAsync).toHaveBeenCalledWith("error");
    expect(app.stack()).toEqual(["Categories"]);
    expect(app.currentRoute()).toBe("Home");
  });
});

describe("an invite link", () => {
  it("received in the background opens this lobby on its game when the app is back in front", async () => {
    let changeAppState: (state: AppStateStatus) => void = () => {};
    (AppState as { currentState: AppStateStatus }).currentState = "active";
    // Captures the listener the app registers, so the test can play the system's state changes. It
    // has to be in place before renderScreen, or the registration would be missed.
    (AppState.addEventListener as jest.Mock).mockImplementation((_type: string, listener) => {
      changeAppState = listener;
      return { remove: jest.fn() };
    });
    // Categories renders nothing here, so the lobby can only be opened by the app's own invite
    // handling.
    const app = await renderScreen(() => null, {
      route: "Categories",
      screens: { Challenge: ChallengeScreen },
      backend: { validateToken: () => ({ userId: "u1", token: "t" }), currentUser: () => ({}) },
    });
    // Stored after the first render, so the invite is found on the return to the front and not at
    // startup.
    await AsyncStorage.setItem("inviteId", "31337");
    await act(async () => changeAppState("background"));
    await act(async () => changeAppState("active"));
    await settle();
    expect(app.stack()).toEqual(["Categories", "Challenge"]);
    // The id stays the string that was stored, and the seat carries no category.
    expect(socket.sentOf("joinChallengeQueue")).toEqual([{ gameId: "31337" }]);
    expect(screen.getByText("Your challenge has expired!")).toBeTruthy();
  });
});
