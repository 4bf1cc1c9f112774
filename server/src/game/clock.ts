/** A scheduled callback, as the clock hands it out. */
export interface TimerHandle {
  readonly id: number;
}

/**
 * Time as the game code sees it: the current instant in milliseconds and one-shot timers. The server
 * passes the system clock; tests pass a `ManualClock` and move time by hand.
 */
export interface Clock {
  now(): number;
  setTimer(delayMs: number, callback: () => void): TimerHandle;
  clearTimer(handle: TimerHandle | null | undefined): void;
}

/** The system clock; its timers do not keep the process alive on their own. */
export function systemClock(): Clock {
  let nextId = 1;
  const live = new Map<number, ReturnType<typeof setTimeout>>();
  return {
    now: () => Date.now(),
    setTimer(delayMs, callback) {
      const id = nextId++;
      const timer = setTimeout(
        () => {
          live.delete(id);
          callback();
        },
        Math.max(0, delayMs),
      );
      timer.unref?.();
      live.set(id, timer);
      return { id };
    },
    clearTimer(handle) {
      if (!handle) return;
      const timer = live.get(handle.id);
      if (timer !== undefined) clearTimeout(timer);
      live.delete(handle.id);
    },
  };
}

interface PendingTimer {
  id: number;
  at: number;
  order: number;
  callback: () => void;
}

/** A clock that moves only when told to; timers fire in time order (ties in the order they were set). */
export class ManualClock implements Clock {
  private current: number;
  private nextId = 1;
  private pending: PendingTimer[] = [];

  constructor(start = 0) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimer(delayMs: number, callback: () => void): TimerHandle {
    const id = this.nextId++;
    this.pending.push({ id, at: this.current + Math.max(0, delayMs), order: id, callback });
    return { id };
  }

  clearTimer(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    this.pending = this.pending.filter((timer) => timer.id !== handle.id);
  }

  /** Moves time forward, firing every timer that falls due on the way (also those set while moving). */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      const due = this.pending
        .filter((timer) => timer.at <= target)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this.pending = this.pending.filter((timer) => timer !== due);
      this.current = Math.max(this.current, due.at);
      due.callback();
    }
    this.current = target;
  }

  /** Timers still waiting. */
  get pendingCount(): number {
    return this.pending.length;
  }
}
