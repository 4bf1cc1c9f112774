import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import Toast from "react-native-toast-message";
import { HttpError, newRequest } from "../../services/newRequest";
import FeedbackModal from "../FeedbackModal";

jest.mock("../../services/newRequest", () => {
  const actual = jest.requireActual("../../services/newRequest");
  return { ...actual, newRequest: { get: jest.fn(), post: jest.fn() } };
});
jest.mock("react-native-toast-message", () => ({ __esModule: true, default: { show: jest.fn() } }));

const get = newRequest.get as jest.Mock;
const post = newRequest.post as jest.Mock;
const QUESTION = "Would you play a music round?";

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
  await AsyncStorage.clear();
  await AsyncStorage.setItem("userToken", "tok");
  get.mockResolvedValue({ question: QUESTION });
  post.mockResolvedValue({});
});
afterEach(() => jest.useRealTimers());

describe("FeedbackModal", () => {
  it("asks nothing of the server without a stored token", async () => {
    await AsyncStorage.removeItem("userToken");
    await startApp();
    expect(get).not.toHaveBeenCalled();
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it("checks 1000 ms after start and shows an unanswered question", async () => {
    render(<FeedbackModal />);
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(get).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await act(async () => {});
    expect(get).toHaveBeenCalledWith("/feedback/current-question");
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(screen.getByText("How excited are you about this idea?")).toBeTruthy();
  });

  it("an answer is sent, remembered and not asked again at the next start", async () => {
    await startApp();
    await act(async () => fireEvent.press(screen.getByLabelText(/love/)));
    expect(post).toHaveBeenCalledWith("/feedback/submit-feedback", { question: QUESTION, feedback: "love" });
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: "success", text1: "Feedback submitted!", position: "bottom" }),
    );
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(await AsyncStorage.getItem(`hasAnswered_${QUESTION}`)).toBe("true");
    expect(await AsyncStorage.getItem("lastQuestionSeen")).toBe(QUESTION);
    screen.unmount();
    await startApp();
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it("the close icon answers 'dismiss', which counts as an answer", async () => {
    await startApp();
    await act(async () => fireEvent.press(screen.getByTestId("feedback-close")));
    expect(post).toHaveBeenCalledWith("/feedback/submit-feedback", {
      question: QUESTION,
      feedback: "dismiss",
    });
    expect(await AsyncStorage.getItem("lastQuestionSeen")).toBe(QUESTION);
  });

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
    post.mockRejectedValueOnce(new HttpError(500, undefined));
    await act(async () => fireEvent.press(screen.getByLabelText(/sad/)));
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(Toast.show).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId("feedback-backdrop", { includeHiddenElements: true }));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(await AsyncStorage.getItem("lastQuestionSeen")).toBeNull();
  });

  it("shows the fallback text for an empty question and nothing when the check fails", async () => {
    get.mockResolvedValueOnce({ question: "" });
    await startApp();
    expect(screen.getByText("Mindspar is adding more categories!")).toBeTruthy();
    screen.unmount();
    get.mockRejectedValueOnce(new HttpError(0, undefined));
    await startApp();
    expect(screen.queryByText("How excited are you about this idea?")).toBeNull();
  });
});
