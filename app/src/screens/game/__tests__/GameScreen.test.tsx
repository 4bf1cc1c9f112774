import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { AppState, type AppStateStatus } from "react-native";
import Toast from "react-native-toast-message";
import SocketService from "../../../services/SocketService";
import type { FakeSocketService } from "../../../testing/fakeSocketService";
import { botPlayer, finishedSession, opponentPlayer, player, round } from "../../../testing/liveFixtures";
import GameScreen from "../GameScreen";

const mockNavigation = { navigate: jest.fn(), reset: jest.fn(), goBack: jest.fn() };
const ROUTE_PARAMS = { game: null, gameSessionId: "s1", players: ["opaque"] };
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ key: "Game-1", name: "Game", params: ROUTE_PARAMS }),
}));
jest.mock("../../../services/SocketService", () => {
  const { FakeSocketService } = require("../../../testing/fakeSocketService");
  return { __esModule: true, default: new FakeSocketService() };
});
const mockPlaySound = jest.fn();
const mockStopSound = jest.fn();
jest.mock("../../../context/SoundContext", () => ({
  useSound: () => ({ playSound: mockPlaySound, stopSound: mockStopSound }),
}));
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));

const socket = SocketService as unknown as FakeSocketService;
let appStateListener: (state: AppStateStatus) => void = () => {};

/** Opens the match and lets the pre-match card go. */
function openMatch(options: { skipHold?: boolean } = { skipHold: true }) {
  const view = render(<GameScreen random={() => 0.5} />);
  if (options.skipHold) act(() => jest.advanceTimersByTime(2000));
  return view;
}

const send = (event: string, payload?: unknown) => act(() => socket.serverSends(event, payload));
const tap = (option: string) => fireEvent.press(screen.getByTestId(`option-${option}`));
const lookOf = (option: string) => {
  const look = within(screen.getByTestId(`option-${option}`)).getByTestId(/^option-look-/);
  return String(look.props.testID).replace("option-look-", "");
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  socket.reset();
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
    appStateListener = listener as typeof appStateListener;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.useRealTimers());

describe("opening a match", () => {
  it("sends ready once, starts the music and vs, and shows the pre-match card for 2000 ms", () => {
    render(<GameScreen />);
    expect(socket.sentOf("ready")).toEqual([{ gameSessionId: "s1", players: ["opaque"] }]);
    expect(mockPlaySound.mock.calls.map(([name]) => name)).toEqual(["in_game", "vs"]);
    expect(screen.getByText("Preparing stage for battle...")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId("pre-game")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId("pre-game")).toBeNull();
  });

  it("takes in a round that arrives during the hold and shows it when the card goes", () => {
    openMatch({ skipHold: false });
    send("new_round", round());
    expect(screen.getByText("Ada Lovelace")).toBeTruthy();
    expect(screen.queryByText("Capital of France?")).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText("Capital of France?")).toBeTruthy();
  });
});

describe("a round", () => {
  it("plays fast and chop, and takes a tap only from 2500 ms, once, with the clock's value", () => {
    openMatch();
    send("new_round", round());
    expect(mockPlaySound).toHaveBeenCalledWith("fast");
    act(() => jest.advanceTimersByTime(2000));
    expect(mockPlaySound).toHaveBeenCalledWith("chop");
    act(() => jest.advanceTimersByTime(400));
    tap("Lyon");
    expect(socket.sentOf("submit_answer")).toEqual([]);
    act(() => jest.advanceTimersByTime(200));
    tap("Lyon");
    tap("Paris");
    expect(socket.sentOf("submit_answer")).toEqual([{ sessionId: "s1", answer: "Lyon", timeRemaining: 10 }]);
    expect(mockPlaySound).toHaveBeenCalledWith("button_press");
    expect(lookOf("Lyon")).toBe("selected");
  });

  it("still sends an answer after the clock ran out, with no time left", () => {
    openMatch();
    send("new_round", round());
    act(() => jest.advanceTimersByTime(14_000));
    expect(screen.getByText("⏰")).toBeTruthy();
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
    send("new_round", round());
    act(() => jest.advanceTimersByTime(2600));
    if (choice) tap(choice);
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

  it("keeps the own score current from answer_result and starts each round over", () => {
    openMatch();
    send("new_round", round());
    send("answer_result", { currentScore: 17 });
    expect(screen.getByTestId("own-score")).toHaveTextContent("17");
    act(() => jest.advanceTimersByTime(2600));
    tap("Paris");
    send(
      "new_round",
      round({ roundNumber: 2, question: "Capital of Spain?", options: [{ optionText: "Madrid" }] }),
    );
    expect(screen.getByText("Question No. 2")).toBeTruthy();
    expect(screen.getByText("12")).toBeTruthy();
    act(() => jest.advanceTimersByTime(2600));
    tap("Madrid");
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
      send("new_round", round({ roundNumber, gameSession: { players: [player(), opponent] } }));
    }
    const sent = socket.sentOf("bot_answer") as Array<{ currentRound: number; botPlayer: unknown }>;
    expect(sent).toHaveLength(3 * perRound);
    if (perRound) {
      expect(sent.map((answer) => answer.currentRound)).toEqual([1, 2, 3]);
      expect(sent[0]?.botPlayer).toEqual(opponent);
    }
  });

  it("flashes a person's answers but not a bot's", () => {
    openMatch();
    send("new_round", round());
    send("opponent_guessed", { isCorrect: true });
    expect(screen.getByTestId("opponent-flash-right", { includeHiddenElements: true })).toBeTruthy();
    send("new_round", round({ gameSession: { players: [player(), botPlayer()] } }));
    expect(screen.queryByTestId(/^opponent-flash/, { includeHiddenElements: true })).toBeNull();
  });
});

describe("the end of a match", () => {
  it("goes to the game-over screen once, with the results record and the mode", () => {
    openMatch();
    send("new_round", round());
    const session = finishedSession({ mode: "normal" });
    send("game_over", { gameSession: session });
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
    send("game_over", { gameSession: finishedSession({ players: [opponentPlayer()] }) });
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });

  it("warns of a dropped connection only while the match runs, and goes home either way", () => {
    openMatch();
    send("disconnect", "transport close");
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: "error",
        text1: "Connection lost",
        text2: "You have been disconnected from the server",
        position: "bottom",
        bottomOffset: 40,
        visibilityTime: 4000,
      }),
    );
    expect(mockNavigation.navigate).toHaveBeenCalledWith("Categories");
    jest.mocked(Toast.show).mockClear();
    send("game_over", { gameSession: finishedSession() });
    send("disconnect", "transport close");
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it("goes home silently on connection_lost", () => {
    openMatch();
    send("connection_lost");
    expect(mockNavigation.navigate).toHaveBeenCalledWith("Categories");
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it("asks the server to check the connection on each return to the foreground only", () => {
    openMatch();
    act(() => appStateListener("background"));
    expect(socket.sentOf("check_connection")).toEqual([]);
    act(() => appStateListener("active"));
    expect(socket.sentOf("check_connection")).toEqual([null]);
    send("new_round", round());
    act(() => appStateListener("inactive"));
    act(() => appStateListener("active"));
    expect(socket.sentOf("check_connection")).toHaveLength(2);
    expect(socket.sentOf("check_connection")[1]).toMatchObject({ sessionId: "s1", questionId: "q1" });
  });

  it("removes exactly its own handlers and stops the music when it closes", () => {
    const others = jest.fn();
    socket.on("new_round", others);
    const view = openMatch();
    view.unmount();
    for (const event of [
      "answer_result",
      "opponent_guessed",
      "round_over",
      "game_over",
      "connection_lost",
      "disconnect",
    ]) {
      expect(socket.listenerCount(event)).toBe(0);
    }
    expect(socket.listenerCount("new_round")).toBe(1);
    expect(mockStopSound).toHaveBeenCalledWith("in_game");
  });
});
