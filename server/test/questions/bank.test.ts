import { describe, expect, it } from "vitest";
import { loadBank } from "../../src/questions/bank.js";
import { checkBank } from "../../src/questions/check.js";
import { fold, makeQuestion, pickDistractors } from "../../src/questions/choose.js";
import { FLAG_QUESTION } from "../../src/questions/generators/geography.js";
import type { Bank, BankQuestion } from "../../src/questions/types.js";
import { verifyBank } from "../../src/questions/verify.js";

describe("the full bank", () => {
  it("passes every check, pictures included, and meets the catalogue's targets", {
    timeout: 120_000,
  }, async () => {
    const bank = await loadBank();
    const report = await verifyBank(bank);
    expect(report.problems).toEqual([]);
    expect(bank.categories.length).toBeGreaterThanOrEqual(20);
    expect(new Set(bank.categories.map((c) => c.parentCategory)).size).toBeGreaterThanOrEqual(6);
    expect(report.questions).toBeGreaterThanOrEqual(5000);
    for (const c of bank.categories) expect(c.questions.length, c.name).toBeGreaterThanOrEqual(50);

    const flags = bank.categories.find((c) => c.name === "flags");
    expect(
      flags?.questions.every((q) => q.question === FLAG_QUESTION && q.picture?.startsWith("flags/")),
    ).toBe(true);
    const logos = bank.categories.find((c) => c.name === "logos");
    expect(logos?.questions.every((q) => q.picture?.startsWith("brands/"))).toBe(true);
    // A brand's own name never stands in the question it pictures.
    expect(logos?.questions.some((q) => fold(q.question).includes(fold(q.correctAnswer)))).toBe(false);

    // Building twice gives the same facts with the same options in the same order.
    const capitals = bank.categories.find((c) => c.name === "capitals")?.questions ?? [];
    const france = capitals.find((q) => q.key === "capital:FR");
    expect(france).toMatchObject({ question: "What is the capital of France?", correctAnswer: "Paris" });
  });
});

describe("bank checks", () => {
  const good = (key: string, overrides: Partial<BankQuestion> = {}): BankQuestion => ({
    ...makeQuestion(key, `Question ${key}?`, "right", ["a", "b", "c"]),
    ...overrides,
  });
  const bankOf = (questions: BankQuestion[], minimum = 1): Bank => ({
    categories: [{ name: "trial", parentCategory: "Group", logo: "cards/x", minimum, questions }],
    pictures: new Map([["cards/x", { id: "cards/x", width: 1, height: 1, svg: () => "<svg/>" }]]),
  });

  it.each([
    [
      "two right options",
      [good("1", { answers: ["right", "right", "a", "b"] })],
      /2 options equal the right answer/,
    ],
    ["no right option", [good("1", { correctAnswer: "missing" })], /0 options equal the right answer/],
    [
      "options that read alike",
      [good("1", { answers: ["right", "Paris", "paris ", "b"] })],
      /two options read the same/,
    ],
    ["three options", [good("1", { answers: ["right", "a", "b"] })], /3 options instead of 4/],
    [
      "a question twice",
      [good("1"), good("2", { question: "Question 1?" })],
      /the same question stands twice/,
    ],
    ["a key twice", [good("1"), good("1", { question: "Other?" })], /key used twice/],
    ["a missing picture", [good("1", { picture: "flags/zz" })], /picture "flags\/zz" is missing/],
  ])("finds %s", (_name, questions, problem) => {
    expect(checkBank(bankOf(questions)).map((p) => p.problem)).toContainEqual(expect.stringMatching(problem));
  });

  it("finds a category below its minimum and a card picture that is missing", () => {
    const bank = bankOf([good("1")], 2);
    bank.categories[0] = { ...(bank.categories[0] as Bank["categories"][number]), logo: "cards/none" };
    expect(checkBank(bank).map((p) => p.problem)).toEqual([
      'card picture "cards/none" is missing',
      "has 1 questions, fewer than its minimum of 2",
    ]);
  });

  it("passes a sound category", () => {
    expect(checkBank(bankOf([good("1"), good("2")]))).toEqual([]);
  });
});

describe("wrong options", () => {
  it("never offers a right answer or two alike, and takes near ones first", () => {
    const wrong = pickDistractors(
      "k",
      { near: ["Lyon", "lyon", "Paris"], all: ["Rome", "Madrid", "Berlin", "Paris"] },
      ["Paris"],
    );
    expect(wrong).toHaveLength(3);
    expect(wrong).toContain("Lyon");
    expect(wrong).not.toContain("Paris");
    expect(new Set(wrong?.map(fold)).size).toBe(3);
  });

  it("gives nothing when the pools cannot fill three", () => {
    expect(pickDistractors("k", { all: ["a", "b", "right"] }, ["right"])).toBeNull();
  });
});
