/*
 * Plays whole runs on the real screen, its game hook and its parts, with only the requests, the
 * navigation and the toast mocked. Fake timers stand in for the clock, so each test moves time
 * itself: past the card, then up to or beyond the question's limit. The usual path is `startRun`,
 * `toQuestion`, `pressOption` and a press to continue, after which the text on screen and the
 * posted answers and scores are checked. The mocked questions are queued in the order in which the
 * game requests them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import Toast from "react-native-toast-message";
import { SoundProvider } from "../../../context/SoundContext";
import { batch, question } from "../../../logic/solo/__fixtures__/questions";
import {
  fetchFeederKing,
  fetchFeederKingLeaders,
  fetchFeederQuestions,
  postSoloResults,
  postUserAnswers,
} from "../../../services/api/solo";
import FeederScreen from "../FeederScreen";

const mockNavigate = jest.fn();
/**
 * `useRoute` reads this on each render, so it has to be set before the screen is rendered.
 */
let mockParams: Record<string, unknown> | undefined;
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
  useRoute: () => ({ key: "Solo-1", name: "Solo", params: mockParams }),
}));
jest.mock("../../../services/api/solo", () => ({
  fetchFeederQuestions: jest.fn(),
  postUserAnswers: jest.fn(),
  postSoloResults: jest.fn(),
  fetchFeederKing: jest.fn(),
  fetchFeederKingLeaders: jest.fn(),
}));
// The `__esModule` flag makes the default import resolve to the object with `show` and not to the
// whole mock.
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));

const questions = fetchFeederQuestions as jest.Mock;
const answers = postUserAnswers as jest.Mock;
const results = postSoloResults as jest.Mock;

/**
 * The async `act` also flushes promises, so a request or state change set off by a timer has taken
 * effect when this returns.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Waits once for the home's requests and once for the first questions. On return the first card is
 * showing and its timer hasn't moved, since only `advance` moves time.
 */
async function startRun() {
  render(
    <SoundProvider>
      <FeederScreen />
    </SoundProvider>,
  );
  await act(async () => {});
  fireEvent.press(screen.getByLabelText("Play"));
  await act(async () => {});
}

/** Past the transition card, onto the question. */
async function toQuestion() {
  // Exactly the card's length, so the question's own clock is still at its start when this
  // returns.
  await advance(1000);
}

async function pressOption(text: string) {
  fireEvent.press(screen.getByLabelText(text));
  await act(async () => {});
}

beforeEach(() => {
  // Has to come before any render, so that the timers the screen starts are the fake ones.
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, "warn").mockImplementation(() => {});
  mockParams = { categoryId: "world-capitals", categoryName: "world capitals" };
  // The first request gets ten questions and later ones get none. Clearing doesn't empty this
  // one-time queue, so a test that needs other questions must reset the mock first or it would be
  // served this batch.
  questions.mockResolvedValueOnce(batch(0, 10)).mockResolvedValue([]);
  answers.mockResolvedValue({ counted: 1 });
  results.mockResolvedValue({ personalBest: 7, percentileRank: 42.5, personalBestPercentileRank: 0 });
  (fetchFeederKing as jest.Mock).mockResolvedValue([]);
  (fetchFeederKingLeaders as jest.Mock).mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

describe("FeederScreen", () => {
  it("plays a run: transition, question, a right answer, a wrong one, and the end-of-run screen", async () => {
    await startRun();
    expect(questions).toHaveBeenCalledWith(10, 0, "world capitals");
    expect(screen.getByText("Round 1")).toBeTruthy();
    expect(screen.getByText("37% of the players have gotten this correct!")).toBeTruthy();
    // 999 ms leaves the card up and one more millisecond removes it, which fixes its length at
    // exactly 1000 ms.
    await advance(999);
    expect(screen.queryByText("Question No. 1")).toBeNull();
    await advance(1);
    expect(screen.getByText("Question No. 1")).toBeTruthy();
    expect(screen.getByText("Question 0?")).toBeTruthy();

    await pressOption("A");
    expect(screen.getByText("--Tap anywhere on screen to continue--")).toBeTruthy();
    fireEvent.press(screen.getByTestId("continue-overlay"));
    await act(async () => {});
    expect(screen.getByText("Round 2")).toBeTruthy();
    await toQuestion();
    expect(screen.getByText("Question No. 2")).toBeTruthy();

    await pressOption("C");
    // The text has no handler of its own to name here; the press travels up to the nearest
    // ancestor that has one, so tapping the words works like tapping the overlay.
    fireEvent.press(screen.getByText("--Tap anywhere on screen to continue--"));
    await act(async () => {});
    expect(screen.getByText("Not too shabby!")).toBeTruthy();
    expect(screen.getByText("Your Score: 1")).toBeTruthy();
    expect(screen.getByText("Your Personal Best: 7")).toBeTruthy();
    expect(screen.getByText("That attempt was better than 42.5% of the players!")).toBeTruthy();
    // The mocked rank for the personal best is 0, and a zero rank leaves its line out while the
    // 42.5 of this attempt is shown.
    expect(screen.queryByText(/Your personal best is in the Top/)).toBeNull();
    // Both answers go out in a single call, the wrong one included, although the score counts only
    // the right one.
    expect(answers).toHaveBeenCalledWith([
      { question: "q0", answer: "A", isCorrect: true },
      { question: "q1", answer: "C", isCorrect: false },
    ]);
    expect(results).toHaveBeenCalledWith({ scoreAchieved: 1, category: "world capitals" });

    fireEvent.press(screen.getByLabelText("Go back home"));
    expect(mockNavigate).toHaveBeenCalledWith("Categories", { screen: "Home" });
  });

  it("an unanswered question ends the run 11 seconds after it was shown", async () => {
    await startRun();
    await toQuestion();
    // 10,900 ms plus 100 ms makes 11,000 ms, counted from the end of the card and not from the
    // start of the run.
    await advance(10_900);
    expect(screen.queryByText("Not too shabby!")).toBeNull();
    await advance(100);
    expect(screen.getByText("Not too shabby!")).toBeTruthy();
    // Without a pick there is nothing to post as an answer, yet the run's score of 0 is still
    // sent.
    expect(answers).not.toHaveBeenCalled();
    expect(results).toHaveBeenCalledWith({ scoreAchieved: 0, category: "world capitals" });
  });

  it("a right answer left unconfirmed still ends the run at 11 seconds, counted", async () => {
    await startRun();
    await toQuestion();
    // 8,000 ms before the pick and 3,000 ms after it reach the same 11,000 ms limit, so a pick
    // neither stops nor restarts the clock. The point is kept even though nobody pressed to
    // continue.
    await advance(8000);
    await pressOption("A");
    await advance(3000);
    expect(screen.getByText("Your Score: 1")).toBeTruthy();
    expect(answers).toHaveBeenCalledWith([{ question: "q0", answer: "A", isCorrect: true }]);
  });

  it("Redo: the line changes after a first wrong pick, the count drops, and the clock no longer runs out", async () => {
    await startRun();
    await toQuestion();
    // The lifeline is charged on the press itself, before any option is picked: the label falls
    // from 2 to 1 at once.
    fireEvent.press(screen.getByLabelText("Redo, 2 left"));
    expect(screen.getByText("You have 2 chances to pick the correct option!")).toBeTruthy();
    expect(screen.getByLabelText("Redo, 1 left")).toBeTruthy();
    await pressOption("B");
    expect(screen.getByText("You have 1 more chance to pick the correct option!")).toBeTruthy();
    expect(screen.queryByText("--Tap anywhere on screen to continue--")).toBeNull();
    // Other lifelines are spent for this question.
    fireEvent.press(screen.getByLabelText("Hint, 1 left"));
    expect(screen.getByLabelText("Hint, 1 left")).toBeTruthy();
    // Far beyond the 11 seconds that would end an ordinary question, so a run still going here
    // shows that Redo took the time limit away.
    await advance(20_000);
    expect(screen.queryByText("Not too shabby!")).toBeNull();
    await pressOption("A");
    expect(screen.queryByText(/chance/)).toBeNull();
    fireEvent.press(screen.getByTestId("continue-overlay"));
    await toQuestion();
    expect(screen.getByText("Question No. 2")).toBeTruthy();
    // The count belongs to the run.
    expect(screen.getByLabelText("Redo, 1 left")).toBeTruthy();
  });

  it("50/50 fades two wrong options, which no longer respond", async () => {
    await startRun();
    await toQuestion();
    fireEvent.press(screen.getByLabelText("50/50, 2 left"));
    // Which two options fade isn't assumed; the test finds them by their disabled state. "A" is
    // left out of the list because it is the right answer.
    const faded = ["B", "C", "D"].filter(
      (text) => screen.getByLabelText(text).props.accessibilityState?.disabled,
    );
    expect(faded).toHaveLength(2);
    // A press on a disabled option must not count as a pick, so the prompt to continue stays away.
    // The length check above guarantees that the first element exists.
    await pressOption(faded[0]!);
    expect(screen.queryByText("--Tap anywhere on screen to continue--")).toBeNull();
  });

  it("the last question of the feed ends the run with the notice, and Restart Game starts over", async () => {
    // Drops the batch of ten queued in `beforeEach`, which would otherwise answer the first
    // request.
    questions.mockReset();
    // The three answers serve three requests in turn: the start of the run, the attempt to load
    // more after its only question, and the start after the restart.
    questions
      .mockResolvedValueOnce([question(0)])
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([question(0)]);
    await startRun();
    await toQuestion();
    await pressOption("A");
    fireEvent.press(screen.getByTestId("continue-overlay"));
    await act(async () => {});
    // With one question already held, the follow-up request passes 1 as its second argument where
    // the start passed 0. Its empty answer is what ends the run.
    expect(questions).toHaveBeenLastCalledWith(5, 1, "world capitals");
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: "error",
        text1: "No more questions",
        text2: "You have reached the end of the game",
      }),
    );
    expect(screen.getByText("Your Score: 1")).toBeTruthy();

    // The restart must ask from 0 again and show the card for round 1, even though the previous
    // run also ended on the first question.
    fireEvent.press(screen.getByLabelText("Restart Game"));
    await act(async () => {});
    expect(questions).toHaveBeenLastCalledWith(10, 0, "world capitals");
    expect(screen.getByText("Round 1")).toBeTruthy();
    await toQuestion();
    expect(screen.getByText("Question No. 1")).toBeTruthy();
  });

  it("a category without questions says so after the transition and offers the way back", async () => {
    questions.mockReset();
    questions.mockResolvedValue([]);
    await startRun();
    // The empty answer has already arrived, but the card's time comes first, so the notice appears
    // only after `toQuestion`.
    expect(screen.queryByText("No questions found")).toBeNull();
    await toQuestion();
    expect(screen.getByText("No questions found")).toBeTruthy();
    // No question means no clock: even after 20 seconds there is no end view and no score is
    // posted.
    await advance(20_000);
    expect(screen.queryByText("Not too shabby!")).toBeNull();
    expect(results).not.toHaveBeenCalled();
  });

  it("the Feeder route plays logos and shows General Knowledge without asking for kings", async () => {
    // Without route params the two fallbacks differ: the home is headed "General Knowledge" while
    // the run itself asks for "logos".
    mockParams = undefined;
    render(
      <SoundProvider>
        <FeederScreen />
      </SoundProvider>,
    );
    await act(async () => {});
    expect(screen.getByText("General Knowledge")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Play"));
    await act(async () => {});
    expect(questions).toHaveBeenCalledWith(10, 0, "logos");
    expect(fetchFeederKing).not.toHaveBeenCalled();
  });
});
