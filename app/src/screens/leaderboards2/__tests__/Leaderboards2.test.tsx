/*
 * Exercises the leaderboard screen with its child components rendered for real, while the
 * requests, navigation and toasts are mocked. Each test sets the answers it needs, opens the
 * screen through a helper that waits for the first answer, and then checks what is shown. Covered
 * are the ranking and split, a single entry, switching tabs and a failed load.
 */
import type { LeaderboardRecord } from "@mindspar/protocol";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import Toast from "react-native-toast-message";
import { fetchFriendsLeaderboard, fetchGlobalLeaderboard } from "../../../services/api/rankings";
import Leaderboards2 from "../Leaderboards2";

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only if the
 * name starts with "mock", so the prefix has to stay.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  // The arrow function reads the object when the hook is called, not when the factory runs, at
  // which point the constant may not be initialised yet.
  useNavigation: () => mockNavigation,
}));
jest.mock("../../../services/api/rankings", () => ({
  fetchGlobalLeaderboard: jest.fn(),
  fetchFriendsLeaderboard: jest.fn(),
}));
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));

const globalBoard = fetchGlobalLeaderboard as jest.Mock;
const friendsBoard = fetchFriendsLeaderboard as jest.Mock;

/**
 * The id doubles as the username, so a test can look for a player by the same letter it later
 * expects in the navigation call.
 */
const entry = (id: string, averageRating: number, country?: string): LeaderboardRecord => ({
  _id: id,
  username: id,
  averageRating,
  profile: { avatar: `https://img.test/${id}.png`, country },
});

async function openBoards() {
  render(<Leaderboards2 />);
  // The empty async act lets the resolved or rejected request settle and React apply the resulting
  // state before the checks begin.
  await act(async () => {});
}

afterEach(() => jest.useRealTimers());

// Fake timers are installed before anything renders, so timers started by the screen are under the
// test's control. Clearing the mocks erases recorded calls but keeps their configured answers, so
// each test must set its own. Silencing the warning keeps the expected failure out of the output.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("Leaderboards2", () => {
  it("ranks the global board by rating: podium second-first-third, list numbered from 4", async () => {
    // Given out of order on purpose: sorted by rating they are a, b, c, d, e. The 1500.9 must show
    // as 1500, which proves the rating is floored and not rounded.
    globalBoard.mockResolvedValue([
      entry("e", 1100),
      entry("a", 1500.9, "fr"),
      entry("d", 1200),
      entry("b", 1400),
      entry("c", 1300),
    ]);
    await openBoards();
    expect(within(screen.getByTestId("podium-gold")).getByText("a")).toBeTruthy();
    expect(within(screen.getByTestId("podium-gold")).getByText("1500")).toBeTruthy();
    expect(within(screen.getByTestId("podium-silver")).getByText("b")).toBeTruthy();
    expect(within(screen.getByTestId("podium-bronze")).getByText("c")).toBeTruthy();
    // The list capitalises names while the podium prints them as they come, hence "D" here and "a"
    // above.
    expect(within(screen.getByTestId("rank-4")).getByText("D")).toBeTruthy();
    expect(within(screen.getByTestId("rank-5")).getByText("E")).toBeTruthy();
    // No country: the list shows the "aq" flag, the podium none.
    expect(within(screen.getByTestId("rank-4")).getByLabelText("Flag AQ")).toBeTruthy();
    expect(within(screen.getByTestId("podium-silver")).queryByLabelText(/^Flag/)).toBeNull();
    fireEvent.press(screen.getByTestId("rank-5"));
    expect(mockNavigation.navigate).toHaveBeenCalledWith("PublicProfile", { userId: "e" });
  });

  it("shows a single entry alone in the gold place", async () => {
    globalBoard.mockResolvedValue([entry("solo", 1000)]);
    await openBoards();
    expect(screen.getByTestId("podium-gold")).toBeTruthy();
    expect(screen.queryByTestId("podium-silver")).toBeNull();
    expect(screen.queryByTestId("rank-4")).toBeNull();
  });

  it("asks for the friends board by its key, keeping the old entries until it answers", async () => {
    globalBoard.mockResolvedValue([entry("g", 1000)]);
    let answer: (records: LeaderboardRecord[]) => void = () => {};
    // The promise runs its executor at once, so the resolver is already stored here and the test
    // can decide later when the friends request finishes.
    friendsBoard.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openBoards();
    fireEvent.press(screen.getByRole("tab", { name: "Friends" }));
    expect(friendsBoard).toHaveBeenCalledTimes(1);
    // The friends request is still open, so the global entry must remain on screen.
    expect(screen.getByText("g")).toBeTruthy();
    await act(async () => answer([entry("f", 900)]));
    expect(screen.getByText("f")).toBeTruthy();
    // A second press on the selected tab must leave the request count at one.
    fireEvent.press(screen.getByRole("tab", { name: "Friends" }));
    expect(friendsBoard).toHaveBeenCalledTimes(1);
  });

  it("tells of a failure and keeps the indicator when nothing was loaded", async () => {
    globalBoard.mockRejectedValue(new Error("offline"));
    await openBoards();
    expect(Toast.show).toHaveBeenCalledWith({
      type: "error",
      text1: "Error",
      text2: "Something went wrong",
      position: "bottom",
      visibilityTime: 2000,
    });
    // A failure does not end the loading state, so the indicator stays beside the toast.
    expect(screen.getByLabelText("Loading")).toBeTruthy();
  });
});
