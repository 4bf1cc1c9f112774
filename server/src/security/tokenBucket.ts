/** How much a bucket holds and how fast it fills up again. */
export interface BucketRule {
  /** Tokens a full bucket holds: the burst allowed after a quiet spell. */
  burst: number;
  /** Tokens added back each second, up to `burst`. */
  perSecond: number;
}

/**
 * A token bucket: each action takes a token, tokens come back at a steady rate. Pure: the time of
 * each call is passed in, so tests step through time without waiting.
 */
export class TokenBucket {
  private tokens: number;
  private updatedAt: number;

  constructor(
    private readonly rule: BucketRule,
    now: number,
  ) {
    this.tokens = rule.burst;
    this.updatedAt = now;
  }

  /** Tokens available at `now` (fractions included). */
  available(now: number): number {
    this.refill(now);
    return this.tokens;
  }

  /** Whether a token is there at `now`, without taking it. */
  has(now: number): boolean {
    return this.available(now) >= 1;
  }

  /** Takes a token if one is there; false (and nothing taken) when the bucket is empty. */
  take(now: number): boolean {
    if (!this.has(now)) return false;
    this.tokens -= 1;
    return true;
  }

  /** Full again at `now`: forgetting the bucket would change nothing. */
  isFull(now: number): boolean {
    return this.available(now) >= this.rule.burst;
  }

  private refill(now: number): void {
    // A clock that steps back adds nothing (and takes nothing away).
    const elapsedMs = Math.max(0, now - this.updatedAt);
    this.tokens = Math.min(this.rule.burst, this.tokens + (elapsedMs / 1000) * this.rule.perSecond);
    this.updatedAt = Math.max(this.updatedAt, now);
  }
}

/**
 * Buckets by key (an account, a class of events). A bucket that has filled up again is dropped on
 * the next sweep, so the book holds only keys that were busy lately, however many keys come and go.
 */
export class BucketBook {
  private readonly buckets = new Map<string, TokenBucket>();
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly rule: BucketRule,
    private readonly sweepEveryMs = 60_000,
  ) {}

  get size(): number {
    return this.buckets.size;
  }

  /** The key's bucket; a fresh, full one for a key not seen lately. */
  bucket(key: string, now: number): TokenBucket {
    this.sweep(now);
    let bucket = this.buckets.get(key);
    if (!bucket) {
      bucket = new TokenBucket(this.rule, now);
      this.buckets.set(key, bucket);
    }
    return bucket;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.sweepEveryMs) return;
    this.lastSweep = now;
    for (const [key, bucket] of this.buckets) if (bucket.isFull(now)) this.buckets.delete(key);
  }
}
