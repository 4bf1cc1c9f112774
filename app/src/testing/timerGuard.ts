/**
 * Finds the timers a test leaves behind once its screens are unmounted. A fake timer left pending
 * is work the test never saw finish; a real one fires after the test file's environment is gone,
 * which is what ends a run with "environment has been torn down" errors and workers that will not
 * exit. Each is reported with the place that started it.
 */

type TimerKind = "setTimeout" | "setInterval";
type TimerFunction = (callback: unknown, delay?: number, ...rest: unknown[]) => unknown;

interface FakeTimer {
  id: number;
  type?: string;
  delay?: number;
  interval?: number;
}

interface FakeClock {
  timers?: Record<string, FakeTimer>;
}

/** Node's timer handle; `_destroyed` turns true once it fired (a timeout) or was cleared. */
interface NodeTimer {
  _destroyed?: boolean;
}

interface RealTimer {
  kind: TimerKind;
  delay: number;
  handle: NodeTimer;
  origin: string;
}

const fakeClock = (): FakeClock | undefined => (globalThis.setTimeout as { clock?: FakeClock }).clock;

/** Where each fake timer (by id) was started. */
const fakeOrigins = new Map<number, string>();
/** Real timers the app's own code started during the current test. */
let realTimers: RealTimer[] = [];

const APP_SOURCE = /[\\/]app[\\/]src[\\/](?!testing[\\/])/;

/**
 * The frames that started a timer, as short lines: the app's own frames when there are any (they say
 * which screen or hook it was), otherwise the first few.
 */
function origin(): string {
  const frames = (new Error().stack ?? "")
    .split("\n")
    .slice(1)
    .map((frame) => frame.trim().replace(/^at /, ""))
    .filter((frame) => !frame.includes("timerGuard") && !frame.startsWith("node:"));
  const own = frames.filter((frame) => APP_SOURCE.test(frame));
  return (own.length > 0 ? own : frames)
    .slice(0, 6)
    .map((frame) => `  ↳ ${frame.replace(/\(.*?[\\/]app[\\/]/, "(")}`)
    .join("\n");
}

function note(kind: TimerKind, handle: unknown, delay: number | undefined): void {
  if (fakeClock()) {
    fakeOrigins.set(Number(handle), origin());
    return;
  }
  const where = origin();
  // Only timers the app's own code starts are the test's to stop; a library's internals are not.
  if (APP_SOURCE.test(where))
    realTimers.push({ kind, delay: delay ?? 0, handle: handle as NodeTimer, origin: where });
}

const wrapperOf = new WeakMap<TimerFunction, TimerFunction>();
const underlying = new WeakMap<TimerFunction, TimerFunction>();

function watched(kind: TimerKind, timerFunction: TimerFunction): TimerFunction {
  const known = wrapperOf.get(timerFunction);
  if (known) return known;
  const wrapper: TimerFunction = function (this: unknown, callback, delay, ...rest) {
    const handle = timerFunction.call(this, callback, delay, ...rest);
    note(kind, handle, delay);
    return handle;
  };
  Object.assign(wrapper, timerFunction);
  wrapperOf.set(timerFunction, wrapper);
  underlying.set(wrapper, timerFunction);
  return wrapper;
}

/**
 * Puts a watch on the global setTimeout and setInterval, whatever Jest installs there later: fake
 * timers replace the global functions and put the real ones back, and both go through this property.
 */
export function installTimerGuard(): void {
  const globals = globalThis as unknown as Record<TimerKind, TimerFunction>;
  for (const kind of ["setTimeout", "setInterval"] as const) {
    let current = globals[kind];
    Object.defineProperty(globalThis, kind, {
      configurable: true,
      enumerable: true,
      get: () => watched(kind, current),
      set: (next: TimerFunction) => {
        current = underlying.get(next) ?? next;
      },
    });
  }
}

const realClearTimeout = globalThis.clearTimeout;

/** Forgets what earlier tests started; run before each test. */
export function startTimerWatch(): void {
  realTimers = [];
  fakeOrigins.clear();
}

/** The pending fake timers, described; they are cleared so none fires later. */
export function takePendingFakeTimers(): string[] {
  const timers = Object.values(fakeClock()?.timers ?? {});
  if (timers.length === 0) return [];
  jest.clearAllTimers();
  return timers.map(
    (timer) =>
      `pending fake ${timer.type ?? "timer"} (${timer.interval ?? timer.delay ?? 0} ms), started at:\n${fakeOrigins.get(timer.id) ?? "(unknown)"}`,
  );
}

/** The real timers the app started in this test and never cleared, described; they are cleared now. */
export function takeRunningRealTimers(): string[] {
  const running = realTimers.filter((timer) => !timer.handle._destroyed);
  realTimers = [];
  for (const timer of running) realClearTimeout(timer.handle as Parameters<typeof clearTimeout>[0]);
  return running.map(
    (timer) => `running real ${timer.kind} (${timer.delay} ms), started at:\n${timer.origin}`,
  );
}
