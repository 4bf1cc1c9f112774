/*
 * Checks how handwrittenQuestions turns one parsed question file into bank questions. A sound file
 * must keep its key, answer and difficulty, while a file with one bad question, or one whose
 * category differs from the requested one, must throw.
 */
import { describe, expect, it } from "vitest";
import { handwrittenQuestions } from "../../src/questions/handwritten.js";

/**
 * The default category matches the one the tests ask for; only the last test overrides it.
 */
const file = (questions: unknown[], category = "history") => ({ category, group: "History", questions });
const sound = {
  question: "Which ship carried the Pilgrims to North America in 1620?",
  answer: "Mayflower",
  wrong: ["Endeavour", "Santa María", "Golden Hind"],
  difficulty: "easy",
};

describe("hand-written question files", () => {
  it("keeps the key a question had before these files, so its stored id, figures and votes stay", () => {
    const [q] = handwrittenQuestions("history", file([sound]));
    expect(q).toMatchObject({
      key: `curated:history:${sound.question}`,
      correctAnswer: "Mayflower",
      difficulty: "easy",
    });
    expect([...(q?.answers ?? [])].sort()).toEqual(["Endeavour", "Golden Hind", "Mayflower", "Santa María"]);
  });

  // Each case changes a single field of the sound question, so nothing else can cause the refusal.
  it.each([
    ["two wrong options", { ...sound, wrong: ["Endeavour", "Golden Hind"] }],
    ["an unknown difficulty", { ...sound, difficulty: "trivial" }],
    ["an empty answer", { ...sound, answer: "" }],
    ["a field the editors do not keep", { ...sound, correct: "Mayflower" }],
  ])("refuses a file with %s", (_name, question) => {
    expect(() => handwrittenQuestions("history", file([question]))).toThrow();
  });

  it("refuses a file planned for another category", () => {
    expect(() => handwrittenQuestions("history", file([sound], "mythology"))).toThrow(/mythology/);
  });
});
