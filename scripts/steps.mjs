// Runs the steps of the test command side by side. Each step gets an `exec` that runs a command with
// the step's output collected in its own buffer: printed as it came, the lines of seven concurrent
// steps would interleave beyond reading, so each step's output is handed over whole when it ends.
import { spawn } from "node:child_process";

/**
 * Runs a command to completion, appending what it prints (standard output and error, in arrival
 * order) to `sink`; resolves with its exit code, 1 when it could not start or a signal ended it.
 * `lowPriority` runs it under `nice`.
 */
export function execInto(sink, command, args, { cwd, env = {}, lowPriority = false } = {}) {
  return new Promise((resolvePromise) => {
    let settled = false;
    const done = (code) => {
      if (settled) return;
      settled = true;
      resolvePromise({ code, output: sink.text });
    };
    // Batch work yields the processor to what runs on real clocks (servers, browsers, their tests).
    const [file, fileArgs] = lowPriority ? ["nice", ["-n", "10", command, ...args]] : [command, args];
    const child = spawn(file, fileArgs, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const collect = (chunk) => {
      sink.text += chunk;
    };
    child.stdout.on("data", collect);
    child.stderr.on("data", collect);
    child.on("error", (error) => {
      sink.text += `${command}: ${error.message}\n`;
      done(1);
    });
    child.on("close", (code) => done(code ?? 1));
  });
}

/**
 * Starts every step at once (a step marked `lowPriority` runs its commands niced) and resolves, in the steps' order, with what each did: name, exit code,
 * whole output, seconds taken and test totals (null when the step runs no counted tests). A step that
 * throws counts as failed with the error in its output; the others run on.
 */
export async function runSteps(steps, { onStart = () => {}, onEnd = () => {}, now = Date.now } = {}) {
  return Promise.all(
    steps.map(async (step) => {
      const sink = { text: "" };
      const exec = (command, args, options) =>
        execInto(sink, command, args, { lowPriority: step.lowPriority === true, ...options });
      const started = now();
      onStart(step);
      let outcome;
      try {
        outcome = await step.run(exec);
      } catch (error) {
        sink.text += `${error?.stack ?? error}\n`;
        outcome = { code: 1 };
      }
      const result = {
        name: step.name,
        code: outcome?.code ?? 1,
        output: sink.text,
        seconds: Math.round((now() - started) / 1000),
        tests: outcome?.tests ?? null,
      };
      onEnd(result);
      return result;
    }),
  );
}

/**
 * The closing lines of a run: one per step, then the totals. A failed step without counted tests (the
 * linter, a build, a runner that crashed before its report) adds one failure, so a red run never
 * reads "0 failed".
 */
export function stepSummary(results) {
  let passed = 0;
  let failed = 0;
  const lines = results.map((result) => {
    const counts = result.tests ? ` (${result.tests.passed} passed, ${result.tests.failed} failed)` : "";
    if (result.tests) {
      passed += result.tests.passed;
      failed += result.tests.failed;
    }
    if (result.code !== 0 && !(result.tests && result.tests.failed > 0)) failed += 1;
    return `${result.code === 0 ? "ok  " : "FAIL"} ${result.name}${counts} in ${result.seconds}s`;
  });
  return { lines, passed, failed, ok: results.every((result) => result.code === 0) };
}
