/*
 * Runs a callback at a fixed interval on timers that a caller can replace, and hands back the
 * function that ends it.
 */
import { TICK_MS } from "./rules";

export interface IntervalTimers {
  setInterval: (callback: () => void, ms: number) => unknown;
  clearInterval: (handle: never) => void;
}

const globalTimers: IntervalTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle),
};

/** Calls `onTick` every 100 ms until the returned stop function is called. */
export function startTicker(onTick: () => void, timers: IntervalTimers = globalTimers): () => void {
  const handle = timers.setInterval(onTick, TICK_MS);
  let stopped = false;
  return () => {
    // Repeated stops do nothing, so the handle is cleared only once.
    if (stopped) return;
    stopped = true;
    timers.clearInterval(handle as never);
  };
}
