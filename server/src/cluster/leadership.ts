import { randomBytes } from "node:crypto";
import type { Redis } from "ioredis";
import type { Clock, TimerHandle } from "../game/clock.js";

/** How long a leader's lock lasts without renewal: a leader that dies unreleased is replaced this late at most. */
export const LEAD_TTL_MS = 10_000;

/**
 * Which process runs the work that must run once in the whole cluster. `onChange` hears every change
 * (true: this process leads now; false: it no longer does).
 */
export interface Leadership {
  readonly isLeader: boolean;
  onChange(listener: (leading: boolean) => void): void;
  /** Starts competing for the lead; the first change may come before or after this resolves. */
  start(): Promise<void>;
  /** Stops competing and gives the lead up at once for another process to take. */
  stop(): Promise<void>;
}

/** One process alone: it always leads. */
export function soleLeadership(): Leadership {
  const listeners: Array<(leading: boolean) => void> = [];
  let leading = false;
  return {
    get isLeader() {
      return leading;
    },
    onChange: (listener) => void listeners.push(listener),
    async start() {
      if (leading) return;
      leading = true;
      for (const listener of listeners) listener(true);
    },
    async stop() {
      if (!leading) return;
      leading = false;
      for (const listener of listeners) listener(false);
    },
  };
}

// Extends the lock only while it is still this process's: a lock that expired and went to another
// process must not be taken back by a late renewal.
const RENEW_SCRIPT = `if redis.call("get", KEYS[1]) == ARGV[1] then return redis.call("pexpire", KEYS[1], ARGV[2]) else return 0 end`;
const RELEASE_SCRIPT = `if redis.call("get", KEYS[1]) == ARGV[1] then return redis.call("del", KEYS[1]) else return 0 end`;

export interface RedisLeadershipOptions {
  redis: Redis;
  /** The lock's key (under the deployment's prefix). */
  key: string;
  clock: Clock;
  ttlMs?: number;
  /** Defaults to a third of the TTL: two renewals may fail before the lock runs out. */
  renewEveryMs?: number;
  /** This process's value in the lock; random by default. */
  id?: string;
  /** A Redis command that failed; the lead is kept until the lock could have run out. */
  onError?: (error: unknown) => void;
}

/**
 * Leader election over one Redis key: `SET NX PX` takes the lock, a compare-and-pexpire renews it and
 * a compare-and-delete gives it up. The lead ends when a renewal finds the lock gone or someone else's,
 * or when no renewal has succeeded for a whole TTL (counted from when the last good one was sent, so
 * this process steps down no later than Redis lets the lock expire).
 */
export class RedisLeadership implements Leadership {
  readonly id: string;
  private readonly ttlMs: number;
  private readonly renewEveryMs: number;
  private readonly listeners: Array<(leading: boolean) => void> = [];
  private leading = false;
  private running = false;
  private busy = false;
  private tick: TimerHandle | null = null;
  private lease: TimerHandle | null = null;

  constructor(private readonly options: RedisLeadershipOptions) {
    this.id = options.id ?? randomBytes(12).toString("hex");
    this.ttlMs = options.ttlMs ?? LEAD_TTL_MS;
    this.renewEveryMs = options.renewEveryMs ?? Math.max(1, Math.floor(this.ttlMs / 3));
  }

  get isLeader(): boolean {
    return this.leading;
  }

  onChange(listener: (leading: boolean) => void): void {
    this.listeners.push(listener);
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    await this.attempt();
    this.schedule();
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    this.options.clock.clearTimer(this.tick);
    this.tick = null;
    const wasLeading = this.leading;
    this.setLeading(false);
    if (!wasLeading) return;
    try {
      await this.options.redis.eval(RELEASE_SCRIPT, 1, this.options.key, this.id);
    } catch (error) {
      // Unreleased, the lock simply runs out after its TTL.
      this.options.onError?.(error);
    }
  }

  private schedule(): void {
    if (!this.running) return;
    this.tick = this.options.clock.setTimer(this.renewEveryMs, () => {
      void this.attempt().finally(() => this.schedule());
    });
  }

  /** One round: renew the lock held, or try to take a free one. One command at a time. */
  private async attempt(): Promise<void> {
    if (this.busy || !this.running) return;
    this.busy = true;
    const { redis, key, clock } = this.options;
    const sentAt = clock.now();
    try {
      if (this.leading) {
        const renewed = await redis.eval(RENEW_SCRIPT, 1, key, this.id, String(this.ttlMs));
        if (Number(renewed) === 1) this.held(sentAt);
        else this.setLeading(false);
      } else {
        const taken = await redis.set(key, this.id, "PX", this.ttlMs, "NX");
        if (taken === "OK") this.held(sentAt);
      }
    } catch (error) {
      this.options.onError?.(error);
    } finally {
      this.busy = false;
    }
  }

  /** The lock is this process's until `sentAt + ttl` at the earliest, as Redis counts it. */
  private held(sentAt: number): void {
    if (!this.running) {
      // Taken while stopping: give it straight back rather than leave it to run out.
      void this.options.redis
        .eval(RELEASE_SCRIPT, 1, this.options.key, this.id)
        .catch((error: unknown) => this.options.onError?.(error));
      return;
    }
    const { clock } = this.options;
    clock.clearTimer(this.lease);
    this.lease = clock.setTimer(sentAt + this.ttlMs - clock.now(), () => {
      this.lease = null;
      this.setLeading(false);
    });
    this.setLeading(true);
  }

  private setLeading(leading: boolean): void {
    if (!leading) {
      this.options.clock.clearTimer(this.lease);
      this.lease = null;
    }
    if (this.leading === leading) return;
    this.leading = leading;
    for (const listener of this.listeners) listener(leading);
  }
}
