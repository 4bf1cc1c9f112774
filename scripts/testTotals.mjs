// Reads the totals of a `node --test` run from its output. The runner prints its summary in the spec
// reporter's form ("ℹ pass 5") on a terminal and as TAP comments ("# pass 5") when its output is piped,
// as it is under `npm test`.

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
