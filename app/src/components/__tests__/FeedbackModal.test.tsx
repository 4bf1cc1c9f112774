/*
 * Takes the feedback dialog through its start check, answering, hiding and failures, using a fake
 * backend that records calls, AsyncStorage and fake timers. The dialog looks for a token when it
 * mounts, asks the server 1000 ms later and shows the question unless storage marks it as
 * answered. Storage and backend therefore have to be prepared before startApp. Calling startApp
 * again after an unmount plays the next app start, with storage carried over.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import Toast from "react-native-toast-message";
import { type FakeBackend, fakeBackend, refuse } from "../../testing/fakeBackend";
import FeedbackModal from "../FeedbackModal";

// __esModule makes the default import resolve to this object, so Toast.show is the mock function.
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));

const QUESTION = "Would you play a music round?";
/**
 * Replaced before each test; the helpers below read it when called, so they count only the current
 * test's requests.
 */
let backend: FakeBackend;
const asked = () => backend.callsTo("currentFeedbackQuestion").length;
const answers = () => backend.callsTo("submitFeedback").map((call) => call.body);

/**
 * Advancing 1000 ms fires the delayed check; the empty act afterwards lets promises that are still
 * pending settle, so the dialog is in its final state when this returns.
 */
async function startApp() {
  render(<FeedbackModal />);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await act(async () => {});
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, "warn").mockImplementation(() => {});
  await AsyncStorage.setItem("userToken", "tok");
  backend = fakeBackend({
    currentFeedbackQuestion: () => ({ question: QUESTION }),
    submitFeedback: () => ({ ok: true }),
  });
});
afterEach(() => jest.useRealTimers());

describe("FeedbackModal", () => {
  it("asks nothing of the server without a stored token", async () => {
    await AsyncStorage.removeItem("userToken");
    await startApp();
    expect(asked()).toBe(0);
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it("does not ask a player who signs in during the delay after start", async () => {
    await AsyncStorage.removeItem("userToken");
    render(<FeedbackModal />);
    // Lets the lookup made on mount finish without a token before one is stored; otherwise it
    // might still find the new one.
    await act(async () => {});
    await AsyncStorage.setItem("userToken", "tok");
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await act(async () => {});
    expect(asked()).toBe(0);
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it("checks 1000 ms after start and shows an unanswered question", async () => {
    render(<FeedbackModal />);
    await act(async () => {
      // Stopping at 999 ms and then adding 1 pins the delay exactly: no request before, one after.
      jest.advanceTimersByTime(999);
    });
    expect(asked()).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await act(async () => {});
    expect(asked()).toBe(1);
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(screen.getByText("How excited are you about this idea?")).toBeTruthy();
  });

  it("an answer is sent, remembered and not asked again at the next start", async () => {
    await startApp();
    // The async act waits for the submission and the storage writes that follow the press, which
    // the checks below depend on.
    await act(async () => fireEvent.press(screen.getByLabelText(/love/)));
    expect(answers()).toEqual([{ question: QUESTION, feedback: "love" }]);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: "success", text1: "Feedback submitted!", position: "bottom" }),
    );
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(await AsyncStorage.getItem(`hasAnswered_${QUESTION}`)).toBe("true");
    expect(await AsyncStorage.getItem("lastQuestionSeen")).toBe(QUESTION);
    screen.unmount();
    // The server still offers the same question, so it is the stored answer that keeps the dialog
    // away this time.
    await startApp();
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it("the close icon answers 'dismiss', which counts as an answer", async () => {
    await startApp();
    await act(async () => fireEvent.press(screen.getByTestId("feedback-close")));
    expect(answers()).toEqual([{ question: QUESTION, feedback: "dismiss" }]);
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(await AsyncStorage.getItem("lastQuestionSeen")).toBe(QUESTION);
  });

  // The answered mark is stored under a key containing the question's text, so the mark for the
  // old question doesn't cover the new one.
  it("a new server question shows even after an earlier one was answered", async () => {
    await AsyncStorage.multiSet([
      ["lastQuestionSeen", "Old question"],
      ["hasAnswered_Old question", "true"],
    ]);
    await startApp();
    expect(screen.getByText(QUESTION)).toBeTruthy();
  });

  it("hiding without an answer stores nothing, and a failed answer keeps the dialog", async () => {
    await startApp();
    // Set after startApp, so the question has already loaded and only the submission fails.
    backend.on("submitFeedback", refuse(500));
    await act(async () => fireEvent.press(screen.getByLabelText(/sad/)));
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(Toast.show).not.toHaveBeenCalled();
    // The backdrop is hidden from accessibility, so the query has to include hidden elements.
    // Pressing it closes the dialog without sending or storing an answer.
    fireEvent.press(screen.getByTestId("feedback-backdrop", { includeHiddenElements: true }));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(await AsyncStorage.getItem("lastQuestionSeen")).toBeNull();
  });

  it("shows nothing when the check fails", async () => {
    backend.on("currentFeedbackQuestion", refuse(500));
    await startApp();
    expect(asked()).toBe(1);
    expect(screen.queryByText("How excited are you about this idea?")).toBeNull();
  });

  // The dialog's own text is for display only: what goes to the server is the question value it
  // supplied. Both an emotion and the close icon have to count as an answer here too.
  it.each(["love", "feedback-close"])(
    "with no server question shows its own text, sends the empty question, and %s closes it for good",
    async (control) => {
      backend.on("currentFeedbackQuestion", () => ({ question: "" }));
      await startApp();
      expect(screen.getByText("Mindspar is adding more categories!")).toBeTruthy();
      const button = control === "love" ? screen.getByLabelText(/love/) : screen.getByTestId(control);
      await act(async () => fireEvent.press(button));
      expect(answers()).toEqual([{ question: "", feedback: control === "love" ? "love" : "dismiss" }]);
      expect(screen.queryByText("Mindspar is adding more categories!")).toBeNull();
      screen.unmount();
      await startApp();
      // Two requests in total prove that the second start did ask the server, so the dialog stays
      // hidden because of the remembered answer and not because the check never ran.
      expect(asked()).toBe(2);
      expect(screen.queryByText("Mindspar is adding more categories!")).toBeNull();
    },
  );
});
