import { fold } from "./choose.js";
import { lookupKey } from "./lookup.js";
import type { Bank } from "./types.js";

export interface BankProblem {
  category: string;
  key?: string;
  problem: string;
}

/**
 * The checks every release of the bank must pass: one right option among four distinct ones, no
 * question twice in a category, no key twice, pictures that exist, categories above their minimum.
 */
export function checkBank(bank: Bank): BankProblem[] {
  const problems: BankProblem[] = [];
  const keys = new Set<string>();
  const lookups = new Set<string>();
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
    }
  }
  return problems;
}
