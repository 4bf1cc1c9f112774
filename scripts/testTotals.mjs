// Reads the totals of test runs. The node:test runner prints its summary in the spec reporter's form
// ("ℹ pass 5") on a terminal and as TAP comments ("# pass 5") when its output is piped, as it is
// under `npm test`; vitest and jest write JSON reports with the same two counts.
import { readFileSync } from "node:fs";

const summaryLine = (name) => new RegExp(`^(?:ℹ|#) ${name} (\\d+)\\s*$`, "gm");

function lastCount(output, name) {
  const matches = [...output.matchAll(summaryLine(name))];
  const last = matches.at(-1);
  return last ? Number(last[1]) : undefined;
}

/** The passed and failed counts of a node:test run, or null when its output has no summary. */
export function nodeTestTotals(output) {
  const passed = lastCount(output, "pass");
  const failed = lastCount(output, "fail");
  if (passed === undefined || failed === undefined) return null;
  return { passed, failed };
}

/** The counts of a vitest or jest JSON report, or null when the run wrote none (it crashed first). */
export function jsonReportTotals(file) {
  try {
    const report = JSON.parse(readFileSync(file, "utf8"));
    if (typeof report.numPassedTests !== "number" || typeof report.numFailedTests !== "number") return null;
    return { passed: report.numPassedTests, failed: report.numFailedTests };
  } catch {
    return null;
  }
}
