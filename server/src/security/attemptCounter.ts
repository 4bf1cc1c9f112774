import type { Redis } from "ioredis";
import { RateLimiter, type Reservation } from "./rateLimiter.js";
import type { RateLimitRule } from "./rateLimitRule.js";

/**
 * Counts attempts per key (an e-mail) in fixed windows. In memory for one process; in Redis when
 * several processes share the load, so a guesser spreading attempts over them meets the same count.
 */
export interface AttemptCounter {
  /** Takes a place in the key's count when one is free (see RateLimiter.reserve). */
  reserve(key: string): Reservation | Promise<Reservation>;
  /** Forgets the key, e.g. after a successful sign-in. */
  reset(key: string): void | Promise<void>;
}

export function memoryAttemptCounter(rule: RateLimitRule, now: () => number): AttemptCounter {
  return new RateLimiter(rule, now);
}

// Checks and takes a place in one step, so concurrent attempts on several processes cannot overrun the limit.
const RESERVE = `
local count = tonumber(redis.call('GET', KEYS[1]) or '0')
if count >= tonumber(ARGV[1]) then
  return {0, redis.call('PTTL', KEYS[1])}
end
count = redis.call('INCR', KEYS[1])
if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[2]) end
return {1, redis.call('PTTL', KEYS[1])}
`;

const RELEASE = `
local count = tonumber(redis.call('GET', KEYS[1]) or '0')
if count > 0 then redis.call('DECR', KEYS[1]) end
return 0
`;

/** The same counter in Redis: one key per counted key, expiring with its window. */
export class RedisAttemptCounter implements AttemptCounter {
  constructor(
    private readonly redis: Redis,
    private readonly rule: RateLimitRule,
    /** Starts every key of this counter, e.g. "mindspar:attempts:sign-in-email:". */
    private readonly prefix: string,
  ) {}

  private key(key: string): string {
    return `${this.prefix}${key}`;
  }

  async reserve(key: string): Promise<Reservation> {
    const redisKey = this.key(key);
    const [allowed, ttl] = (await this.redis.eval(
      RESERVE,
      1,
      redisKey,
      this.rule.limit,
      this.rule.windowMs,
    )) as [number, number];
    const retryAfterMs = Math.max(0, ttl);
    if (allowed !== 1) return { allowed: false, retryAfterMs, release: () => {} };
    let released = false;
    return {
      allowed: true,
      retryAfterMs,
      release: () => {
        if (released) return;
        released = true;
        void this.redis.eval(RELEASE, 1, redisKey).catch(() => {});
      },
    };
  }

  async reset(key: string): Promise<void> {
    await this.redis.del(this.key(key));
  }
}
