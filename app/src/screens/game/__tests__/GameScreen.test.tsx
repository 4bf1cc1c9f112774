/*
 * Drives the live match screen from outside with socket events, answers to its requests, app-state
 * changes and fake time, then checks what it shows, what it emitted and where navigation went. The
 * screen and the tests share one fake socket, so an event passed to `send` reaches the handlers
 * the screen registered. A test opens the screen with openMatch or comeBack, which set the route
 * parameters before rendering, and then acts on it through the small helpers. Captured listeners
 * and route parameters live at module level, while beforeEach renews the timers, recorded calls,
 * socket and parameters.
 */
import type { MatchSnapshotRecord, RoundRecord } from "@mindspar/protocol";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { AppState, type AppStateStatus } from "react-native";
import Toast from "react-native-toast-message";
import SocketService from "../../../services/SocketService";
import type { FakeSocketService } from "../../../testing/fakeSocketService";
import {
  botPlayer,
  deadlinesNow,
  finishedSession,
  opponentPlayer,
  player,
  round,
} from "../../../testing/liveFixtures";
import GameScreen from "../GameScreen";

type BeforeRemove = (event: { preventDefault: () => void }) => void;
/**
 * The leave guard the mounted screen has registered, captured so that a test can fire it as
 * navigation would. It is undefined while no guard is registered.
 */
let beforeRemove: BeforeRemove | undefined;
/**
 * The mock prefix matters: Jest hoists jest.mock calls above the other code and lets their
 * factories refer to outside variables only when the names start with "mock".
 */
const mockNavigation = {
  navigate: jest.fn(),
  reset: jest.fn(),
  goBack: jest.fn(),
  addListener: jest.fn((event: string, listener: BeforeRemove) => {
    if (event === "beforeRemove") beforeRemove = listener;
    return () => {
      // Clears the slot only for the listener being removed. If the screen registers a new guard
      // before dropping the old one, the late cleanup must not wipe the new one.
      if (beforeRemove === listener) beforeRemove = undefined;
    };
  }),
};
/**
 * Parameters of a match that has just been found. There is no forfeitGraceMs here, so tests using
 * it see the screen's default grace of 15 s.
 */
const FRESH_MATCH = { game: null, gameSessionId: "s1", players: ["opaque"] };
let mockParams: Record<string, unknown> | undefined = FRESH_MATCH;
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => mockNavigation,
  // mockParams is read when the hook runs, not when the mock is built, so a test can change the
  // parameters up to the moment it renders.
  useRoute: () => ({ key: "Game-1", name: "Game", params: mockParams }),
}));
jest.mock("../../../services/SocketService", () => {
  // The require sits inside the factory because the hoisted call runs before this file's imports
  // have been assigned.
  const { FakeSocketService } = require("../../../testing/fakeSocketService");
  // One instance becomes the module's default export, so the screen and these tests talk to the
  // same object.
  return { __esModule: true, default: new FakeSocketService() };
});
// The same id as `you` in the snapshot below. The screen has to recognise its own player by it,
// since socket ids change on reconnecting.
jest.mock("../../../context/AuthContext", () => ({ useAuth: () => ({ userId: "u-own" }) }));
const mockPlaySound = jest.fn();
const mockStopSound = jest.fn();
jest.mock("../../../context/SoundContext", () => ({
  useSound: () => ({ playSound: mockPlaySound, stopSound: mockStopSound }),
}));
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));

const socket = SocketService as unknown as FakeSocketService;
/**
 * Starts as a no-op and is replaced when the screen subscribes to AppState through the spy set up
 * in beforeEach.
 */
let appStateListener: (state: AppStateStatus) => void = () => {};

/** A round that starts now on the server's clock, with the usual 2.5 s reading phase and 12 s clock. */
const timed = (overrides: Partial<RoundRecord> = {}, timing?: Parameters<typeof deadlinesNow>[0]) =>
  round({ deadlines: deadlinesNow(timing), ...overrides });

function openMatch(params: Record<string, unknown> = FRESH_MATCH) {
  mockParams = params;
  // A constant random source makes whatever the screen draws from it the same on each run.
  return render(<GameScreen random={() => 0.5} />);
}

/** Opens the match screen without parameters, as a reload or an address does. */
function comeBack() {
  mockParams = undefined;
  return render(<GameScreen random={() => 0.5} />);
}

/**
 * act flushes the state updates the handlers cause, so the next line of a test can query the new
 * screen at once.
 */
const send = (event: string, payload?: unknown) => act(() => socket.serverSends(event, payload));
/**
 * Moves the fake clock and runs the timers that fall due. It depends on the fake timers installed
 * in beforeEach.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const tap = (option: string) => fireEvent.press(screen.getByTestId(`option-${option}`));
const lookOf = (option: string) => {
  // The search stays within one option because the pattern would match the looks of the others
  // too, and getByTestId throws on more than one match. An id of "option-look-right" comes back as
  // "right".
  const look = within(screen.getByTestId(`option-${option}`)).getByTestId(/^option-look-/);
  return String(look.props.testID).replace("option-look-", "");
};
/**
 * The async form of act is needed here: the screen continues after its awaited request in a
 * microtask, and that has to finish before the test looks at the result.
 */
const answerAfterSettling = async (event: string, answer: unknown) => {
  await act(async () => socket.answerRequest(event, answer));
};
/**
 * The reset holds a single route, so the match screen is not left underneath for Back to return
 * to.
 */
const wentHome = () =>
  expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: "Categories" }] });
const lostToast = expect.objectContaining({
  type: "error",
  text1: "Connection lost",
  text2: "You have been disconnected from the server",
  position: "bottom",
  bottomOffset: 40,
  visibilityTime: 4000,
});

/**
 * A match in its third round as the server would describe it to a returning player. Overrides
 * replace whole top-level fields, so a test that passes `round` must supply a complete one.
 */
function snapshot(overrides: Partial<MatchSnapshotRecord> = {}): MatchSnapshotRecord {
  return {
    gameSessionId: "s1",
    mode: "normal",
    category: "world flags",
    you: "u-own",
    players: [player({ socketId: "old-socket", score: 34 }), opponentPlayer({ score: 18 })],
    round: timed(
      {
        roundNumber: 3,
        question: "Capital of Peru?",
        options: [{ optionText: "Lima" }, { optionText: "Cusco" }],
        gameSession: { players: [player({ socketId: "old-socket" }), opponentPlayer()] },
      },
      { elapsedMs: 4_000 },
    ),
    yourAnswer: "Lima",
    roundOver: null,
    playingElsewhere: false,
    serverNow: Date.now() + 3_600_000,
    ...overrides,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so addListener goes on capturing the guard
  // after the first test.
  jest.clearAllMocks();
  // The fake socket outlives each test, and the exact counts of sent events below rely on starting
  // from a fresh one.
  socket.reset();
  mockParams = FRESH_MATCH;
  jest.spyOn(console, "warn").mockImplementation(() => {});
  // Keeps the screen's listener so that tests can play going to the background and coming back.
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
    appStateListener = listener as typeof appStateListener;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.useRealTimers());

describe("opening a match", () => {
  it("sends ready once, starts the music and vs, and holds both players' card until round 1", () => {
    openMatch({ ...FRESH_MATCH, matchPlayers: [opponentPlayer(), player()] });
    // The players value is passed back exactly as the parameters gave it, without the screen
    // interpreting it.
    expect(socket.sentOf("ready")).toEqual([{ gameSessionId: "s1", players: ["opaque"] }]);
    expect(socket.sentOf("resume_match")).toEqual([]);
    expect(mockPlaySound.mock.calls.map(([name]) => name)).toEqual(["in_game", "vs"]);
    const card = screen.getByTestId("pre-game");
    expect(within(card).getByText("Ada Lovelace")).toBeTruthy();
    expect(within(card).getByText("Rating: 1200")).toBeTruthy();
    expect(within(card).getByText("Bob")).toBeTruthy();
    expect(within(card).getByText("Rating: 1180")).toBeTruthy();
    // However long the server holds the card.
    wait(9_000);
    expect(screen.getByTestId("pre-game")).toBeTruthy();
    send("new_round", timed());
    expect(screen.queryByTestId("pre-game")).toBeNull();
    expect(screen.getByText("Capital of France?")).toBeTruthy();
  });
});

describe("a round on the server's timeline", () => {
  // With 300 ms already gone, 1,699 ms of waiting reaches 1,999 ms of the round and one more
  // reaches 2,000, where "chop" plays and the clock shows 10. Another 499 ms stops just short of
  // the 2,500 ms opening, and the last one reaches it.
  it("takes taps exactly from optionsOpenAt, once, with the clock's seconds left", () => {
    openMatch();
    // Sent 300 ms into the round: everything comes 300 ms sooner than on receipt.
    send("new_round", timed({}, { elapsedMs: 300 }));
    expect(mockPlaySound).toHaveBeenCalledWith("fast");
    expect(screen.getByText("12")).toBeTruthy();
    wait(1_699);
    expect(mockPlaySound).not.toHaveBeenCalledWith("chop");
    wait(1);
    expect(mockPlaySound).toHaveBeenCalledWith("chop");
    expect(screen.getByText("10")).toBeTruthy();
    wait(499);
    tap("Lyon");
    expect(screen.getByTestId("options-locked")).toBeTruthy();
    expect(socket.sentOf("submit_answer")).toEqual([]);
    wait(1);
    tap("Lyon");
    tap("Paris");
    // At 2.5 s into the round 9.5 s are left, sent rounded up as 10. The later tap on Paris adds
    // nothing because the first answer stands.
    expect(socket.sentOf("submit_answer")).toEqual([{ sessionId: "s1", answer: "Lyon", timeRemaining: 10 }]);
    expect(mockPlaySound).toHaveBeenCalledWith("button_press");
    expect(lookOf("Lyon")).toBe("selected");
  });

  it("runs a compressed round: short reading phase, clock to ⏰, answers still sent", () => {
    openMatch();
    send("new_round", timed({}, { readingMs: 100, clockMs: 1_200 }));
    wait(99);
    expect(screen.getByTestId("options-locked")).toBeTruthy();
    wait(1);
    expect(screen.getByTestId("options-clickable")).toBeTruthy();
    // After the 100 ms reading phase 1.1 s of the 1.2 s clock remain, shown rounded up as 2. The
    // clock runs from the start of the round, not from the opening of the options.
    expect(screen.getByText("2")).toBeTruthy();
    wait(1_100);
    expect(screen.getByText("⏰")).toBeTruthy();
    // Running out on the local clock does not lock the options: the tap is still sent, with zero
    // or less as its time.
    tap("Paris");
    const [answer] = socket.sentOf("submit_answer") as Array<{ timeRemaining: number }>;
    expect(answer?.timeRemaining).toBeLessThanOrEqual(0);
  });

  it.each([
    ["a right answer", "Paris", "correct_answer", { Paris: "right", Lyon: "plain" }],
    ["a wrong answer", "Lyon", "wrong", { Paris: "right", Lyon: "wrong" }],
    ["no answer", undefined, "wrong", { Paris: "plain", Lyon: "plain" }],
  ])("reveals %s from the round-over record", (_case, choice, sound, looks) => {
    openMatch();
    send("new_round", timed());
    // 100 ms past the 2.5 s reading phase, so the tap that follows counts.
    wait(2_600);
    if (choice) tap(choice);
    // Drops the sounds of the round so far, so that the check below sees the reveal's sound alone.
    mockPlaySound.mockClear();
    send("round_over", {
      correctAnswer: "Paris",
      playerDetails: { playerInformation: { avatar: "https://img.test/ada.png" } },
      playerAnswer: { answer: choice ?? null },
      opponentDetails: { playerInformation: { avatar: "https://img.test/bob.png" } },
      opponentAnswer: { answer: "Nice" },
    });
    expect(mockPlaySound.mock.calls).toEqual([[sound]]);
    for (const [option, look] of Object.entries(looks)) expect(lookOf(option)).toBe(look);
    expect(screen.getByTestId("opponent-pick-Nice")).toBeTruthy();
    expect(screen.queryByTestId(`own-pick-${choice}`) !== null).toBe(choice !== undefined);
  });

  it("keeps the own score current from answer_result, found by user id, and starts each round over", () => {
    openMatch();
    // This player sits on another socket id than the connection's (it came back on a new one).
    const players = [opponentPlayer(), player({ socketId: "earlier-socket" })];
    send("new_round", timed({ gameSession: { players } }));
    send("answer_result", { currentScore: 17 });
    expect(screen.getByTestId("own-score")).toHaveTextContent("17");
    expect(screen.getByTestId("opponent-score")).toHaveTextContent("0");
    wait(2_600);
    tap("Paris");
    send(
      "new_round",
      timed({ roundNumber: 2, question: "Capital of Spain?", options: [{ optionText: "Madrid" }] }),
    );
    expect(screen.getByText("Question No. 2")).toBeTruthy();
    expect(screen.getByText("12")).toBeTruthy();
    wait(2_600);
    tap("Madrid");
    // The second answer goes out only if the new round lifted the lock that the tap on Paris had
    // set.
    expect(socket.sentOf("submit_answer")).toHaveLength(2);
  });
});

describe("the opponent", () => {
  it.each([
    ["a bot", 1, botPlayer()],
    ["a person", 0, opponentPlayer()],
  ])("against %s, each new_round sends %i bot_answer", (_case, perRound, opponent) => {
    openMatch();
    for (const roundNumber of [1, 2, 3]) {
      send("new_round", timed({ roundNumber, gameSession: { players: [player(), opponent] } }));
    }
    const sent = socket.sentOf("bot_answer") as Array<{ currentRound: number; botPlayer: unknown }>;
    // perRound is 1 for a bot and 0 for a person, so three rounds give 3 requests or none.
    expect(sent).toHaveLength(3 * perRound);
    if (perRound) {
      expect(sent.map((answer) => answer.currentRound)).toEqual([1, 2, 3]);
      expect(sent[0]?.botPlayer).toEqual(opponent);
    }
  });

  it("flashes a person's answers but not a bot's", () => {
    openMatch();
    send("new_round", timed());
    send("opponent_guessed", { isCorrect: true });
    // The flash is hidden from accessibility queries, so it has to be asked for explicitly. The
    // query for its absence uses the same option, otherwise null could just mean hidden.
    expect(screen.getByTestId("opponent-flash-right", { includeHiddenElements: true })).toBeTruthy();
    send("new_round", timed({ gameSession: { players: [player(), botPlayer()] } }));
    expect(screen.queryByTestId(/^opponent-flash/, { includeHiddenElements: true })).toBeNull();
  });
});

describe("events of another match", () => {
  it("are ignored: its rounds, its game_over, its match_elsewhere", () => {
    openMatch();
    send("new_round", timed());
    // The sessionId differs from the "s1" this screen was opened for, and that is what makes the
    // round foreign.
    send("new_round", timed({ sessionId: "old-match", question: "Capital of Chile?" }));
    send("game_over", { gameSession: finishedSession({ _id: "old-match" }) });
    send("match_elsewhere", { gameSessionId: "old-match" });
    expect(screen.getByText("Capital of France?")).toBeTruthy();
    expect(screen.queryByTestId("match-elsewhere")).toBeNull();
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });
});

describe("the end of a match", () => {
  it("goes to the game-over screen once, with the results record and the mode", () => {
    openMatch();
    send("new_round", timed());
    const session = finishedSession({ mode: "normal" });
    send("game_over", { gameSession: session });
    // A repeated game_over must not reset navigation a second time.
    send("game_over", { gameSession: session });
    expect(mockNavigation.reset).toHaveBeenCalledTimes(1);
    const [[action]] = mockNavigation.reset.mock.calls;
    expect(action.routes[0].name).toBe("GameOver");
    expect(action.routes[0].params.mode).toBe("normal");
    expect(action.routes[0].params.results).toMatchObject({
      gameSessionId: "s1",
      yourData: { didWin: true },
    });
  });

  it("ignores a game_over in which this player cannot be found", () => {
    openMatch();
    // The session lists the opponent alone. Without an entry for "u-own" there is no own result to
    // show, so the screen stays where it is.
    send("game_over", { gameSession: finishedSession({ players: [opponentPlayer()] }) });
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });

  it("goes home silently on connection_lost, leaving no match screen below", () => {
    openMatch();
    send("connection_lost");
    wentHome();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it("asks the server to check the connection on each return to the foreground only", () => {
    openMatch();
    act(() => appStateListener("background"));
    expect(socket.sentOf("check_connection")).toEqual([]);
    act(() => appStateListener("active"));
    // No round has arrived yet, so there is nothing to describe and the payload is recorded as
    // null. Once a round is known, the check names its session and question.
    expect(socket.sentOf("check_connection")).toEqual([null]);
    send("new_round", timed());
    act(() => appStateListener("inactive"));
    act(() => appStateListener("active"));
    expect(socket.sentOf("check_connection")).toHaveLength(2);
    expect(socket.sentOf("check_connection")[1]).toMatchObject({ sessionId: "s1", questionId: "q1" });
  });

  it("removes exactly its own handlers and stops the music when it closes", () => {
    const others = jest.fn();
    // Stands for a handler owned by other code. Removing listeners by event name alone would take
    // it away too, and the count of 1 below would become 0.
    socket.on("new_round", others);
    const view = openMatch();
    send("new_round", timed());
    view.unmount();
    for (const event of [
      "answer_result",
      "opponent_guessed",
      "round_over",
      "game_over",
      "connection_lost",
      "match_elsewhere",
      "disconnect",
      "connect",
    ]) {
      expect(socket.listenerCount(event)).toBe(0);
    }
    expect(socket.listenerCount("new_round")).toBe(1);
    expect(beforeRemove).toBeUndefined();
    expect(mockStopSound).toHaveBeenCalledWith("in_game");
  });
});

describe("a dropped connection", () => {
  it("keeps the match on screen with Reconnecting… and the grace left, and carries on when recovered", () => {
    openMatch();
    send("new_round", timed());
    send("disconnect", "transport close");
    expect(screen.getByText("Reconnecting…")).toBeTruthy();
    expect(screen.getByText("15 s left to get back into the match")).toBeTruthy();
    wait(4_000);
    expect(screen.getByText("11 s left to get back into the match")).toBeTruthy();
    expect(screen.getByText("Capital of France?")).toBeTruthy();
    // Socket.IO sets this flag when a reconnect restored the old session and its missed events. It
    // must be set before "connect" is delivered, as the screen then decides whether to ask for a
    // snapshot.
    socket.socket.recovered = true;
    send("connect");
    expect(screen.queryByTestId("match-reconnecting")).toBeNull();
    expect(socket.sentOf("resume_match")).toEqual([]);
    // Events the recovery replays go on as usual.
    send("answer_result", { currentScore: 12 });
    expect(screen.getByTestId("own-score")).toHaveTextContent("12");
    expect(Toast.show).not.toHaveBeenCalled();
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });

  it("counts down the server's own grace when game_start gave one (a compressed one here)", () => {
    // 3,000 ms from the parameters takes the place of the default 15 s, so the countdown starts at
    // 3.
    openMatch({ ...FRESH_MATCH, forfeitGraceMs: 3_000 });
    send("new_round", timed());
    send("disconnect", "transport close");
    expect(screen.getByText("3 s left to get back into the match")).toBeTruthy();
    wait(1_000);
    expect(screen.getByText("2 s left to get back into the match")).toBeTruthy();
  });

  it("resumes from a snapshot mid-round when recovery failed: own answer, scores, time left", async () => {
    openMatch();
    send("new_round", timed());
    send("disconnect", "ping timeout");
    // A new id and no recovered flag mean that the server sees a new connection, so the screen
    // must ask for the state of the match.
    socket.socket.id = "new-socket";
    send("connect");
    expect(socket.sentOf("resume_match")).toEqual([{ takeOver: false }]);
    await answerAfterSettling("resume_match", { snapshot: snapshot() });
    expect(screen.queryByTestId("match-reconnecting")).toBeNull();
    expect(screen.getByText("Capital of Peru?")).toBeTruthy();
    expect(screen.getByText("Question No. 3")).toBeTruthy();
    expect(screen.getByTestId("own-score")).toHaveTextContent("34");
    expect(screen.getByTestId("opponent-score")).toHaveTextContent("18");
    // 4 s into a 12 s round.
    expect(screen.getByText("8")).toBeTruthy();
    expect(lookOf("Lima")).toBe("selected");
    expect(screen.getByTestId("options-clickable")).toBeTruthy();
    // The snapshot says Lima was already answered. The restored answer has to lock the options
    // just as a tap would, so Cusco is not sent.
    tap("Cusco");
    expect(socket.sentOf("submit_answer")).toEqual([]);
    expect(socket.sentOf("bot_answer")).toEqual([]);
  });

  it.each([
    ["the grace passes", () => wait(15_000)],
    ["the connection is closed for good", () => {}],
  ])("goes to Categories with the toast when %s", (_case, then) => {
    openMatch();
    send("new_round", timed());
    // `active` tells whether the Socket.IO client will try to reconnect by itself. When it is
    // false, waiting out the grace is pointless and the screen leaves at once, which is why that
    // case has an empty second step.
    if (_case.includes("for good")) socket.socket.active = false;
    send("disconnect", "io server disconnect");
    then();
    expect(Toast.show).toHaveBeenCalledWith(lostToast);
    wentHome();
  });

  it("does nothing once the match is over", () => {
    openMatch();
    send("new_round", timed());
    send("game_over", { gameSession: finishedSession() });
    send("disconnect", "transport close");
    // Longer than the 15 s grace, so a countdown started by mistake would have ended and shown the
    // toast.
    wait(20_000);
    expect(screen.queryByTestId("match-reconnecting")).toBeNull();
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe("coming back to a match (reload, new tab, an address without parameters)", () => {
  it("asks for the running match and re-enters it at the current round", async () => {
    comeBack();
    expect(socket.sentOf("ready")).toEqual([]);
    // With no parameters the screen does not know its match, so it asks the server instead of
    // sending ready.
    expect(socket.sentOf("resume_match")).toEqual([{ takeOver: false }]);
    expect(screen.getByTestId("pre-game")).toBeTruthy();
    await answerAfterSettling("resume_match", { snapshot: snapshot() });
    expect(screen.getByText("Capital of Peru?")).toBeTruthy();
    expect(lookOf("Lima")).toBe("selected");
    // Rounds of this match now come through.
    send("new_round", timed({ roundNumber: 4, question: "Capital of Japan?" }));
    expect(screen.getByText("Capital of Japan?")).toBeTruthy();
  });

  it("shows the reveal of a round that is over", async () => {
    comeBack();
    const reveal = {
      correctAnswer: "Lima",
      playerDetails: { playerInformation: { avatar: null } },
      playerAnswer: { answer: "Lima" },
      opponentDetails: { playerInformation: { avatar: null } },
      opponentAnswer: { answer: "Cusco" },
    };
    await answerAfterSettling("resume_match", { snapshot: snapshot({ roundOver: reveal }) });
    expect(lookOf("Lima")).toBe("right");
  });

  it("goes to Categories with the toast when there is no running match", async () => {
    comeBack();
    await answerAfterSettling("resume_match", { snapshot: null });
    expect(Toast.show).toHaveBeenCalledWith(lostToast);
    wentHome();
  });

  it("keeps asking, showing the grace, while the server does not answer", async () => {
    comeBack();
    // The request fails rather than answering with a null snapshot. Null means there is no match
    // and ends the wait, while a failure leads to another try one second later.
    await act(async () => socket.failRequest("resume_match"));
    expect(screen.getByText("Reconnecting…")).toBeTruthy();
    wait(1_000);
    expect(socket.sentOf("resume_match")).toHaveLength(2);
    await answerAfterSettling("resume_match", { snapshot: snapshot() });
    expect(screen.queryByTestId("match-reconnecting")).toBeNull();
    expect(screen.getByText("Capital of Peru?")).toBeTruthy();
  });

  it("re-registers on a connection that replaces the current one and asks for the match", async () => {
    openMatch();
    send("new_round", timed());
    act(() => socket.replaceConnection());
    // Exactly one handler: zero would leave the screen deaf on the new connection, and two would
    // handle each round twice.
    expect(socket.listenerCount("new_round")).toBe(1);
    expect(socket.sentOf("resume_match")).toEqual([{ takeOver: false }]);
    await answerAfterSettling("resume_match", { snapshot: snapshot() });
    expect(screen.getByText("Capital of Peru?")).toBeTruthy();
  });
});

describe("two tabs", () => {
  it.each([
    [
      "the snapshot says so",
      async () => answerAfterSettling("resume_match", { snapshot: snapshot({ playingElsewhere: true }) }),
    ],
    [
      "match_elsewhere arrives",
      async () => {
        await answerAfterSettling("resume_match", { snapshot: snapshot() });
        send("match_elsewhere", { gameSessionId: "s1" });
      },
    ],
  ])("when %s, offers Play here, which takes the match over", async (_case, arrive) => {
    comeBack();
    await arrive();
    expect(screen.getByText("This match is being played in another tab.")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Play here"));
    // Looks at the last request, since opening the screen has already sent one with takeOver
    // false.
    expect(socket.sentOf("resume_match").at(-1)).toEqual({ takeOver: true });
    await answerAfterSettling("resume_match", { snapshot: snapshot() });
    expect(screen.queryByTestId("match-elsewhere")).toBeNull();
  });
});

describe("leaving on purpose", () => {
  // Plays an attempt to leave the screen and hands back the event, whose preventDefault shows
  // whether the guard held it up. With no guard registered, the event comes back untouched.
  const back = () => {
    const event = { preventDefault: jest.fn() };
    act(() => beforeRemove?.(event));
    return event;
  };

  it("asks Leave the match? on Back; Stay keeps the match", () => {
    openMatch();
    send("new_round", timed());
    const event = back();
    expect(event.preventDefault).toHaveBeenCalled();
    expect(screen.getByText("Leave the match?")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Stay"));
    expect(screen.queryByText("Leave the match?")).toBeNull();
    expect(socket.sentOf("leave_match")).toEqual([]);
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });

  it("Leave sends leave_match and goes to Categories, and that navigation is not asked again", () => {
    openMatch();
    send("new_round", timed());
    back();
    fireEvent.press(screen.getByLabelText("Leave"));
    expect(socket.sentOf("leave_match")).toEqual([{ gameSessionId: "s1" }]);
    wentHome();
    // The mocked reset leaves the screen mounted, so this second call stands for the removal that
    // a real reset would trigger. Asking again there would block the player's own decision to
    // leave.
    expect(back().preventDefault).not.toHaveBeenCalled();
  });

  it("lets the game-over screen replace the match without asking", () => {
    openMatch();
    send("new_round", timed());
    send("game_over", { gameSession: finishedSession() });
    // The end of the match lifts the guard, otherwise the question would stand in the way of the
    // results.
    expect(back().preventDefault).not.toHaveBeenCalled();
  });
});
