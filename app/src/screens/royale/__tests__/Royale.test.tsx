/*
 * Drives the lobby screen through a fake socket and fake timers, inside a real navigation stack.
 * Each test opens the lobby, lets the delayed joining step run, then plays server events and
 * checks what is drawn, what was sent back and which screens remain. The fake socket is one object
 * shared by the whole module, so it is reset before each test. Listener counts serve as the
 * measure of whether the room was opened once and closed fully.
 */
import type { RoyaleEntrantRecord } from "@mindspar/protocol";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import Toast from "react-native-toast-message";
import { navigationRef, resetTo } from "../../../navigation/navigationRef";
import SocketService from "../../../services/SocketService";
import type { FakeSocketService } from "../../../testing/fakeSocketService";
import { renderScreen } from "../../../testing/renderScreen";
import Royale from "../Royale";

// Jest hoists this call above the imports, so the factory has to load the fake with require
// instead of using an imported name. The instance is created once, and the screen and the tests
// talk to the same one.
jest.mock("../../../services/SocketService", () => {
  const { FakeSocketService } = require("../../../testing/fakeSocketService");
  // The session context also listens for replaced connections; none are replaced here.
  return {
    __esModule: true,
    default: Object.assign(new FakeSocketService(), { onReplaced: () => () => {} }),
  };
});
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * The import already resolves to the fake at run time; the double cast only tells TypeScript so,
 * giving access to serverSends, sentOf and listenerCount.
 */
const socket = SocketService as unknown as FakeSocketService;

/**
 * Every event whose listeners are counted below. A lobby event left out of this list could leak
 * its handler without a test noticing.
 */
const LOBBY_EVENTS = [
  "quallified",
  "winner",
  "eliminated",
  "roomStatus",
  "royalStart",
  "joinedRoyalQueue",
  "matchChallenge",
  "game_start",
  "royaleMessage",
  "updateQueueStatus",
];
/**
 * Gives one count per event in list order: ten ones mean an open room with no duplicate handlers,
 * ten zeros a closed one.
 */
const lobbyListeners = () => LOBBY_EVENTS.map((event) => socket.listenerCount(event));

const entrant = (username: string, status: string, wins = 0): RoyaleEntrantRecord => ({
  username,
  userAvatar: `https://img.test/${username}.png`,
  status,
  wins,
});

/** Opens the lobby (above home unless told otherwise) and lets its 500 ms joining step run. */
async function openLobby(below = [{ name: "Categories" as const }]) {
  const view = await renderScreen(Royale, { route: "Royale", below });
  // Running the timer inside act lets the updates it causes render before the test goes on.
  // Without this step the room is not joined and server events go unheard.
  act(() => jest.advanceTimersByTime(500));
  return view;
}

/**
 * Handlers set React state synchronously, so act is needed for the next expectation to see the new
 * render.
 */
const serverSends = (event: string, payload?: unknown) => act(() => socket.serverSends(event, payload));
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Uses a query that yields null instead of throwing, because some tests expect the status box to
 * be absent. The pattern is anchored to the start since the value after the label varies.
 */
const statusLine = () => screen.queryByText(/^Game Status: /);

// Fake timers have to be in place before a screen is rendered, or its 500 ms and 5000 ms waits
// would run on the real clock. Clearing the mocks drops toast calls recorded by the previous test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  socket.reset();
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe("Royale: room", () => {
  it("shows the default status before the first room status, then joins the room", async () => {
    // Renders directly instead of through openLobby, which would already have run the joining step
    // that this test wants to catch before and after.
    await renderScreen(Royale, { route: "Royale", below: [{ name: "Categories" }] });
    expect(statusLine()).toHaveTextContent("Game Status: Waiting [0/10] Players To Join...");
    expect(screen.getByText("Divovo Zovozi Zezad (Beta)")).toBeTruthy();
    expect(screen.getByText("Players")).toBeTruthy();
    expect(screen.queryAllByTestId("royale-entrant")).toHaveLength(0);
    expect(button("Join Queue")).toBeEnabled();
    // Nothing is sent on mount itself; the request goes out once 500 ms have passed. The null is
    // how the fake records an event sent without a payload.
    expect(socket.sentOf("joinRoyalRoom")).toEqual([]);
    act(() => jest.advanceTimersByTime(500));
    expect(socket.sentOf("joinRoyalRoom")).toEqual([null]);
  });

  it("leaves the room and drops its handlers when the player goes back", async () => {
    const view = await openLobby();
    expect(lobbyListeners()).toEqual(Array(LOBBY_EVENTS.length).fill(1));
    fireEvent.press(button("Back"));
    // Gives the navigation its timers and pending promises, so the old screen is unmounted and its
    // cleanup has run before the checks.
    await act(async () => jest.advanceTimersByTime(50));
    expect(view.stack()).toEqual(["Categories"]);
    expect(socket.sentOf("leaveRoyalRoom")).toEqual([null]);
    expect(lobbyListeners()).toEqual(Array(LOBBY_EVENTS.length).fill(0));
  });

  it("goes home from the back arrow when it is the only screen, as after a match", async () => {
    // With no screen below, canGoBack is false and the back button takes the reset branch. The
    // stack ends as Categories, just as it does after an ordinary step back.
    const view = await openLobby([]);
    fireEvent.press(button("Back"));
    await act(async () => jest.advanceTimersByTime(50));
    expect(view.stack()).toEqual(["Categories"]);
  });

  it("draws an open queue with its entrants in order", async () => {
    await openLobby();
    // The entrants are sent out of display order on purpose. All three count towards 3/10,
    // including the one waiting for the next round.
    serverSends("roomStatus", {
      roomStatus: "waiting",
      players: [
        entrant("bob", "queued", 0),
        entrant("ada", "queued", 2),
        entrant("cy", "waiting-next-round", 5),
      ],
    });
    expect(statusLine()).toHaveTextContent("Game Status: Waiting [3/10] players to join...");
    expect(screen.getByText("3 Players Remaining")).toBeTruthy();
    expect(screen.getByText("Player")).toBeTruthy();
    expect(screen.getByText("Wins")).toBeTruthy();
    const rows = screen.getAllByTestId("royale-entrant");
    // Queued entrants come first, by wins from high to low, so ada (2) leads bob (0). cy is last
    // despite 5 wins, because waiting for the next round ranks below being queued.
    expect(rows.map((row) => within(row).getByText(/W$/).props.children)).toEqual(["2W", "0W", "5W"]);
    expect(within(rows[0]!).getByText("ada")).toBeTruthy();
    expect(within(rows[2]!).getByLabelText("Waiting for the next round")).toBeTruthy();
  });

  // Each row gives a room status, whether the status box is drawn and the expected line. A
  // completed room hides the box and the button in it; a status with no wording of its own, such
  // as paused, is shown capitalised.
  it.each([
    ["in-progress", true, "Game Status: In-progress"],
    ["completed", false, null],
    ["paused", true, "Game Status: Paused"],
  ])("room status %s: status box shown %p", async (roomStatus, boxShown, line) => {
    await openLobby();
    serverSends("roomStatus", {
      roomStatus,
      players: [entrant("out", "eliminated", 1), entrant("champ", "winner", 3)],
      nextRoundStartTime: "2026-12-23T20:05:00.000Z",
    });
    expect(screen.getByText("2026-12-23T20:05:00.000Z")).toBeTruthy();
    if (line) expect(statusLine()).toHaveTextContent(line);
    else expect(statusLine()).toBeNull();
    // The button lives inside the status box, so its presence has to agree with the box in each
    // row of the table.
    expect(screen.queryByRole("button", { name: "Join Queue" }) !== null).toBe(boxShown);
    // Nobody remains: the winner leads, the eliminated entrant's name and wins are struck through.
    expect(screen.getByText("Players")).toBeTruthy();
    const rows = screen.getAllByTestId("royale-entrant");
    expect(within(rows[0]!).getByLabelText("Winner")).toBeTruthy();
    expect(within(rows[1]!).getByText("out")).toHaveStyle({ textDecorationLine: "line-through" });
    expect(within(rows[1]!).getByText("1W")).toHaveStyle({ textDecorationLine: "line-through" });
    expect(within(rows[0]!).getByText("champ")).not.toHaveStyle({ textDecorationLine: "line-through" });
  });

  it("ignores a room status that is not a record", async () => {
    await openLobby();
    serverSends("roomStatus", { roomStatus: "waiting", players: [entrant("ada", "queued")] });
    // A bare string is dropped whole. The line still reads 1/10 from the previous record, and the
    // box is not hidden as a real completed status would do.
    serverSends("roomStatus", "completed");
    expect(statusLine()).toHaveTextContent("Game Status: Waiting [1/10] players to join...");
  });
});

describe("Royale: queue button", () => {
  it("sends one press per 5000 ms and changes its label only when the server says so", async () => {
    await openLobby();
    fireEvent.press(button("Join Queue"));
    // Falls within the pause begun by the first press, so the list of sent requests still has one
    // entry.
    fireEvent.press(button("Join Queue"));
    expect(socket.sentOf("joinRoyalQueue")).toEqual([null]);
    expect(button("Join Queue")).toBeDisabled();
    // The server's answer changes the label at once but does not shorten the pause, so the renamed
    // button is still disabled.
    serverSends("updateQueueStatus", { isInQueue: true });
    expect(button("Leave Queue")).toBeDisabled();
    // One millisecond short of the limit the press is still ignored; the single millisecond added
    // further down makes 5000 and enables the button.
    act(() => jest.advanceTimersByTime(4999));
    fireEvent.press(button("Leave Queue"));
    expect(socket.sentOf("leaveRoyalQueue")).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(button("Leave Queue")).toBeEnabled();
    fireEvent.press(button("Leave Queue"));
    expect(socket.sentOf("leaveRoyalQueue")).toEqual([null]);
    serverSends("updateQueueStatus", { isInQueue: false });
    // Leaving began a pause of its own, so the label is back to Join Queue while the button stays
    // disabled.
    expect(button("Join Queue")).toBeDisabled();
  });

  it("stays disabled once the brackets have started, whatever comes after", async () => {
    await openLobby();
    fireEvent.press(button("Join Queue"));
    serverSends("roomStatus", { roomStatus: "in-progress", players: [] });
    serverSends("roomStatus", { roomStatus: "waiting", players: [] });
    // Twice the length of the press pause, so the pause cannot be what keeps the button disabled
    // here. The earlier in-progress status is, even though the room has gone back to waiting.
    act(() => jest.advanceTimersByTime(10_000));
    expect(button("Join Queue")).toBeDisabled();
    fireEvent.press(button("Join Queue"));
    expect(socket.sentOf("joinRoyalQueue")).toEqual([null]);
  });
});

describe("Royale: matches", () => {
  it("answers a pairing with the tournament's challenge queue and hands over to the match", async () => {
    const view = await openLobby();
    serverSends("matchChallenge", { gameChallengeQueueId: "day-r1-2" });
    // The id from the pairing is sent back as gameId, while the category and the mode are supplied
    // by the client.
    expect(socket.sentOf("joinChallengeQueue")).toEqual([
      { gameId: "day-r1-2", category: "logos", mode: "royale" },
    ]);
    serverSends("game_start", { game: { any: 1 }, gameSessionId: "g1", players: ["p1", "p2"] });
    await act(async () => jest.advanceTimersByTime(50));
    // The reset replaces the whole stack, home included, so the player cannot step back from the
    // match into the lobby. It also unmounts the lobby, which is why the room is left and the
    // listeners are gone below.
    expect(view.stack()).toEqual(["Game"]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      game: { any: 1 },
      gameSessionId: "g1",
      players: ["p1", "p2"],
    });
    expect(socket.sentOf("leaveRoyalRoom")).toEqual([null]);
    expect(lobbyListeners()).toEqual(Array(LOBBY_EVENTS.length).fill(0));
  });

  it("joins the room again when the game-over screen brings the player back", async () => {
    const view = await openLobby();
    serverSends("game_start", { game: null, gameSessionId: "g1", players: [] });
    await act(async () => jest.advanceTimersByTime(50));
    await act(async () => resetTo("Royale"));
    expect(view.stack()).toEqual(["Royale"]);
    // The new lobby hears nothing in its first 500 ms, then joins and listens once per event.
    serverSends("winner");
    expect(screen.queryByText("Congratulations! You won!")).toBeNull();
    act(() => jest.advanceTimersByTime(500));
    // One entry per visit: the first lobby joined before the match, the second joined just now.
    expect(socket.sentOf("joinRoyalRoom")).toEqual([null, null]);
    expect(lobbyListeners()).toEqual(Array(LOBBY_EVENTS.length).fill(1));
    serverSends("winner");
    expect(screen.getByText("Congratulations! You won!")).toBeTruthy();
  });
});

describe("Royale: announcements", () => {
  // Each row holds the event name, the dialog's message and the ending of the icon's test id. The
  // events are sent without a payload, so the name alone decides which dialog opens.
  it.each([
    ["quallified", "Great job! Moving on to the next round.", "thumbs-up"],
    ["eliminated", "Oh no! You have been eliminated.", "sad-outline"],
    ["winner", "Congratulations! You won!", "trophy"],
  ])("%s shows its dialog until Continue", async (event, message, icon) => {
    await openLobby();
    serverSends(event);
    // The dialog is named by its message (the modal and its content both carry the name).
    const dialog = screen.getAllByLabelText(message).find((element) => element.props.role === "dialog")!;
    expect(within(dialog).getByText(message)).toBeTruthy();
    // The icon is decorative: the message says it all.
    expect(within(dialog).queryByTestId(`royale-status-${icon}`)).toBeNull();
    expect(within(dialog).getByTestId(`royale-status-${icon}`, { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(within(dialog).getByRole("button", { name: "Continue" }));
    expect(screen.queryByText(message)).toBeNull();
  });

  it("shows the server's message in an information toast at the bottom", async () => {
    await openLobby();
    serverSends("royaleMessage", { message: "Round 2 is starting!" });
    expect(Toast.show).toHaveBeenCalledWith({
      type: "info",
      text1: "Round 2 is starting!",
      position: "bottom",
    });
  });
});

describe("Royale: introduction", () => {
  // The closing steps are functions because their buttons do not exist while the table is built;
  // the queries run when close is called, after the introduction has opened.
  it.each([
    ["Skip", () => fireEvent.press(button("Skip"))],
    [
      "Continue on the last slide",
      () => fireEvent.press(screen.getAllByRole("button", { name: "Continue" }).at(-1)!),
    ],
  ])("covers the lobby from the information button until %s", async (_case, close) => {
    await openLobby();
    fireEvent.press(button("Information"));
    // The introduction replaces the lobby's content instead of lying over it, so the status line
    // is gone from the tree until it closes.
    expect(statusLine()).toBeNull();
    expect(screen.getByText("Welcome to Royale")).toBeTruthy();
    // All four slides are mounted together, each with its own button. That is why the first press
    // below takes index 0 and the closing case takes the last.
    expect(screen.getAllByRole("button", { name: "Continue" })).toHaveLength(4);
    fireEvent.press(screen.getAllByRole("button", { name: "Continue" })[0]!);
    expect(screen.getByText("Queue Up for Battle")).toBeTruthy();
    close();
    expect(screen.queryByText("Welcome to Royale")).toBeNull();
    expect(statusLine()).toBeTruthy();
  });
});
