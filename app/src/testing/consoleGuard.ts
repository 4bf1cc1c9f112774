import { format } from "node:util";

/**
 * Fails a test that logs through console.error, or that draws one of React's act() warnings through
 * console.warn: both mean a fault (an update after the test stopped looking, a failed render) that a
 * passing test would otherwise hide. A test that logs an error by design declares it with
 * `expectConsoleError`.
 */

type Method = "error" | "warn";

interface Logged {
  method: Method;
  message: string;
  /** Where it was logged from; empty when only a test's spy saw the call. */
  stack: string;
}

interface Expectation {
  pattern: RegExp;
  matched: boolean;
}

const ACT_WARNING = /not wrapped in act\(|inside an `act` scope|not configured to support act\(/;

/** Warnings a library prints on its own that no test can avoid; they are dropped, not shown. */
const LIBRARY_NOISE = [/^InteractionManager has been deprecated/];

const original = { error: console.error, warn: console.warn };
let logged: Logged[] = [];
let expectations: Expectation[] = [];
/**
 * How many calls of a test's own console spy were already looked at, so none counts twice; keyed by
 * the spy's list of calls, which clearing the spy replaces.
 */
const seenSpyCalls = new WeakMap<unknown[], number>();

const fails = (method: Method, message: string) => method === "error" || ACT_WARNING.test(message);

function record(method: Method, args: unknown[]): void {
  const message = format(...args);
  if (LIBRARY_NOISE.some((noise) => noise.test(message))) return;
  if (fails(method, message)) {
    const stack = (new Error().stack ?? "").split("\n").slice(3).join("\n");
    logged.push({ method, message, stack });
  } else {
    original[method](...args);
  }
}

/** Routes console.error and console.warn through the guard; call once per test file. */
export function installConsoleGuard(): void {
  console.error = (...args: unknown[]) => record("error", args);
  console.warn = (...args: unknown[]) => record("warn", args);
}

/**
 * Declares that this test logs an error matching `pattern` (a screen that logs a failed request, say).
 * Such errors pass; the test fails if none was logged.
 */
export function expectConsoleError(pattern: RegExp): void {
  expectations.push({ pattern, matched: false });
}

/**
 * A test that silences the console with `jest.spyOn(console, ...).mockImplementation()` keeps the
 * calls in its spy instead of reaching the guard; they are read from there. A spy without its own
 * implementation passes calls through, so the guard has seen them already.
 */
function collectSpyCalls(method: Method): void {
  const current = console[method];
  if (!jest.isMockFunction(current) || !current.getMockImplementation()) return;
  const calls = current.mock.calls as unknown[][];
  for (const args of calls.slice(seenSpyCalls.get(calls) ?? 0)) {
    const message = format(...args);
    if (fails(method, message)) logged.push({ method, message, stack: "" });
  }
  seenSpyCalls.set(calls, calls.length);
}

/** The problems the test left, as readable lines, and a fresh start for the next test. */
export function takeConsoleProblems(): string[] {
  collectSpyCalls("error");
  collectSpyCalls("warn");
  const problems: string[] = [];
  for (const entry of logged) {
    const expectation = entry.method === "error" && expectations.find((e) => e.pattern.test(entry.message));
    if (expectation) {
      expectation.matched = true;
      continue;
    }
    problems.push(
      `console.${entry.method} during the test:\n${entry.message}${entry.stack ? `\n${entry.stack}` : ""}`,
    );
  }
  for (const { pattern, matched } of expectations) {
    if (!matched) problems.push(`expected console.error matching ${pattern}, but none was logged`);
  }
  logged = [];
  expectations = [];
  return problems;
}
