/*
 * Renders the match history with the API call and the navigation hook mocked, and checks outcomes,
 * the order of the two sides, profile opening, the empty text and a failed load. Each test first
 * sets the mocked answer, because the component asks for it as soon as openHistory renders it, and
 * then queries the settled screen.
 */
import type { MatchHistoryRecord } from "@mindspar/protocol";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { fetchMatchHistory } from "../../../services/api/matchHistory";
import MatchHistory2 from "../MatchHistory2";

/**
 * The mock prefix is required: Jest lets a hoisted factory refer to outside variables only when
 * their names begin with it.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => mockNavigation,
}));
jest.mock("../../../services/api/matchHistory", () => ({ fetchMatchHistory: jest.fn() }));

const history = fetchMatchHistory as jest.Mock;

/**
 * Builds a match with the opponent listed first, so the user can only end up on the left by id and
 * not by array position. The start lies 3 · 86,400,000 ms = 259,200,000 ms back, which the card
 * shows as "3 days ago".
 */
function match(
  id: string,
  winnerId: string | null | undefined,
  overrides: Partial<MatchHistoryRecord> = {},
): MatchHistoryRecord {
  return {
    _id: id,
    category: "world flags",
    startTime: new Date(Date.now() - 3 * 86_400_000).toISOString(),
    winnerId,
    players: [
      { id: "them", name: "bob", score: 40, playerInformation: { avatar: "https://img.test/bob.png" } },
      { id: "me", name: "ada lovelace", score: 90, playerInformation: { avatar: null, country: "gb" } },
    ],
    ...overrides,
  };
}

async function openHistory() {
  render(<MatchHistory2 />);
  // The empty asynchronous act lets the mocked promise resolve and its state updates apply before
  // the caller's assertions.
  await act(async () => {});
}

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // With fake timers the row animation does not run on by itself during or after a test.
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("MatchHistory2", () => {
  // Null and undefined differ here: null is a recorded draw, while a missing winner counts as a
  // defeat, just like an unknown id.
  it.each([
    ["won by the player", "me", "Victory"],
    ["won by the opponent", "them", "Defeat"],
    ["with no winner recorded", undefined, "Defeat"],
    ["won by someone else", "stranger", "Defeat"],
    ["the server recorded as a draw", null, "Draw"],
  ])("a match %s (winner %s) shows %s", async (_case, winnerId, outcome) => {
    history.mockResolvedValue({ userId: "me", matchHistory: [match("m1", winnerId)] });
    await openHistory();
    const block = within(screen.getByTestId("match-m1"));
    expect(block.getByText(outcome)).toBeTruthy();
    expect(block.getByText("World Flags")).toBeTruthy();
    expect(block.getByText("3 days ago")).toBeTruthy();
  });

  it("shows the player on the left, found by id, and opens a profile from an avatar", async () => {
    history.mockResolvedValue({ userId: "me", matchHistory: [match("m1", "me")] });
    await openHistory();
    // The pattern picks names and scores in tree order, so the expected array shows the user's
    // side before the opponent's.
    const texts = within(screen.getByTestId("match-m1"))
      .getAllByText(/Points$|^Ada|^Bob/)
      .map((node) => node.props.children);
    expect(texts).toEqual(["Ada Lovelace", "90 Points", "Bob", "40 Points"]);
    fireEvent.press(screen.getByRole("button", { name: "Open Bob's profile" }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith("PublicProfile", { userId: "them" });
  });

  it("says so when there are no matches", async () => {
    history.mockResolvedValue({ userId: "me", matchHistory: [] });
    await openHistory();
    expect(
      screen.getByText("You have not played any matches. Play a match to see your match history"),
    ).toBeTruthy();
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });

  it("keeps the indicator when the history cannot be loaded", async () => {
    history.mockRejectedValue(new Error("offline"));
    await openHistory();
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    // The empty-history text would be a false statement after a failed load, so its absence is
    // checked as well.
    expect(screen.queryByText(/You have not played/)).toBeNull();
  });
});
