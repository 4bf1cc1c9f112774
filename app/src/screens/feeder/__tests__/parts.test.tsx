/*
 * Tests three pieces of the solo game's interface on their own: the shared button, the question
 * text with its picture, and the end-of-run view. Sound and navigation are mocked, so each piece
 * is rendered directly with props and judged by what it shows. For the button, a shared log
 * records sounds and presses in one list, which makes their order testable.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import CustomButton, { buttonLook } from "../../../components/CustomButton";
import { type SoundContextValue, useSound } from "../../../context/SoundContext";
import { question } from "../../../logic/solo/__fixtures__/questions";
import GameOver from "../components/GameOver";
import { QuestionBody } from "../components/QuestionParts";

jest.mock("../../../context/SoundContext", () => ({ useSound: jest.fn() }));
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

const calls: string[] = [];
beforeEach(() => {
  // Emptied in place because the array is a constant that the mocked `playSound` and the press
  // handlers all write to.
  calls.length = 0;
  (useSound as jest.Mock).mockReturnValue({
    playSound: (name: string) => calls.push(`sound:${name}`),
  } as Partial<SoundContextValue>);
});

describe("CustomButton", () => {
  // The third case takes its expected background from the "default" look, so it checks the
  // fallback for an unlisted variant without fixing that colour here.
  it.each([
    ["alternative", "#ffffff", "#000000"],
    ["danger", "#d93636", "#ffffff"],
    ["unknown", buttonLook("default").background, "#ffffff"],
  ])("variant %s looks %s with %s text", (variant, background, text) => {
    expect(buttonLook(variant)).toEqual({ background, text });
  });

  it("clicks before acting, shows its title in capitals, and does nothing when disabled", () => {
    const onPress = jest.fn(() => calls.push("press"));
    const view = render(<CustomButton title="Restart Game" onPress={onPress} />);
    expect(screen.getByText("RESTART GAME")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Restart Game"));
    // One list holds both events, so this equality proves that the sound comes before the action
    // and that each happens once.
    expect(calls).toEqual(["sound:keyboard_press", "press"]);
    view.rerender(<CustomButton title="Restart Game" onPress={onPress} disabled />);
    fireEvent.press(screen.getByLabelText("Restart Game"));
    // Still the two entries from the first press: a disabled button adds neither a sound nor a
    // call.
    expect(calls).toHaveLength(2);
  });
});

describe("QuestionBody", () => {
  // The style may be a nested array, so it is flattened before the size is read. Each call renders
  // again, and `screen` then refers to the latest render, so two sizes can be compared in one
  // expression.
  const fontSize = (text: string) => {
    render(<QuestionBody question={{ ...question(0), question: text }} />);
    return StyleSheet.flatten(screen.getByTestId("question-text").props.style).fontSize;
  };

  it("draws a question of more than 40 characters smaller", () => {
    // 40 characters still get the larger size and 41 the smaller, which places the limit exactly.
    expect(fontSize("x".repeat(41))).toBeLessThan(fontSize("x".repeat(40)));
  });

  it("shows the picture only when there is one", () => {
    render(<QuestionBody question={{ ...question(0), helperImage: "" }} />);
    expect(screen.queryByLabelText("Question picture")).toBeNull();
    render(<QuestionBody question={{ ...question(0), helperImage: "https://img/q.png" }} />);
    expect(screen.getByLabelText("Question picture")).toBeTruthy();
  });
});

describe("GameOver", () => {
  // The cases cover results that haven't arrived, ranks of zero and real ranks. Without results
  // the label stays with nothing after it; zero ranks keep the best score but drop both percentage
  // lines.
  it.each([
    [{}, "Your Personal Best: ", []],
    [{ personalBest: 4, percentileRank: 0, personalBestPercentileRank: 0 }, "Your Personal Best: 4", []],
    [
      { personalBest: 9, percentileRank: 42.5, personalBestPercentileRank: 3.25 },
      "Your Personal Best: 9",
      [
        "That attempt was better than 42.5% of the players!",
        "Your personal best is in the Top 3.25% percentile.",
      ],
    ],
  ])("results %j", (results, best, lines) => {
    render(<GameOver score={3} results={results} handleStartGame={jest.fn()} />);
    expect(screen.getByText("Not too shabby!")).toBeTruthy();
    expect(screen.getByText("Your Score: 3")).toBeTruthy();
    expect(screen.getByText(best)).toBeTruthy();
    // The pattern matches either percentage line, so the comparison also fails on an extra line or
    // a changed order, and an empty list proves that neither is drawn.
    expect(screen.queryAllByText(/percentile\.|of the players!/).map((node) => node.props.children)).toEqual(
      lines,
    );
  });
});
