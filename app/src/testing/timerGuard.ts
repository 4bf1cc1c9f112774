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

/** Where each fake timer (by id) the app started was started. */
const fakeOrigins = new Map<number, string>();
/** Real timers the app's own code started during the current test. */
let realTimers: RealTimer[] = [];

/**
 * Frames of libraries, Node, the engine (no file: `Array.forEach (<anonymous>)`) and this harness:
 * they pass a call on, they do not own it.
 */
const PASSING_ON = /node_modules|node:|timerGuard|jest\.setup\.ts|^[^/\\]*$/;
const APP_SOURCE = /[\\/]app[\\/]src[\\/](?!testing[\\/])(?!.*[\\/]__tests__[\\/])/;

/**
 * The frames that started a timer, when its owner (the nearest frame that is not a library's or the
 * harness's) is the app's own code: a library's internals are not the test's to stop, and a test's
 * own timers are its business. Shown as the app's frames, which name the screen or hook.
 */
function appOrigin(): string | undefined {
  const frames = (new Error().stack ?? "")
    .split("\n")
    .slice(1)
    .map((frame) => frame.trim().replace(/^at /, ""));
  const owner = frames.find((frame) => !PASSING_ON.test(frame));
  if (!owner || !APP_SOURCE.test(owner)) return undefined;
  return frames
    .filter((frame) => !PASSING_ON.test(frame))
    .slice(0, 6)
    .map((frame) => `  ↳ ${frame.replace(/\(.*?[\\/]app[\\/]/, "(")}`)
    .join("\n");
}

function note(kind: TimerKind, handle: unknown, delay: number | undefined): void {
  const origin = appOrigin();
  if (origin === undefined) return;
  if (fakeClock()) fakeOrigins.set(Number(handle), origin);
  else realTimers.push({ kind, delay: delay ?? 0, handle: handle as NodeTimer, origin });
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

/** The app's pending fake timers, described; all pending ones are cleared then, so none fires later. */
export function takePendingFakeTimers(): string[] {
  const pending = Object.values(fakeClock()?.timers ?? {}).filter((timer) => fakeOrigins.has(timer.id));
  if (pending.length === 0) return [];
  jest.clearAllTimers();
  return pending.map(
    (timer) =>
      `pending fake ${timer.type ?? "timer"} (${timer.interval ?? timer.delay ?? 0} ms), started at:\n${fakeOrigins.get(timer.id)}`,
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
