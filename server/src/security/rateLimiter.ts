import type { RateLimitRule } from "./rateLimitRule.js";

export interface RateLimitVerdict {
  allowed: boolean;
  /** Milliseconds until the key's window ends. */
  retryAfterMs: number;
}

/** A place taken in a key's count before the attempt's outcome is known. */
export interface Reservation extends RateLimitVerdict {
  /** Gives the place back (the attempt turned out not to count); does nothing after the window ended. */
  release(): void;
}

interface Window {
  startedAt: number;
  count: number;
}

/**
 * Fixed-window attempt counter per key (an address, an e-mail). Kept in memory: a restart
 * forgets the counts, which is acceptable for throttling guesses. The clock is injected so the
 * windows can be tested without waiting.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private lastSweep = 0;

  constructor(
    private readonly rule: RateLimitRule,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt for the key and says whether it is within the limit. */
  hit(key: string): RateLimitVerdict {
    const now = this.now();
    this.sweep(now);
    let window = this.windows.get(key);
    if (!window || now - window.startedAt >= this.rule.windowMs) {
      window = { startedAt: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    return {
      allowed: window.count <= this.rule.limit,
      retryAfterMs: window.startedAt + this.rule.windowMs - now,
    };
  }

  /** Says whether one more attempt would be allowed, without counting it (e.g. before a check whose failures count). */
  peek(key: string): RateLimitVerdict {
    const now = this.now();
    const window = this.windows.get(key);
    if (!window || now - window.startedAt >= this.rule.windowMs) {
      return { allowed: true, retryAfterMs: 0 };
    }
    return {
      allowed: window.count < this.rule.limit,
      retryAfterMs: window.startedAt + this.rule.windowMs - now,
    };
  }

  /**
   * Takes a place in the key's count now, synchronously, when one is free; an attempt that then
   * awaits (a password hash) already counts, so a burst of concurrent attempts cannot get more than
   * the limit through. A refused reservation counts nothing.
   */
  reserve(key: string): Reservation {
    const now = this.now();
    this.sweep(now);
    let window = this.windows.get(key);
    if (!window || now - window.startedAt >= this.rule.windowMs) {
      window = { startedAt: now, count: 0 };
      this.windows.set(key, window);
    }
    const retryAfterMs = window.startedAt + this.rule.windowMs - now;
    if (window.count >= this.rule.limit) return { allowed: false, retryAfterMs, release: () => {} };
    window.count += 1;
    const taken = window;
    let released = false;
    return {
      allowed: true,
      retryAfterMs,
      release: () => {
        if (released || this.windows.get(key) !== taken) return;
        released = true;
        taken.count = Math.max(0, taken.count - 1);
      },
    };
  }

  /** Forgets the key, e.g. after a successful sign-in. */
  reset(key: string): void {
    this.windows.delete(key);
  }

  /** Drops expired windows now and then so the map cannot grow without bound. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.rule.windowMs) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.rule.windowMs) this.windows.delete(key);
    }
  }
}
