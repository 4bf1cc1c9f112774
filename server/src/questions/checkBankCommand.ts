/*
 * Loads the whole bank, verifies it, then prints a table by category, the totals and the problems.
 * Figures come before problems, so a failing bank still shows its full statistics.
 */
import { loadBank } from "./bank.js";
import type { BankCategory } from "./types.js";
import { verifyBank } from "./verify.js";

/**
 * A difficulty is what marks a question as hand-written.
 */
const handwritten = (c: BankCategory) => c.questions.filter((q) => q.difficulty).length;
/**
 * Rounds to one decimal: 1 of 3 gives 333.3, then 333, then 33.3%. An empty bank gives 0% instead
 * of NaN.
 */
const percent = (part: number, whole: number) =>
  `${whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10}%`;

/** `npm run check:bank`: prints the catalogue with its figures and every problem; exits 1 on any. */
async function main(): Promise<void> {
  const bank = await loadBank();
  const report = await verifyBank(bank);
  const out = (line: string) => process.stdout.write(`${line}\n`);
  out(
    `${"group".padEnd(18)} ${"category".padEnd(22)} ${"all".padStart(5)} ${"hand".padStart(5)}  easy/medium/hard`,
  );
  for (const c of bank.categories) {
    const level = (d: string) => c.questions.filter((q) => q.difficulty === d).length;
    const levels = handwritten(c) > 0 ? `  ${level("easy")}/${level("medium")}/${level("hard")}` : "";
    out(
      `${c.parentCategory.padEnd(18)} ${c.name.padEnd(22)} ${String(c.questions.length).padStart(5)} ${String(handwritten(c)).padStart(5)}${levels}`,
    );
  }
  const groups = new Map<string, number>();
  for (const c of bank.categories)
    groups.set(c.parentCategory, (groups.get(c.parentCategory) ?? 0) + c.questions.length);
  const hand = bank.categories.reduce((sum, c) => sum + handwritten(c), 0);
  const handCategories = bank.categories.filter((c) => handwritten(c) > 0).length;
  // Sorts a copy by size, largest first; on a tie the group met first wins. The fallback covers a
  // bank without categories.
  const [largest, largestSize] = [...groups].sort((a, b) => b[1] - a[1])[0] ?? ["none", 0];
  out(
    `${bank.categories.length} categories in ${groups.size} groups, ${report.questions} questions, ${report.pictures} pictures`,
  );
  out(
    `hand-written: ${hand} questions in ${handCategories} categories; from templates: ${report.questions - hand} (${percent(report.questions - hand, report.questions)})`,
  );
  out(
    `largest group: ${largest}, ${largestSize} questions (${percent(largestSize, report.questions)} of the bank)`,
  );
  for (const p of report.problems) {
    out(`PROBLEM ${p.category}${p.key ? ` ${p.key}` : ""}: ${p.problem}`);
  }
  // Setting the code instead of calling `process.exit` lets pending output finish.
  process.exitCode = report.problems.length === 0 ? 0 : 1;
}

void main();
