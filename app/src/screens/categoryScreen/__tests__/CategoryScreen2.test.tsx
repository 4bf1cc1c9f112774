/*
 * Checks the category screen and its invite dialog through what a player sees and presses. The
 * screen runs with mocked navigation, ranking request and route registry, and its socket traffic
 * is caught by a spy on emit. The dialog is also tested alone, with injected ports that script the
 * random numbers and deliver game starts by hand. Mocks are shared by the tests, so the setup
 * clears their calls and restores the default ranking before each one, and fake timers make the
 * dialog's delays exact.
 */
import type { MatchStartRecord } from "@mindspar/protocol";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import * as Clipboard from "expo-clipboard";
import InviteModal from "../../../components/InviteModal";
import { config } from "../../../config";
import type { ChallengeQueuePorts } from "../../../logic/challengeQueue";
import { resetTo } from "../../../navigation/navigationRef";
import { fetchCategoryLeaderboard } from "../../../services/api/catalogue";
import SocketService from "../../../services/SocketService";
import CategoryScreen2 from "../CategoryScreen2";

/**
 * Jest moves the jest.mock calls above the other statements and lets their factories refer to
 * outer variables only when the name starts with "mock". The value is read when useNavigation
 * runs, by which time this constant is set.
 */
const mockNavigate = jest.fn();
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
  // Each call returns a new object, but the category name is an equal string every time, so the
  // screen's ranking effect doesn't run again on re-rendering.
  useRoute: () => ({
    key: "CategoryScreen-1",
    name: "CategoryScreen",
    params: { categoryId: "world-capitals", categoryName: "world capitals", parentCategory: "SCIENCE" },
  }),
}));
jest.mock("../../../services/api/catalogue", () => ({ fetchCategoryLeaderboard: jest.fn() }));
jest.mock("../../../navigation/navigationRef", () => ({ resetTo: jest.fn(), navigateTo: jest.fn() }));
// The match route arrives with the live-match screens; the dialog only opens it when it exists.
jest.mock("../../../navigation/registeredRoutes", () => ({
  // Game counts as registered and Queue does not. The invite dialog can thus open a match, while
  // the Live 1v1 choice takes the warning branch.
  isRouteRegistered: (name: string) => name === "Game",
}));
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock("expo-haptics", () => ({
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: "success" },
}));

const leaderboard = fetchCategoryLeaderboard as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing removes recorded calls but keeps implementations, so the ranking's answer has to be
  // set again below; otherwise the rejection from the failure test would carry over.
  jest.clearAllMocks();
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(SocketService, "emit").mockImplementation(() => {});
  // The two rows cover different paths: the first has a country and a fractional rating, the
  // second has no country and so needs the fallback flag.
  leaderboard.mockResolvedValue([
    { userId: "u1", username: "ada lovelace", avatar: "", country: "GB", rating: 1523.9 },
    { userId: "u2", username: "bob", rating: 1400 },
  ]);
});
afterEach(() => jest.useRealTimers());

/**
 * The empty async act lets the already resolved ranking promise settle and its state update
 * render. Without it, assertions could run against the empty list.
 */
async function renderScreen() {
  render(<CategoryScreen2 />);
  await act(async () => {});
}

describe("CategoryScreen2", () => {
  it("lists the category's ranking by its name with spaces, with flag and rating fallbacks", async () => {
    await renderScreen();
    expect(leaderboard).toHaveBeenCalledWith("world capitals");
    expect(screen.getByText("World Capitals")).toBeTruthy();
    expect(screen.getByText("Ada Lovelace")).toBeTruthy();
    // The rating 1523.9 is cut to 1523; rounding would show 1524.
    expect(screen.getByText("1523")).toBeTruthy();
    expect(screen.getByLabelText("Flag GB")).toBeTruthy();
    // Bob's record has no country, and AQ is the flag shown in its place.
    expect(screen.getByLabelText("Flag AQ")).toBeTruthy();
    fireEvent.press(screen.getByText("Ada Lovelace"));
    expect(mockNavigate).toHaveBeenCalledWith("PublicProfile", { userId: "u1" });
  });

  it("the contributors tab always shows the one fixed row", async () => {
    await renderScreen();
    fireEvent.press(screen.getByLabelText("Top Contributers"));
    expect(screen.getByText("Admin")).toBeTruthy();
    expect(screen.getByText("1321")).toBeTruthy();
    expect(screen.getByLabelText("Flag US")).toBeTruthy();
    expect(screen.queryByText("Ada Lovelace")).toBeNull();
    expect(screen.getByLabelText("Top Contributers").props.accessibilityState).toEqual({ selected: true });
  });

  it("keeps an empty ranking when the request fails", async () => {
    // Set after beforeEach, so it replaces the default ranking for this test. The screen catches
    // the rejection, and its warning goes to the silenced console.
    leaderboard.mockRejectedValue(new Error("down"));
    await renderScreen();
    expect(screen.queryByText("Ada Lovelace")).toBeNull();
  });

  it("the mode choice opens the solo mode; the live match waits for the queue to be part of the build", async () => {
    await renderScreen();
    fireEvent.press(screen.getByLabelText("Play"));
    expect(screen.getByText("Choose Mode")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Solo Mode"));
    expect(mockNavigate).toHaveBeenCalledWith("Solo", {
      categoryId: "world-capitals",
      categoryName: "world capitals",
    });
    // Choosing solo closed the dialog, so Play has to be pressed again before the live mode can be
    // chosen.
    fireEvent.press(screen.getByLabelText("Play"));
    fireEvent.press(screen.getByLabelText("Live 1v1"));
    expect(mockNavigate).not.toHaveBeenCalledWith("Queue", expect.anything());
  });

  it("Contribute opens the form with the category and its group", async () => {
    await renderScreen();
    fireEvent.press(screen.getByLabelText("Contribute"));
    expect(mockNavigate).toHaveBeenCalledWith("Contribute", {
      category: "world capitals",
      parentCategory: "SCIENCE",
    });
  });

  it("sits in the challenge queue from creation and leaves it on closing", async () => {
    render(<CategoryScreen2 />);
    await act(async () => {});
    const emit = SocketService.emit as jest.Mock;
    // Filters by event name, because emit is one channel for every socket message and the count
    // should cover joins alone.
    const joins = () => emit.mock.calls.filter(([event]) => event === "joinChallengeQueue");
    // The invite button has not been pressed here: mounting the screen is enough to join, and
    // exactly once.
    expect(joins()).toHaveLength(1);
    expect(joins()[0]?.[1]).toEqual(expect.objectContaining({ category: "world capitals", newGame: true }));
    screen.unmount();
    expect(emit).toHaveBeenLastCalledWith(
      "leaveChallengeQueue",
      expect.objectContaining({ category: "world capitals" }),
    );
  });
});

describe("InviteModal", () => {
  // Builds ports that need no socket. Each call to random takes the next scripted number and falls
  // back to 0.5 when none are left; deliver plays the part of the server announcing a match.
  function fakePorts(randoms: number[]) {
    const handlers = new Set<(record: MatchStartRecord) => void>();
    const values = [...randoms];
    const ports: ChallengeQueuePorts = {
      joinChallengeQueue: jest.fn(),
      leaveChallengeQueue: jest.fn(),
      onGameStart: (handler) => handlers.add(handler),
      offGameStart: (handler) => handlers.delete(handler),
      random: () => values.shift() ?? 0.5,
    };
    const deliver = (record: MatchStartRecord) => {
      // Walks over a copy, so a handler that unsubscribes or subscribes while being called doesn't
      // alter the round in progress.
      for (const handler of [...handlers]) handler(record);
    };
    return { ports, deliver };
  }

  it("shows the link for the current id, copies it and hides the note 2000 ms after the first copy", async () => {
    // The expected id 12345 carries the digits of the second scripted number, 0.12345, and not
    // those of the first, 0.1. The order of the two values therefore matters.
    const { ports } = fakePorts([0.1, 0.12345]);
    const view = render(
      <InviteModal category="flags" isModalVisible={false} hideModal={jest.fn()} ports={ports} />,
    );
    view.rerender(<InviteModal category="flags" isModalVisible hideModal={jest.fn()} ports={ports} />);
    const link = `${config.webUrl}/invite?id=12345`;
    expect(screen.getByText("Quick Invite")).toBeTruthy();
    expect(screen.getByText("Waiting for opponent to join")).toBeTruthy();
    expect(screen.getByText(link)).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Copy Link"));
    await act(async () => {});
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(link);
    expect(screen.getByText("Copied to clipboard!")).toBeTruthy();
    // The second press comes at 1500 ms, and another 500 ms completes the 2000 ms counted from the
    // first. If that press restarted the countdown, the note would last until 3500 ms and the
    // final check would fail.
    await act(async () => jest.advanceTimersByTime(1500));
    fireEvent.press(screen.getByText(link));
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByText("Copied to clipboard!")).toBeNull();
  });

  it("a game start while shown hides the dialog and opens the match after 1000 ms", async () => {
    const { ports, deliver } = fakePorts([0.1, 0.2]);
    const hide = jest.fn();
    const view = render(
      <InviteModal category="flags" isModalVisible={false} hideModal={hide} ports={ports} />,
    );
    // A match announced while the dialog is hidden must be ignored, so hideModal stays uncalled.
    deliver({ game: {}, gameSessionId: "ignored", players: [] });
    expect(hide).not.toHaveBeenCalled();
    view.rerender(<InviteModal category="flags" isModalVisible hideModal={hide} ports={ports} />);
    deliver({ game: { id: 1 }, gameSessionId: "s1", players: ["a"] });
    expect(hide).toHaveBeenCalledTimes(1);
    // The two steps pin the delay from both sides: nothing has opened at 999 ms, and one more
    // millisecond opens the match with the whole record as its params.
    await act(async () => jest.advanceTimersByTime(999));
    expect(resetTo).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(resetTo).toHaveBeenCalledWith("Game", { game: { id: 1 }, gameSessionId: "s1", players: ["a"] });
  });
});
