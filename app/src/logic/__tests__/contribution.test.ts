/*
 * Checks the two steps of contributing a question: finding the first field still empty, then
 * building the record to submit.
 */
import { buildSubmission, EMPTY_FORM, firstMissingField } from "../contribution";

const FILLED = { question: "Q?", option1: "a", option2: "b", option3: "c", correctOption: "d" };

describe("contribution", () => {
  // Only the first gap is reported, so with options 2 and 3 both empty the alert names option 2.
  // Spaces count as filled in, and undefined means nothing is missing.
  it.each([
    [EMPTY_FORM, "Please enter a question"],
    [{ ...FILLED, option1: "" }, "Please enter option 1"],
    [{ ...FILLED, option2: "", option3: "" }, "Please enter option 2"],
    [{ ...FILLED, option3: "" }, "Please enter option 3"],
    [{ ...FILLED, correctOption: "" }, "Please enter correct option"],
    [{ ...FILLED, question: "   " }, undefined],
  ])("checks the fields in order: %j", (form, alert) => {
    expect(firstMissingField(form)).toBe(alert);
  });

  it("puts the correct option fourth and repeats it, leaving the picture out only when the upload gave none", () => {
    const submission = buildSubmission(FILLED, "flags", "Geography", "");
    expect(submission).toEqual({
      category: "flags",
      parentCategory: "Geography",
      question: "Q?",
      answers: [
        { optionText: "a", isCorrect: false },
        { optionText: "b", isCorrect: false },
        { optionText: "c", isCorrect: false },
        { optionText: "d", isCorrect: true },
      ],
      correctAnswer: "d",
      helperImage: "",
    });
    // toEqual treats a key holding undefined as absent, so the in operator is needed to prove the
    // key is really left out.
    expect("helperImage" in buildSubmission(FILLED, "flags", "Geography", undefined)).toBe(false);
  });
});
