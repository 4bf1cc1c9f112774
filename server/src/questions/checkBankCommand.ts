import { loadBank } from "./bank.js";
import { verifyBank } from "./verify.js";

/** `npm run check:bank`: prints the catalogue and every problem; exits 1 on any. */
async function main(): Promise<void> {
  const bank = await loadBank();
  const report = await verifyBank(bank);
  for (const c of bank.categories) {
    process.stdout.write(
      `${c.parentCategory.padEnd(18)} ${c.name.padEnd(22)} ${String(c.questions.length).padStart(5)}\n`,
    );
  }
  const groups = new Set(bank.categories.map((c) => c.parentCategory)).size;
  process.stdout.write(
    `${bank.categories.length} categories in ${groups} groups, ${report.questions} questions, ${report.pictures} pictures\n`,
  );
  for (const p of report.problems) {
    process.stdout.write(`PROBLEM ${p.category}${p.key ? ` ${p.key}` : ""}: ${p.problem}\n`);
  }
  process.exitCode = report.problems.length === 0 ? 0 : 1;
}

void main();
