/*
 * Checks both readers of test totals against sample text: nodeTestTotals on the two summary forms
 * of node's runner, and jsonReportTotals on files written to a temporary folder. Both must answer
 * null rather than partial counts when a total cannot be read.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, it } from "node:test";
import { jsonReportTotals, nodeTestTotals } from "./testTotals.mjs";

const TAP = `TAP version 13
# Subtest: signs in and opens the home tabs
ok 1 - signs in and opens the home tabs
  ---
  duration_ms: 812.3
  ...
# Subtest: nested
    # Subtest: inner
    ok 1 - inner
    1..1
ok 2 - nested
1..2
# tests 5
# suites 0
# pass 5
# fail 0
# cancelled 0
# skipped 0
# todo 0
# duration_ms 4210.9
`;

const SPEC = `▶ login
  ✔ signs in (812ms)
  ✖ shows the menu (101ms)
▶ login (950ms)
ℹ tests 6
ℹ pass 4
ℹ fail 2
ℹ duration_ms 1200
`;

describe("nodeTestTotals", () => {
  it("reads the TAP summary that the runner prints when piped", () => {
    assert.deepEqual(nodeTestTotals(TAP), { passed: 5, failed: 0 });
  });

  it("reads the spec reporter's summary", () => {
    assert.deepEqual(nodeTestTotals(SPEC), { passed: 4, failed: 2 });
  });

  it("ignores counts inside test output and takes the final summary", () => {
    // The decoy is indented, so the pattern, anchored at the line start, skips it; an unindented
    // one would still lose to the later summary, since the last match counts.
    const output = `${"  # pass 99\n"}${TAP.replace("# fail 0", "# fail 1")}`;
    assert.deepEqual(nodeTestTotals(output), { passed: 5, failed: 1 });
  });

  it("answers null when the run printed no summary (it crashed before the end)", () => {
    assert.equal(nodeTestTotals("Error: Cannot find module 'playwright-core'\n"), null);
    // A pass count alone is not enough: without a fail line the result is null, not zero failures.
    assert.equal(nodeTestTotals("# pass 3\n"), null);
  });
});

describe("jsonReportTotals", () => {
  // Created while the suite is being defined, so it exists before the first test; the after hook
  // removes it with every report inside.
  const dir = mkdtempSync(join(tmpdir(), "totals-"));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const report = (name, text) => {
    const file = join(dir, name);
    writeFileSync(file, text);
    return file;
  };

  it("reads the counts of a vitest or jest report", () => {
    const file = report(
      "ok.json",
      JSON.stringify({ numPassedTests: 847, numFailedTests: 1, testResults: [] }),
    );
    assert.deepEqual(jsonReportTotals(file), { passed: 847, failed: 1 });
  });

  it("answers null for a missing, cut-off or foreign report", () => {
    // Three different ways to null: reading the file throws, parsing the truncated JSON throws,
    // and valid JSON lacks numeric numPassedTests and numFailedTests.
    assert.equal(jsonReportTotals(join(dir, "never-written.json")), null);
    assert.equal(jsonReportTotals(report("cut.json", '{"numPassedTests": 8')), null);
    assert.equal(jsonReportTotals(report("other.json", '{"passed": 8}')), null);
  });
});
