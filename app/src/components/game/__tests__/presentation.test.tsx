/*
 * Checks the display rules of the match components, mostly through their pure helper functions
 * with tables of inputs and expected results. Only the question number bar is rendered, to check
 * its caption and the test id of the current segment.
 */
import { render, screen } from "@testing-library/react-native";
import { answerLook } from "../AnswerButton";
import { questionFontSize } from "../Question";
import QuestionNoBar, { segmentState } from "../QuestionNoBar";
import { tubeFillWidth } from "../TubeFillComponent";

describe("score bar", () => {
  // The rows cover a half-full bar, an exactly full one, a value over the maximum, a negative
  // value and a maximum of zero. The widths assume a track of 112, so they change with
  // `TUBE_WIDTH`.
  it.each([
    [70, 140, 56],
    [140, 140, 112],
    [200, 140, 112],
    [-10, 140, 0],
    [0.5, 0, 56],
  ])("score %f of %f fills %f units", (value, maximum, width) => {
    expect(tubeFillWidth(value, maximum)).toBe(width);
  });
});

describe("question text size", () => {
  // One character over the limit; the row with 40 characters pins the other side of the boundary.
  const long = "x".repeat(41);
  it.each([
    [long, true, 12],
    [long, false, 14],
    ["x".repeat(40), true, 14],
  ])("%s with a picture: %s -> %i", (text, image, size) => {
    expect(questionFontSize(text, image)).toBe(size);
  });
});

describe("option look", () => {
  // Before the reveal a chosen option looks merely selected, even though it is wrong. After it,
  // the right option is marked though it was not chosen, but only if the question was answered:
  // the last row stays plain.
  it.each([
    [{ isRight: false, isSelected: true, answered: true, revealed: false }, "selected"],
    [{ isRight: true, isSelected: false, answered: true, revealed: true }, "right"],
    [{ isRight: false, isSelected: true, answered: true, revealed: true }, "wrong"],
    [{ isRight: false, isSelected: false, answered: true, revealed: true }, "plain"],
    [{ isRight: true, isSelected: false, answered: false, revealed: true }, "plain"],
  ])("%j looks %s", (input, look) => {
    expect(answerLook(input)).toBe(look);
  });
});

describe("question number bar", () => {
  it("at the fourth question: three blue segments, the fourth pink, three grey", () => {
    // The component takes the round counter, one ahead of the question, while `segmentState` takes
    // the question itself; hence 5 here and 4 below.
    render(<QuestionNoBar roundCounter={5} />);
    expect(screen.getByText("Question No. 4")).toBeTruthy();
    const states = Array.from({ length: 7 }, (_, i) => segmentState(i + 1, 4));
    expect(states).toEqual(["done", "done", "done", "current", "ahead", "ahead", "ahead"]);
    expect(screen.getByTestId("segment-4-current")).toBeTruthy();
  });

  // Counters 1 and 2 share a caption: the first gives question 0, shown as 1, and the second gives
  // question 1.
  it.each([
    [1, "Question No. 1"],
    [2, "Question No. 1"],
  ])("round counter %i reads %s", (counter, caption) => {
    render(<QuestionNoBar roundCounter={counter} />);
    expect(screen.getByText(caption)).toBeTruthy();
  });

  it("from the eighth question on all segments are blue", () => {
    // Question 8 lies past the last of the seven segments, so none is left as current or ahead.
    expect(
      Array.from({ length: 7 }, (_, i) => segmentState(i + 1, 8)).every((state) => state === "done"),
    ).toBe(true);
  });
});
