import { fold } from "./choose.js";
import { lookupKey } from "./lookup.js";
import type { Bank } from "./types.js";

export interface BankProblem {
  category: string;
  key?: string;
  problem: string;
}

/** Whether the answer stands as a whole word or phrase in the question: the question gives it away. */
export function answerInQuestion(question: string, answer: string): boolean {
  const words = (text: string) =>
    text
      .normalize("NFD")
      .replace(/[\u0300-\u036f]/g, "")
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, " ")
      .trim();
  const answerWords = words(answer);
  return answerWords.length > 2 && ` ${words(question)} `.includes(` ${answerWords} `);
}

/**
 * The checks every release of the bank must pass: one right option among four distinct ones, no
 * question twice in a category, no key twice, pictures that exist, categories above their minimum.
 * Hand-written questions (those with a difficulty) also never hold their answer and never stand in
 * two categories.
 */
export function checkBank(bank: Bank): BankProblem[] {
  const problems: BankProblem[] = [];
  const keys = new Set<string>();
  const lookups = new Set<string>();
  const handwrittenIn = new Map<string, string>();
  for (const category of bank.categories) {
    const report = (problem: string, key?: string) =>
      problems.push(key ? { category: category.name, key, problem } : { category: category.name, problem });
    const lookup = lookupKey(category.name);
    if (lookups.has(lookup)) report("another category has the same name once hyphens are read as spaces");
    lookups.add(lookup);
    if (!bank.pictures.has(category.logo)) report(`card picture "${category.logo}" is missing`);
    if (category.questions.length < category.minimum) {
      report(`has ${category.questions.length} questions, fewer than its minimum of ${category.minimum}`);
    }
    const seen = new Set<string>();
    for (const q of category.questions) {
      if (keys.has(q.key)) report("key used twice", q.key);
      keys.add(q.key);
      if (q.question.trim() === "") report("empty question text", q.key);
      if (q.answers.length !== 4) report(`has ${q.answers.length} options instead of 4`, q.key);
      if (q.answers.some((a) => a.trim() === "")) report("an option is empty", q.key);
      const right = q.answers.filter((a) => a === q.correctAnswer).length;
      if (right !== 1) report(`${right} options equal the right answer`, q.key);
      if (new Set(q.answers.map(fold)).size !== q.answers.length) report("two options read the same", q.key);
      const identity = `${fold(q.question)}|${q.picture ?? ""}`;
      if (seen.has(identity)) report("the same question stands twice in the category", q.key);
      seen.add(identity);
      if (q.picture && !bank.pictures.has(q.picture)) report(`picture "${q.picture}" is missing`, q.key);
      if (q.difficulty) {
        if (answerInQuestion(q.question, q.correctAnswer)) report("the answer stands in the question", q.key);
        const other = handwrittenIn.get(fold(q.question));
        if (other && other !== category.name) report(`the same question stands in "${other}" too`, q.key);
        if (!other) handwrittenIn.set(fold(q.question), category.name);
      }
    }
  }
  return problems;
}
