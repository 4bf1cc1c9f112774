/*
 * Sample data for the solo tests: questions whose id and text come from their order, and one
 * option list for round tests.
 */
import type { OptionRecord, SoloQuestionRecord } from "@mindspar/protocol";

/** A question whose right option is `right`; the rest are wrong, in the order given. */
export function question(
  order: number,
  options: string[] = ["A", "B", "C", "D"],
  right = "A",
): SoloQuestionRecord {
  return {
    _id: `q${order}`,
    question: `Question ${order}?`,
    answers: options.map((optionText) => ({ optionText, isCorrect: optionText === right })),
    correctAnswer: right,
    stats: { correctAnswers: 3, totalAnswers: 8 },
    order,
  };
}

/**
 * Orders run from `from` without gaps, so batch(10, 5) gives q10 to q14.
 */
export function batch(from: number, count: number): SoloQuestionRecord[] {
  return Array.from({ length: count }, (_, i) => question(from + i));
}

/**
 * Wrong options stand on both sides of the right one at position 1.
 */
export const OPTIONS: OptionRecord[] = [
  { optionText: "W1", isCorrect: false },
  { optionText: "R", isCorrect: true },
  { optionText: "W2", isCorrect: false },
  { optionText: "W3", isCorrect: false },
];
