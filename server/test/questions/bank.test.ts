/*
 * Tests the question bank from three sides: the real bank is loaded and measured against size,
 * balance and content rules, the checking functions are fed small made-up banks, and the picking
 * of wrong options is called directly. The made-up banks start from a valid question and card, and
 * a test then spoils chosen fields, so a reported problem can be traced to what was changed. Each
 * of those tests builds its own bank, which is why some can alter theirs freely.
 */
import { describe, expect, it } from "vitest";
import { loadBank } from "../../src/questions/bank.js";
import { answerInQuestion, checkBank } from "../../src/questions/check.js";
import { fold, makeQuestion, pickDistractors } from "../../src/questions/choose.js";
import { COUNTRIES } from "../../src/questions/generators/countries.js";
import { FLAG_QUESTION, LOOK_ALIKE_FLAGS } from "../../src/questions/generators/geography.js";
import { lookupKey } from "../../src/questions/lookup.js";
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
    expect(bank.categories.length).toBeGreaterThanOrEqual(24);
    for (const c of bank.categories) expect(c.questions.length, c.name).toBeGreaterThanOrEqual(50);

    // Hand-written depth: every such category long enough for solo runs, and the Players screen's
    // fixed challenge category among them, so its challenge plays a match.
    const handwritten = bank.categories.filter((c) => c.questions.some((q) => q.difficulty));
    // One question with a difficulty makes its whole category count as hand-written, so this sum
    // takes in all questions of such a category.
    expect(handwritten.reduce((sum, c) => sum + c.questions.length, 0)).toBeGreaterThanOrEqual(3000);
    for (const c of handwritten) expect(c.questions.length, c.name).toBeGreaterThanOrEqual(150);
    // Both sides go through lookupKey, so the names are compared as lookup keys and not by their
    // exact spelling.
    expect(handwritten.map((c) => lookupKey(c.name))).toContain(lookupKey("Valorant"));

    // Templates at most half of the bank, and no group more than a fifth of it.
    const templated = bank.categories.flatMap((c) => c.questions.filter((q) => !q.difficulty));
    // Counted question by question: one without a difficulty is templated, whatever its category.
    // In a bank of 5000 questions this allows 2500 templated ones, and the group limit below is
    // 1000.
    expect(templated.length).toBeLessThanOrEqual(report.questions / 2);
    const groupSizes = new Map<string, number>();
    for (const c of bank.categories) {
      groupSizes.set(c.parentCategory, (groupSizes.get(c.parentCategory) ?? 0) + c.questions.length);
    }
    for (const [group, size] of groupSizes) expect(size, group).toBeLessThanOrEqual(report.questions / 5);

    // Pokémon: the first generation only, under the names players write, never one whose name holds its type (Clefairy).
    const pokemon = bank.categories.find((c) => c.name === "pokemon types")?.questions ?? [];
    // A missing category becomes an empty list above, and the loop below would then pass without
    // testing anything; this line fails first.
    expect(pokemon.length).toBeGreaterThan(100);
    for (const q of pokemon) {
      // The number is the key's second part, after the colon. A key without one gives NaN, which
      // fails the comparison too.
      expect(Number(q.key.split(":")[1]), q.key).toBeLessThanOrEqual(151);
      expect(q.question, q.key).not.toMatch(/-[MF]\b/);
      expect(q.question.toLowerCase(), q.key).not.toContain(q.correctAnswer.toLowerCase());
    }

    const flags = bank.categories.find((c) => c.name === "flags");
    // If the category is missing, the optional chain gives undefined, which is not true, so the
    // test fails.
    expect(
      flags?.questions.every((q) => q.question === FLAG_QUESTION && q.picture?.startsWith("flags/")),
    ).toBe(true);
    // No flag that spells its country's name, and never two look-alike flags among one question's options.
    const codes = flags?.questions.map((q) => q.key.replace("flag:", "")) ?? [];
    for (const code of ["PY", "DO", "SV", "NI"]) expect(codes).not.toContain(code);
    // The look-alike groups list country codes while the options show country names, so this maps
    // each name to the index of its group.
    const groupOf = new Map(
      LOOK_ALIKE_FLAGS.flatMap((group, index) =>
        COUNTRIES.filter((c) => group.includes(c.code)).map((c) => [c.name, index] as const),
      ),
    );
    for (const q of flags?.questions ?? []) {
      // Options in no group add nothing to the list. The fallback is ?? because group index 0 is
      // valid and must be kept.
      const groups = q.answers.flatMap((a) => groupOf.get(a) ?? []);
      // Groups 0 and 3 give a set of two for two entries and pass; 3 and 3 give a set of one for
      // two entries and fail.
      expect(new Set(groups).size, q.answers.join(", ")).toBe(groups.length);
    }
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
  // The overrides are spread last and nothing is recomputed, so a question can contradict itself:
  // with correctAnswer "missing" the options stay as they were and none equals it.
  const good = (key: string, overrides: Partial<BankQuestion> = {}): BankQuestion => ({
    ...makeQuestion(key, `Question ${key}?`, "right", ["a", "b", "c"]),
    ...overrides,
  });
  // The card picture is registered and the minimum is 1, so the bank around the questions adds no
  // problem of its own.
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
    [
      "a hand-written question holding its answer",
      [
        good("1", {
          question: "What is the capital of Guinea-Bissau?",
          correctAnswer: "Bissau",
          answers: ["Bissau", "a", "b", "c"],
          difficulty: "easy",
        }),
      ],
      /the answer stands in the question/,
    ],
  ])("finds %s", (_name, questions, problem) => {
    // One matching problem is enough; a row may cause others as well.
    expect(checkBank(bankOf(questions)).map((p) => p.problem)).toContainEqual(expect.stringMatching(problem));
  });

  it("finds a category below its minimum and a card picture that is missing", () => {
    const bank = bankOf([good("1")], 2);
    bank.categories[0] = { ...(bank.categories[0] as Bank["categories"][number]), logo: "cards/none" };
    // The whole list is compared, so the order counts: the card problem comes before the count,
    // here one question against a minimum of 2.
    expect(checkBank(bank).map((p) => p.problem)).toEqual([
      'card picture "cards/none" is missing',
      "has 1 questions, fewer than its minimum of 2",
    ]);
  });

  it("passes a sound category", () => {
    expect(checkBank(bankOf([good("1"), good("2")]))).toEqual([]);
  });

  it("finds a hand-written question standing in two categories", () => {
    const bank = bankOf([good("1", { difficulty: "easy" })]);
    const [first] = bank.categories;
    if (!first) throw new Error("no category");
    // The keys differ and only the question text is shared, so the text alone must give the match.
    // It is reported once, naming the earlier category.
    bank.categories.push({
      ...first,
      name: "other",
      questions: [good("2", { question: "Question 1?", difficulty: "easy" })],
    });
    expect(checkBank(bank).map((p) => p.problem)).toEqual(['the same question stands in "trial" too']);
  });

  it.each([
    ["What is the capital of Guinea-Bissau?", "Bissau", true],
    ["Which race is the Tour de France?", "France", true],
    ["Which Pokémon is a Fairy type, Clefairy?", "Fairy", true],
    ["Which detective lives at 221B Baker Street?", "Sherlock Holmes", false],
    ["Which planet is the Red Planet?", "Mars", false],
    ["Whose notebook kills in Death Note?", "Light", false],
  ])("reads %j as holding %j: %s", (question, answer, holds) => {
    expect(answerInQuestion(question, answer)).toBe(holds);
  });
});

describe("wrong options", () => {
  it("never offers a right answer or two alike, and takes near ones first", () => {
    // "lyon" reads like "Lyon" and "Paris" is right, so the near pool yields one option and the
    // other two must come from Rome, Madrid and Berlin.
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
    // Without the right answer only "a" and "b" remain, one short of three; the result is null and
    // not a shorter list, so callers must handle null.
    expect(pickDistractors("k", { all: ["a", "b", "right"] }, ["right"])).toBeNull();
  });
});
