/*
 * Checks the solo home against mocked king and leader requests, with no server or navigator
 * involved. Each test sets the mocked answers, renders through `renderHome`, which waits for them
 * to land, and then looks at the text. The entries are built from a number, so a name, id or score
 * seen on the screen can be traced back to its place in the list.
 */
import type { SoloScoreEntry } from "@mindspar/protocol";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { fetchFeederKing, fetchFeederKingLeaders } from "../../../services/api/solo";
import FeederHome from "../components/FeederHome";

/**
 * The `mock` prefix is required: Jest hoists the factory below and lets it refer to outer
 * variables only if their names begin that way.
 */
const mockNavigate = jest.fn();
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));
jest.mock("../../../services/api/solo", () => ({
  fetchFeederKing: jest.fn(),
  fetchFeederKingLeaders: jest.fn(),
}));

const king = fetchFeederKing as jest.Mock;
const leaders = fetchFeederKingLeaders as jest.Mock;

/**
 * `entry(1)` has id "u1", name "player 1" and score 99, so a higher number means a lower score.
 * The overrides replace whole fields of `userDetails`; passing a `profile` would drop the default
 * country, rating and experience together. The update time lies five minutes back, which is what
 * "5 mins ago" is checked against.
 */
function entry(n: number, overrides: Partial<SoloScoreEntry["userDetails"]> = {}): SoloScoreEntry {
  return {
    _id: `u${n}`,
    scoreAchieved: 100 - n,
    userDetails: {
      username: `player ${n}`,
      profile: { country: "fr", rating: 1300, experience: 450 },
      ...overrides,
    },
    updatedAt: new Date(Date.now() - 5 * 60_000).toISOString(),
  };
}

async function renderHome(categoryName?: string) {
  render(<FeederHome categoryName={categoryName} handleEnter={jest.fn()} />);
  // Lets the mocked requests resolve and their results render, so the tests can query at once
  // without waiting.
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, "warn").mockImplementation(() => {});
  // Clearing keeps implementations, so the empty lists are set again here; otherwise answers or
  // rejections from the previous test would still apply.
  king.mockResolvedValue([]);
  leaders.mockResolvedValue([]);
});

describe("FeederHome", () => {
  // The name with a space becomes "world-capitals" for both requests, while the heading shows it
  // capitalised.
  it("asks with the hyphen key and shows the fallback king when nobody holds the seat", async () => {
    await renderHome("world capitals");
    expect(king).toHaveBeenCalledWith("world-capitals");
    expect(leaders).toHaveBeenCalledWith("world-capitals");
    expect(screen.getByText("World Capitals")).toBeTruthy();
    expect(screen.getByText("Highest Score: 1")).toBeTruthy();
    expect(screen.getByText("No King Yet")).toBeTruthy();
    expect(screen.getByLabelText("Flag AQ")).toBeTruthy();
    expect(screen.getByText("Rating: 1200")).toBeTruthy();
    expect(screen.getByText("Level 1")).toBeTruthy();
    expect(screen.queryByText(/Seat Taken from/)).toBeNull();
  });

  // The third entry has id "u9" but the king's name, and no line is expected: the user name, not
  // the id, decides whether the seat changed hands.
  it.each([
    ["another player", entry(2), "Seat Taken from Player 2"],
    ["the same name", entry(9, { username: "player 1" }), null],
  ])("a previous king who is %s", async (_case, previous, line) => {
    king.mockResolvedValue([entry(1), previous]);
    await renderHome("world capitals");
    expect(screen.getByText("Highest Score: 99")).toBeTruthy();
    expect(screen.getByText("Level 5")).toBeTruthy();
    // `?? null` turns "no such element" into null, so one assertion covers both the shown line and
    // its absence.
    expect(screen.queryByText(/Seat Taken from/)?.props.children ?? null).toBe(line);
    if (line) expect(screen.getByText("5 mins ago")).toBeTruthy();
  });

  it("lists places 2 to 4 and all of the first 20 in the dialog; a row opens the player", async () => {
    // 25 entries go past both limits: the page stops after place 4 and the dialog after place 20,
    // so players 5 and 21 are the first ones that must be missing.
    leaders.mockResolvedValue(Array.from({ length: 25 }, (_, i) => entry(i + 1)));
    await renderHome("world capitals");
    expect(screen.queryByText("player 1")).toBeNull();
    expect(screen.getByText("player 2")).toBeTruthy();
    expect(screen.getByText("player 4")).toBeTruthy();
    expect(screen.queryByText("player 5")).toBeNull();

    fireEvent.press(screen.getByLabelText("See All"));
    // Places 1 and 5 to 20 appear only in the dialog; places 2 to 4 in both.
    expect(screen.getByText("player 20")).toBeTruthy();
    expect(screen.getAllByText("player 3")).toHaveLength(2);
    expect(screen.queryByText("player 21")).toBeNull();
    // "player 1" is missing from the page's list, so this press can only hit the dialog's row. The
    // dialog must also close, or it would stay open over the profile that was asked for.
    fireEvent.press(screen.getByText("player 1"));
    expect(mockNavigate).toHaveBeenCalledWith("PublicProfile", { userId: "u1" });
    expect(screen.queryByText("Top Players")).toBeNull();
  });

  it("without a category asks nothing and reads General Knowledge; failures leave the lists empty", async () => {
    await renderHome(undefined);
    expect(king).not.toHaveBeenCalled();
    expect(screen.getByText("General Knowledge")).toBeTruthy();
    // The first home is removed before the second render, so the remaining checks see only the one
    // whose requests fail.
    screen.unmount();
    king.mockRejectedValue(new Error("down"));
    leaders.mockRejectedValue(new Error("down"));
    await renderHome("flags");
    expect(screen.getByText("No King Yet")).toBeTruthy();
  });
});
