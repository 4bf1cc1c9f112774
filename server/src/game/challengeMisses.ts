import type { Clock } from "./clock.js";

/** How many challenge rooms an account may look for in vain, and over how long. */
export interface ChallengeMissRule {
  limit: number;
  windowMs: number;
}

/**
 * Far above what following invite links and accepting challenges ever costs (a miss is a link
 * followed after its room closed), far below what guessing one of the 100,000 game ids needs.
 */
export const DEFAULT_CHALLENGE_MISS_RULE: ChallengeMissRule = { limit: 20, windowMs: 10 * 60_000 };

/**
 * Misses per account in fixed windows: the first miss opens a window, and once the limit is reached
 * the account stays over it until that window has passed. Windows that passed are dropped as the
 * map grows, so it holds at most the accounts that missed lately.
 */
export class ChallengeMisses {
  private readonly windows = new Map<string, { count: number; until: number }>();
  private pruneAt = 1024;

  constructor(
    private readonly clock: Clock,
    private readonly rule: ChallengeMissRule = DEFAULT_CHALLENGE_MISS_RULE,
  ) {}

  isOverLimit(userId: string): boolean {
    return (this.current(userId)?.count ?? 0) >= this.rule.limit;
  }

  count(userId: string): void {
    const window = this.current(userId);
    if (window) {
      window.count += 1;
      return;
    }
    this.windows.set(userId, { count: 1, until: this.clock.now() + this.rule.windowMs });
    if (this.windows.size >= this.pruneAt) this.prune();
  }

  private current(userId: string): { count: number; until: number } | undefined {
    const window = this.windows.get(userId);
    if (!window) return undefined;
    if (window.until > this.clock.now()) return window;
    this.windows.delete(userId);
    return undefined;
  }

  private prune(): void {
    const now = this.clock.now();
    for (const [userId, window] of this.windows) if (window.until <= now) this.windows.delete(userId);
    this.pruneAt = Math.max(1024, this.windows.size * 2);
  }
}
