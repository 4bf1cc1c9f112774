/*
 * Exercises runSteps with small steps, some of which start real child processes through the exec
 * they are given while others return an outcome directly, and stepSummary with hand-made results.
 * The runSteps tests read what comes back in the steps' order: exit codes, collected output,
 * seconds and test totals. Timing is checked against a fake clock and concurrency through promises
 * that the steps resolve for each other, so neither depends on how fast the machine is.
 */
import assert from "node:assert/strict";
import { getPriority } from "node:os";
import { describe, it } from "node:test";
import { runSteps, stepSummary } from "./steps.mjs";

/** A promise with its resolver, to let two steps wait for each other. */
function signal() {
  // The promise executor runs synchronously, so resolve is already assigned when the function
  // returns.
  let resolve;
  const promise = new Promise((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("runSteps", () => {
  it("runs the steps at the same time: each may wait for the other to have started", async () => {
    const firstStarted = signal();
    const secondStarted = signal();
    const results = await runSteps([
      {
        name: "first",
        run: async () => {
          // Each step announces itself before it waits for the other. Run one after the other, the
          // first would wait on secondStarted forever and runSteps would never resolve.
          firstStarted.resolve();
          await secondStarted.promise;
          return { code: 0 };
        },
      },
      {
        name: "second",
        run: async () => {
          secondStarted.resolve();
          await firstStarted.promise;
          return { code: 0 };
        },
      },
    ]);
    assert.deepEqual(
      results.map((result) => [result.name, result.code]),
      [
        ["first", 0],
        ["second", 0],
      ],
    );
  });

  it("keeps each step's output to itself, in the order its commands printed it", async () => {
    // JSON.stringify turns the text into a quoted JavaScript literal, so "a1 " reaches node as
    // code that writes exactly that, trailing space included.
    const print = (text) => ["node", ["-e", `process.stdout.write(${JSON.stringify(text)})`]];
    const results = await runSteps(
      ["a", "b"].map((name) => ({
        name,
        run: async (exec) => {
          // Awaiting the first command fixes the order within the step, giving "a1 " then "a2",
          // while the other step's commands may run in between.
          await exec(...print(`${name}1 `));
          await exec(...print(`${name}2`));
          return { code: 0 };
        },
      })),
    );
    assert.deepEqual(
      results.map((result) => result.output),
      ["a1 a2", "b1 b2"],
    );
  });

  it("reports a command's exit code, one that cannot start, and a step that throws, and runs the rest", async () => {
    const results = await runSteps([
      { name: "exits 3", run: (exec) => exec("node", ["-e", "process.exit(3)"]) },
      { name: "no such command", run: (exec) => exec("mindspar-no-such-command", []) },
      {
        name: "throws",
        run: async () => {
          throw new Error("the build script is missing");
        },
      },
      { name: "passes", run: async () => ({ code: 0, tests: { passed: 2, failed: 0 } }) },
    ]);
    // The 3 is the child's own exit code, the first 1 comes from spawn's error event, and the
    // second from runSteps catching the exception.
    assert.deepEqual(
      results.map((result) => result.code),
      [3, 1, 1, 0],
    );
    assert.match(results[1].output, /mindspar-no-such-command/);
    assert.match(results[2].output, /the build script is missing/);
    assert.deepEqual(results[3].tests, { passed: 2, failed: 0 });
  });

  it("runs a low-priority step's commands niced, and the others as they are", async () => {
    const printNice = (exec) =>
      exec("node", ["-e", "process.stdout.write(String(require('os').getPriority()))"]);
    const [low, normal] = await runSteps([
      { name: "low", lowPriority: true, run: printNice },
      { name: "normal", run: printNice },
    ]);
    // nice adds 10 to the niceness inherited from this process, and 19 is the ceiling: from 0 the
    // child prints 10, from 12 it prints 19.
    assert.equal(Number(low.output), Math.min(19, getPriority() + 10));
    assert.equal(Number(normal.output), getPriority());
  });

  it("tells when each step starts and ends, with its time", async () => {
    let clock = 0;
    const seen = [];
    const results = await runSteps(
      [
        {
          name: "slow",
          run: async () => {
            // Moves the fake clock between the two readings runSteps takes: 4200 ms is 4.2 s,
            // rounded to 4.
            clock += 4200;
            return { code: 0 };
          },
        },
      ],
      {
        now: () => clock,
        onStart: (step) => seen.push(`start ${step.name}`),
        onEnd: (result) => seen.push(`end ${result.name} ${result.seconds}s`),
      },
    );
    assert.deepEqual(seen, ["start slow", "end slow 4s"]);
    assert.equal(results[0].seconds, 4);
  });
});

describe("stepSummary", () => {
  const result = (name, code, tests = null) => ({ name, code, seconds: 12, output: "", tests });

  it("adds the counted tests and a failure for each failed step that counted none", () => {
    const summary = stepSummary([
      result("lint", 1),
      result("server", 0, { passed: 40, failed: 0 }),
      result("app", 1, { passed: 9, failed: 2 }),
      result("e2e", 1, { passed: 0, failed: 0 }),
    ]);
    assert.deepEqual(summary.lines, [
      "FAIL lint in 12s",
      "ok   server (40 passed, 0 failed) in 12s",
      "FAIL app (9 passed, 2 failed) in 12s",
      "FAIL e2e (0 passed, 0 failed) in 12s",
    ]);
    assert.equal(summary.passed, 49);
    // One for lint, which has no counts, two counted by app, and one for e2e, which exited 1 with
    // no counted failure. App's exit code adds nothing further.
    assert.equal(summary.failed, 4);
    assert.equal(summary.ok, false);
  });

  it("is ok only when every step exited 0", () => {
    assert.equal(stepSummary([result("lint", 0), result("server", 0, { passed: 1, failed: 0 })]).ok, true);
  });
});
