/*
 * Renders the game-over screen with results built by the real buildMatchResults from session
 * fixtures, while navigation, socket, sound, votes, store review and advertisement are fakes. The
 * tests drive it by pressing buttons and by letting the fake socket send server events, then read
 * what the fakes recorded or what is on screen. Route parameters, advertisement state, registered
 * routes, the socket and AsyncStorage are shared between tests. The setup before each test clears
 * all of these except the route parameters, which have to be set before rendering.
 */
import type { MatchResultsRecord } from "@mindspar/protocol";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import Toast from "react-native-toast-message";
import { buildMatchResults } from "../../../logic/matchResults";
import { showAlert } from "../../../platform/alert";
import { isReviewAvailable, requestReview } from "../../../platform/inAppReview";
import { downvoteQuestion, upvoteQuestion } from "../../../services/api/questionVotes";
import SocketService from "../../../services/SocketService";
import type { FakeSocketService } from "../../../testing/fakeSocketService";
import { finishedSession, OWN_SOCKET, opponentPlayer, player } from "../../../testing/liveFixtures";
import GameOver3 from "../GameOver3";

/**
 * Jest lifts the jest.mock calls above the other statements and lets their factories refer to
 * outer variables only when the name starts with "mock". These variables are read inside
 * functions, so they are initialised by the time the screen asks for them.
 */
const mockNavigation = { navigate: jest.fn(), reset: jest.fn(), goBack: jest.fn() };
let mockParams: { mode?: string; results: MatchResultsRecord } | undefined;
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  // The same object comes back on each render, so an effect that depends on the navigation object
  // is not rerun by a new identity.
  useNavigation: () => mockNavigation,
  useRoute: () => ({ key: "GameOver-1", name: "GameOver", params: mockParams }),
}));
jest.mock("../../../services/SocketService", () => {
  // The fake is loaded with require inside the factory, because the factory runs before this
  // module's own imports are bound.
  const { FakeSocketService } = require("../../../testing/fakeSocketService");
  // One instance serves as the default export, so the screen and the tests talk to the same fake.
  // __esModule makes a default import resolve to it.
  return { __esModule: true, default: new FakeSocketService() };
});
const mockPlaySound = jest.fn();
jest.mock("../../../context/SoundContext", () => ({
  useSound: () => ({ playSound: mockPlaySound, stopSound: jest.fn() }),
}));
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock("../../../platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("../../../services/api/questionVotes", () => ({
  upvoteQuestion: jest.fn(() => Promise.resolve({})),
  downvoteQuestion: jest.fn(() => Promise.resolve({})),
}));
jest.mock("../../../platform/inAppReview", () => ({
  isReviewAvailable: jest.fn(() => Promise.resolve(true)),
  requestReview: jest.fn(() => Promise.resolve()),
}));
/**
 * Stands in for the advertisement. A test sets loaded before leaving the screen and calls onClosed
 * itself to decide when the advertisement ends.
 */
const mockAd = {
  loaded: false,
  load: jest.fn(),
  show: jest.fn(),
  onClosed: undefined as undefined | (() => void),
};
jest.mock("../../../platform/interstitialAd", () => ({
  createInterstitialAd: () => ({
    load: mockAd.load,
    // Read at call time, so a test can switch loaded on after the mock has been set up.
    isLoaded: () => mockAd.loaded,
    show: (onClosed: () => void) => {
      mockAd.show();
      // The callback is only stored, not called, which lets a test look at the time between
      // showing and closing.
      mockAd.onClosed = onClosed;
    },
  }),
}));
const mockRegistered = new Set<string>();
jest.mock("../../../navigation/registeredRoutes", () => ({
  isRouteRegistered: (name: string) => mockRegistered.has(name),
}));

/**
 * The import is typed as the real service, but the mock above delivers the fake. The cast gives
 * the tests its extra methods, such as serverSends and sentOf.
 */
const socket = SocketService as unknown as FakeSocketService;

function results(session = finishedSession()): MatchResultsRecord {
  const built = buildMatchResults(session, OWN_SOCKET);
  // Stops at the fixture when no results can be built, and narrows the type for the return below.
  if (!built) throw new Error("fixture has both players");
  return built;
}

async function openGameOver(record = results(), mode = "normal") {
  // The screen reads its route parameters while rendering, so they must be in place first.
  mockParams = { mode, results: record };
  const view = render(<GameOver3 />);
  // An empty async act lets promises that are already pending settle and applies their state
  // updates before a test looks at the screen.
  await act(async () => {});
  return view;
}

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * The player has 10 points against 30. It is a function so that tests which edit the session build
 * it again for themselves.
 */
const lostSession = () =>
  finishedSession({
    players: [
      player({ score: 10, answers: [{ answer: "Lyon", points: 10 }] }),
      opponentPlayer({ score: 30, answers: [{ answer: "Paris", points: 30 }] }),
    ],
  });

afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations passed to jest.fn, so the vote and
  // review mocks go on resolving.
  jest.clearAllMocks();
  socket.reset();
  mockAd.loaded = false;
  mockAd.onClosed = undefined;
  mockRegistered.clear();
  // The use counter and the recently played list are stored here and would otherwise carry over
  // into the next test.
  await AsyncStorage.clear();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("opening the result", () => {
  it("opened from its address alone (a reload, Back or Forward) has nothing to show and goes home", async () => {
    mockParams = undefined;
    render(<GameOver3 />);
    await act(async () => {});
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: "Categories" }] });
    expect(mockPlaySound).not.toHaveBeenCalled();
  });

  it("plays the win sound, shows both players and records the category as recently played", async () => {
    await openGameOver();
    expect(mockPlaySound).toHaveBeenCalledWith("game_win");
    expect(screen.getByText("Yay! You won! 🎉")).toBeTruthy();
    expect(screen.getByText("+7")).toBeTruthy();
    expect(screen.getByTestId("own-card-arrow-up")).toBeTruthy();
    expect(screen.getByTestId("own-card-change")).toHaveTextContent("10");
    expect(screen.getByTestId("opponent-card-arrow-down")).toBeTruthy();
    expect(screen.getByTestId("own-row-total")).toHaveTextContent("34");
    expect(JSON.parse((await AsyncStorage.getItem("recentlyPlayed")) ?? "")).toEqual(["world flags"]);
    // The review mock reports itself available, so a win leads to one request. The loss and draw
    // tests below expect that availability is not even asked for.
    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  it("after a loss without rating changes shows the lose banner, red 5 for the player, green 5 for the winner", async () => {
    const session = lostSession();
    // With no rating change in the record, the cards are expected to fall back to 5 for both
    // players, and the arrows to follow the result.
    for (const entry of session.players) entry.playerInformation.elo.ratingChange = undefined;
    await openGameOver(results(session));
    expect(mockPlaySound).toHaveBeenCalledWith("game_lose");
    expect(screen.getByText("Oops! You lost 🚨")).toBeTruthy();
    expect(screen.getByTestId("own-card-arrow-down")).toBeTruthy();
    expect(screen.getByTestId("own-card-change")).toHaveTextContent("5");
    expect(screen.getByTestId("opponent-card-arrow-up")).toBeTruthy();
    expect(screen.getByTestId("opponent-card-change")).toHaveTextContent("5");
    expect(isReviewAvailable).not.toHaveBeenCalled();
  });

  // Both players have 20 points and no winner is recorded, so the tests using this differ only in
  // the rating changes they pass in.
  const levelSession = (ownChange: number, theirChange: number) =>
    finishedSession({
      winnerId: null,
      players: [
        player({
          score: 20,
          answers: [{ answer: "Paris", points: 20 }],
          playerInformation: { elo: { rating: 1180, ratingChange: ownChange } },
        }),
        opponentPlayer({
          score: 20,
          answers: [{ answer: "Paris", points: 20 }],
          playerInformation: { elo: { rating: 1220, ratingChange: theirChange } },
        }),
      ],
    });

  it("after equal totals shows a draw: no winner's or loser's sound, no arrows, the own row pink", async () => {
    await openGameOver(results(levelSession(0, 0)));
    expect(screen.getByText("It's a Draw! 🤝")).toBeTruthy();
    expect(screen.queryByText("Oops! You lost 🚨")).toBeNull();
    expect(mockPlaySound).not.toHaveBeenCalled();
    // The pattern matches the arrows of both cards, up or down, so one query covers all four.
    expect(screen.queryByTestId(/card-arrow/)).toBeNull();
    expect(screen.getByTestId("own-card-change")).toHaveTextContent("0");
    expect(screen.getByTestId("opponent-card-change")).toHaveTextContent("0");
    expect(screen.getByTestId("own-row-total-box")).toHaveStyle({ backgroundColor: "#c92a6e" });
    expect(screen.getByTestId("opponent-row-total-box")).toHaveStyle({ backgroundColor: "#2a5fd0" });
    expect(isReviewAvailable).not.toHaveBeenCalled();
  });

  it("after a draw against a stronger player, the arrows follow the rating changes", async () => {
    // Still a draw on points, but the 1180 player gains 3 and the 1220 player loses 3. The banner
    // must stay a draw while the arrows point up and down.
    await openGameOver(results(levelSession(3, -3)));
    expect(screen.getByText("It's a Draw! 🤝")).toBeTruthy();
    expect(screen.getByTestId("own-card-arrow-up")).toBeTruthy();
    expect(screen.getByTestId("own-card-change")).toHaveTextContent("3");
    expect(screen.getByTestId("opponent-card-arrow-down")).toBeTruthy();
  });

  it("after the opponent forfeited, a player behind on points sees the win the server recorded", async () => {
    const session = lostSession();
    // The points still say 10 against 30. Only the recorded winner makes this a win, so the test
    // fails if the screen decides by score.
    session.winnerId = "u-own";
    session.players[0]!.playerInformation.elo.ratingChange = 16;
    session.players[1]!.playerInformation.elo.ratingChange = -16;
    await openGameOver(results(session));
    expect(mockPlaySound).toHaveBeenCalledWith("game_win");
    expect(screen.getByText("Yay! You won! 🎉")).toBeTruthy();
    expect(screen.getByTestId("own-card-arrow-up")).toBeTruthy();
    expect(screen.getByTestId("opponent-card-arrow-down")).toBeTruthy();
  });

  it("shows both answers of each question, the player's on the left of the option", async () => {
    await openGameOver();
    expect(screen.getByText("Capital of Italy?")).toBeTruthy();
    // Round 1: own "Paris", opponent "Lyon"; round 2: both "Rome".
    expect(screen.getByTestId("own-answer-0")).toBeTruthy();
    // The ids count rounds from 0, so round 1 is own-answer-0 and round 2 is opponent-answer-1.
    expect(screen.getByTestId("opponent-answer-1")).toBeTruthy();
  });

  // The last column lists every matchWin payload expected. The empty list for a loss means that
  // the event must not be sent at all.
  it.each([
    ["won", 35, [{ winnerUserId: "u-own", loserUserId: "u-them" }]],
    ["lost", 5, []],
  ])(
    "after a royale match that was %s reports accordingly and leaves for the lobby",
    async (_case, ownScore, reports) => {
      const session = finishedSession({ mode: "royale" });
      // Only the player's own score differs between the cases, 35 or 5, so it alone turns the
      // match into a win or a loss.
      (session.players[0] as { score: number }).score = ownScore;
      await openGameOver(results(session), "royale");
      expect(socket.sentOf("matchWin")).toEqual(reports);
      expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: "Royale" }] });
    },
  );
});

describe("rematch", () => {
  // The payload useRematch builds from the results: the match, then the opponent's socket and
  // user. Asking and declining send it as it is, accepting adds the category.
  const opponentIds = { gameId: "s1", otherPlayerSocketId: "their-socket", otherPlayerUserId: "u-them" };

  it("asks the opponent and tells the player it waits", async () => {
    await openGameOver();
    press("Rematch");
    expect(socket.sentOf("triggerRematch")).toEqual([opponentIds]);
    expect(Toast.show).toHaveBeenCalledWith({
      type: "info",
      text1: "Rematch requested",
      text2: "Waiting for opponent to accept",
      position: "bottom",
      visibilityTime: 2000,
    });
    // Asking for a rematch does not count as leaving, so the counter that spaces out
    // advertisements stays unset.
    expect(await AsyncStorage.getItem("gameCount")).toBeNull();
  });

  it.each([
    ["Accept", "acceptRematch", { ...opponentIds, category: "world flags" }],
    ["Decline", "declineRematch", opponentIds],
  ])("answers a request with %s", async (button, event, payload) => {
    await openGameOver();
    // The event handler sets React state, so it has to run inside act for the dialog to be on
    // screen at the next line.
    act(() => socket.serverSends("rematchRequest"));
    expect(screen.getByText("Rematch Request")).toBeTruthy();
    expect(screen.getByText("Bob wants to play again!")).toBeTruthy();
    press(button);
    expect(socket.sentOf(event)).toEqual([payload]);
    expect(screen.queryByText("Rematch Request")).toBeNull();
  });

  it("opens the new match when accepted and alerts when declined", async () => {
    await openGameOver();
    act(() => socket.serverSends("rematchAccepted", { gameSessionId: "s2", players: ["x"] }));
    // This matcher treats an undefined property like a missing one, so the check passes whether or
    // not the screen includes the game key.
    expect(mockNavigation.navigate).toHaveBeenCalledWith("Game", {
      game: undefined,
      gameSessionId: "s2",
      players: ["x"],
    });
    // Navigation is a mock, so the screen is still mounted and listening after the accepted
    // rematch, and the same render can receive the refusal.
    act(() => socket.serverSends("rematchDeclined"));
    expect(showAlert).toHaveBeenCalledWith("Rematch declined");
  });

  // Looks the button up anew on each call, so a check sees its current state and not an earlier
  // one.
  const rematchButton = () => screen.getByRole("button", { name: "Rematch" });

  it("after the opponent declined, offers no second request and promises no wait", async () => {
    await openGameOver();
    press("Rematch");
    act(() => socket.serverSends("rematchDeclined"));
    expect(rematchButton()).toBeDisabled();
    // Forgets the toast of the first request, so the check below speaks only of the second press.
    jest.mocked(Toast.show).mockClear();
    press("Rematch");
    expect(socket.sentOf("triggerRematch")).toHaveLength(1);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it("after declining the opponent's request, the offer is over for this player too", async () => {
    await openGameOver();
    act(() => socket.serverSends("rematchRequest"));
    press("Decline");
    // No server event arrives here: decline itself sets the state to "over", and that must be
    // enough to disable the button.
    expect(rematchButton()).toBeDisabled();
  });

  it("a request still waiting may be repeated (the server counts it once)", async () => {
    await openGameOver();
    press("Rematch");
    press("Rematch");
    // Only the state "over" stops a request. In the state "asked" each press emits again, so two
    // presses give two events.
    expect(socket.sentOf("triggerRematch")).toHaveLength(2);
    expect(rematchButton()).toBeEnabled();
  });

  it("removes only its own rematch handlers when it closes", async () => {
    // A foreign handler for the same event, registered before the screen opens. It must be the one
    // left after unmounting, which shows that the screen removes its handlers by reference and
    // does not clear the event.
    socket.on("rematchRequest", jest.fn());
    const view = await openGameOver();
    view.unmount();
    expect(socket.listenerCount("rematchRequest")).toBe(1);
    expect(socket.listenerCount("rematchAccepted")).toBe(0);
    expect(socket.listenerCount("rematchDeclined")).toBe(0);
  });
});

describe("votes", () => {
  it.each([
    ["up", upvoteQuestion],
    ["down", downvoteQuestion],
  ])("a %s vote is sent once and locks both buttons of that question", async (kind, request) => {
    await openGameOver();
    fireEvent.press(screen.getByTestId(`vote-${kind}-1`));
    // Both buttons are pressed after the first vote, so each case makes three presses and still
    // expects a single request.
    fireEvent.press(screen.getByTestId("vote-up-1"));
    fireEvent.press(screen.getByTestId("vote-down-1"));
    expect(request).toHaveBeenCalledTimes(1);
    // Row ids count from 0, so the buttons ending in 1 belong to the second question, whose id is
    // q2.
    expect(request).toHaveBeenCalledWith("q2");
    // In the "down" case the later press on the up button must not reach the other endpoint
    // either.
    expect(upvoteQuestion).toHaveBeenCalledTimes(kind === "up" ? 1 : 0);
    expect(screen.getByTestId("vote-up-1")).toBeDisabled();
    expect(screen.getByTestId("vote-down-1")).toBeDisabled();
    expect(screen.getByTestId("vote-up-0")).toBeEnabled();
  });

  it("keeps the mark when the vote fails", async () => {
    jest.mocked(upvoteQuestion).mockRejectedValueOnce(new Error("offline"));
    await openGameOver();
    fireEvent.press(screen.getByTestId("vote-up-0"));
    // Lets the rejection arrive first. Checked earlier, the button would be disabled whether or
    // not a failure unlocks it.
    await act(async () => {});
    expect(screen.getByTestId("vote-up-0")).toBeDisabled();
  });
});

describe("leaving", () => {
  // Presses a button and waits, because the counter goes through asynchronous storage before the
  // screen moves on.
  async function use(button: string) {
    press(button);
    await act(async () => {});
  }

  it("shows the advertisement on every third use of Home or Play Again and waits for it to close", async () => {
    mockAd.loaded = true;
    await openGameOver(results(finishedSession({ category: "world flags" })));
    expect(mockAd.load).toHaveBeenCalled();
    await use("Home");
    await use("Play Again");
    expect(mockAd.show).not.toHaveBeenCalled();
    // Comparing the whole call list fixes the order and number of moves as well: uses 1 and 2
    // navigate directly, Home first and then the queue.
    expect(mockNavigation.navigate.mock.calls).toEqual([
      ["Categories"],
      ["Queue", { categoryName: "world flags", categoryId: "world-flags" }],
    ]);
    await use("Home");
    expect(mockAd.show).toHaveBeenCalledTimes(1);
    // The third use is due for the advertisement, so the count stays at 2 until the stored close
    // callback runs.
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(2);
    act(() => mockAd.onClosed?.());
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith("Categories");
    expect(await AsyncStorage.getItem("gameCount")).toBe("3");
  });

  it("goes at once when no advertisement is loaded, still counting the use", async () => {
    // Starting from 5, the next use is number 6, a multiple of three. An advertisement is due, and
    // only its not being loaded lets the player go at once.
    await AsyncStorage.setItem("gameCount", "5");
    await openGameOver();
    await use("Home");
    expect(mockAd.show).not.toHaveBeenCalled();
    expect(mockNavigation.navigate).toHaveBeenCalledWith("Categories");
    expect(await AsyncStorage.getItem("gameCount")).toBe("6");
  });

  it("offers the chat only when this build has it, and chatting is not counted", async () => {
    await openGameOver();
    expect(screen.queryByRole("button", { name: "Chat" })).toBeNull();
    // The route is added before the second render, and screen then refers to that latest render,
    // where the button is expected.
    mockRegistered.add("Chat");
    await openGameOver();
    press("Chat");
    expect(mockNavigation.navigate).toHaveBeenCalledWith("Chat", { chattingWithId: "u-them" });
    expect(await AsyncStorage.getItem("gameCount")).toBeNull();
  });

  it("closes to a fresh home", async () => {
    await openGameOver();
    press("Close");
    // Close resets the navigation stack to a single route, whereas Home navigates and goes through
    // the use counter.
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: "Categories" }] });
  });
});
