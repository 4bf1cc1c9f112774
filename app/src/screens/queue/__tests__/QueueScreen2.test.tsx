/*
 * Renders the queue screen with its navigation, contexts, socket service and configuration request
 * replaced by fakes, then checks what it shows and what it sends. Each test may first change the
 * shared mock variables; openQueue then mounts the screen and lets pending promises settle. Fake
 * timers move the queue counter, so waits of minutes take no real time. The setup before each test
 * restores the shared state, which keeps the order of the tests irrelevant.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import Toast from "react-native-toast-message";
import { remoteConfig as fetchRemoteConfig } from "../../../services/api/config";
import SocketService from "../../../services/SocketService";
import type { FakeSocketService } from "../../../testing/fakeSocketService";
import QueueScreen2 from "../QueueScreen2";

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names begin with "mock"; renaming these variables would break the suite.
 */
const mockNavigation = { navigate: jest.fn(), reset: jest.fn(), goBack: jest.fn() };
let mockParams: Record<string, unknown> | undefined;
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  // Returns the same object on each render, so calls made at any time are counted in one place.
  useNavigation: () => mockNavigation,
  // Reads mockParams when the hook is called, so a test can set it just before rendering.
  useRoute: () => ({ key: "Queue-1", name: "Queue", params: mockParams }),
}));
jest.mock("../../../services/SocketService", () => {
  // Required inside the factory because the hoisted factory cannot rely on this file's imports
  // being ready.
  const { FakeSocketService } = require("../../../testing/fakeSocketService");
  return { __esModule: true, default: new FakeSocketService() };
});
jest.mock("../../../services/api/config", () => ({ remoteConfig: jest.fn() }));
const mockSetUpdateRequired = jest.fn();
jest.mock("../../../context/UpdateContext", () => ({
  useUpdateContext: () => ({ updateRequired: false, setUpdateRequired: mockSetUpdateRequired }),
}));
/**
 * Must return a promise, since the screen attaches a catch handler to the result.
 */
const mockFetchUser = jest.fn(() => Promise.resolve({}));
/**
 * The keys differ in case on purpose: "world flags" matches its route name exactly, while "Logos"
 * serves the test that asks for "LOGOS".
 */
const ada = {
  username: "ada lovelace",
  avatar: "https://img.test/ada.png",
  allRating: { "world flags": 1234, Logos: 1311 } as Record<string, number>,
};
let mockUserData: typeof ada | undefined;
jest.mock("../../../context/AuthContext", () => ({
  useAuth: () => ({ userData: mockUserData, fetchUser: mockFetchUser }),
}));
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * The import already resolves to the fake; the cast only gives the tests its helper methods.
 */
const socket = SocketService as unknown as FakeSocketService;
const remoteConfig = fetchRemoteConfig as jest.Mock;

async function openQueue(params: Record<string, unknown> | undefined = { categoryName: "world flags" }) {
  mockParams = params;
  const view = render(<QueueScreen2 />);
  // An empty async act lets the resolved or rejected configuration reach the screen before a test
  // makes its checks.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  mockUserData = ada;
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so mockFetchUser still returns its promise.
  jest.clearAllMocks();
  socket.reset();
  // Set anew for each test, because clearing the mocks does not undo an answer that an earlier
  // test put in.
  remoteConfig.mockResolvedValue({ updatedRequired: false, triviaTuesdayEnabled: false, queueTime: 15 });
  // Silences the warnings that the failure paths write on purpose.
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe("QueueScreen2", () => {
  it("joins the category's queue, shows the player and counts the seconds", async () => {
    await openQueue();
    expect(socket.sentOf("join_queue")).toEqual(["world flags"]);
    expect(mockFetchUser).toHaveBeenCalled();
    expect(screen.getByText("Ada Lovelace")).toBeTruthy();
    expect(screen.getByText("1234 Rating")).toBeTruthy();
    expect(screen.getByText("World Flags")).toBeTruthy();
    expect(screen.getByText("Searching Opponent ....")).toBeTruthy();
    expect(screen.getByText(/^Estimated Wait Time: \d:\d\d$/)).toBeTruthy();
    expect(screen.getByText("Time In Queue: 1")).toBeTruthy();
    // Three ticks on top of the starting 1 make 4.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText("Time In Queue: 4")).toBeTruthy();
  });

  it("sends add_bot once, 14 seconds in, with queueTime 15", async () => {
    await openQueue();
    // One millisecond short of the fourteenth tick; the single millisecond advanced next completes
    // it and brings the count from 14 to 15.
    act(() => jest.advanceTimersByTime(13_999));
    expect(socket.sentOf("add_bot")).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(socket.sentOf("add_bot")).toEqual(["world flags"]);
    // Two further minutes show that the request is not repeated while the count stays above the
    // threshold.
    act(() => jest.advanceTimersByTime(120_000));
    expect(socket.sentOf("add_bot")).toHaveLength(1);
  });

  // Rows run from an exact key, through a key differing only in case, to the fallback of 1200. The
  // last row has no user at all and must show no number rather than that fallback.
  it.each([
    ["a category played before", "world flags", ada, "1234 Rating"],
    ["a category the route spells in another case", "LOGOS", ada, "1311 Rating"],
    ["a category never played: the starting rating", "history", ada, "1200 Rating"],
    ["a player with no ratings at all", "history", { ...ada, allRating: {} }, "1200 Rating"],
    ["a user record not loaded yet: no number", "history", undefined, " Rating"],
  ])("the card shows the rating for %s", async (_case, categoryName, user, text) => {
    mockUserData = user;
    await openQueue({ categoryName });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("queues for Logos without a category name", async () => {
    // An empty object is passed because undefined would trigger openQueue's default parameter and
    // queue for "world flags".
    await openQueue({});
    expect(socket.sentOf("join_queue")).toEqual(["Logos"]);
  });

  it("connects only when the service is not connected yet", async () => {
    socket.connected = false;
    await openQueue();
    expect(socket.connect).toHaveBeenCalledTimes(1);
  });

  it("hands over to the match on the first game_start only, and leaves the queue as it closes", async () => {
    const view = await openQueue();
    const start = { game: { any: 1 }, gameSessionId: "g1", players: ["p1", "p2"] };
    act(() => {
      // Both starts arrive before React can re-render or unmount anything, so the screen's own
      // flag has to reject the second one.
      socket.serverSends("game_start", start);
      socket.serverSends("game_start", { ...start, gameSessionId: "g2" });
    });
    expect(mockNavigation.reset).toHaveBeenCalledTimes(1);
    expect(mockNavigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: "Game", params: { game: { any: 1 }, gameSessionId: "g1", players: ["p1", "p2"] } }],
    });
    // The counter stopped with the match.
    act(() => jest.advanceTimersByTime(30_000));
    // By now the count would be far past 15, so a counter still running would have asked for a
    // bot.
    expect(socket.sentOf("add_bot")).toEqual([]);
    // The mocked reset does not close the screen, so the test unmounts it by hand to trigger the
    // cleanup.
    view.unmount();
    expect(socket.sentOf("leave_queue")).toEqual(["world flags"]);
    expect(socket.listenerCount("game_start")).toBe(0);
  });

  it("goes back with the back arrow", async () => {
    await openQueue();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  // The string "late" is a marker that the test body checks, not an answer the service gives.
  it.each([
    ["a configuration without queueTime", { updatedRequired: false }],
    ["a late configuration", "late"],
  ])("asks for no bot after %s", async (_case, answer) => {
    if (answer === "late") {
      // A placeholder until the promise below hands out its real resolve function.
      let resolve: (value: unknown) => void = () => {};
      remoteConfig.mockReturnValue(new Promise((r) => (resolve = r)));
      await openQueue();
      // After 20 seconds the count stands at 21, already past the threshold of 15 that arrives
      // next.
      act(() => jest.advanceTimersByTime(20_000));
      await act(async () => resolve({ queueTime: 15 }));
    } else {
      remoteConfig.mockResolvedValue(answer);
      await openQueue();
    }
    // Long enough for a wrongly armed counter to show itself in either case.
    act(() => jest.advanceTimersByTime(110_000));
    expect(socket.sentOf("add_bot")).toEqual([]);
  });

  it("sends the player home and raises the update notice when this build is out of date", async () => {
    remoteConfig.mockResolvedValue({ updatedRequired: true, queueTime: 15 });
    await openQueue();
    expect(mockNavigation.navigate).toHaveBeenCalledWith("Categories");
    expect(mockSetUpdateRequired).toHaveBeenCalledWith(true);
  });

  it("shows the connection error and goes home when the configuration cannot be loaded", async () => {
    // Replaces the default answer with a rejection, which takes the screen into its catch handler.
    remoteConfig.mockRejectedValue(new Error("offline"));
    await openQueue();
    expect(Toast.show).toHaveBeenCalledWith({
      type: "error",
      text1: "Connection Error",
      text2: "Please check your internet connection.",
      position: "top",
      visibilityTime: 3000,
    });
    expect(mockNavigation.navigate).toHaveBeenCalledWith("Categories");
  });
});
