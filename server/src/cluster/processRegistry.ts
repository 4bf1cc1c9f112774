import { randomBytes } from "node:crypto";
import type { Redis } from "ioredis";
import type { Clock, TimerHandle } from "../game/clock.js";
import type { RealtimeLogger } from "../realtime/registry.js";

/** How often a process says it is alive, and how long that lasts. */
export const HEARTBEAT_MS = 1000;
export const ALIVE_MS = 5000;
/** How often each process looks for others that stopped saying so. */
export const WATCH_MS = 2000;
/** One process cleans up after a dead one; another tries again if it has not finished by then. */
const REAP_CLAIM_MS = 30_000;

export interface ProcessRegistryOptions {
  redis: Redis;
  keyPrefix: string;
  clock: Clock;
  log: RealtimeLogger;
  /** Frees what a dead process held; runs on one surviving process. */
  reap: (processId: string) => Promise<void>;
}

/**
 * The server processes of a deployment: each renews an `alive:<id>` key it is listed under in
 * `processes`, and watches for listed ones whose key lapsed (a crash, a lost machine). The first
 * process to claim a dead one cleans up after it, then drops it from the list.
 */
export class ProcessRegistry {
  readonly processId = randomBytes(8).toString("hex");
  private heartbeat: TimerHandle | null = null;
  private watch: TimerHandle | null = null;
  private closed = false;

  constructor(private readonly options: ProcessRegistryOptions) {}

  /** The hash of a process's connections (socket id to user id). */
  connectionsKey(processId: string): string {
    return `${this.options.keyPrefix}connections:${processId}`;
  }

  start(): void {
    this.beat();
    this.scheduleWatch();
  }

  close(): void {
    this.closed = true;
    const { clock, redis, keyPrefix } = this.options;
    clock.clearTimer(this.heartbeat);
    clock.clearTimer(this.watch);
    // A stopping process has let its players go itself: nothing is left for the others to reap.
    void redis
      .multi()
      .del(
        `${keyPrefix}alive:${this.processId}`,
        this.connectionsKey(this.processId),
        `${keyPrefix}owned:${this.processId}`,
      )
      .srem(`${keyPrefix}processes`, this.processId)
      .exec()
      .catch(() => {});
  }

  /** Looks for dead processes now (the watch does it every few seconds). */
  async sweep(): Promise<void> {
    const { redis, keyPrefix } = this.options;
    const listed = await redis.smembers(`${keyPrefix}processes`);
    for (const processId of listed) {
      if (processId === this.processId || this.closed) continue;
      if ((await redis.exists(`${keyPrefix}alive:${processId}`)) === 1) continue;
      const claimed = await redis.set(
        `${keyPrefix}reaping:${processId}`,
        this.processId,
        "PX",
        REAP_CLAIM_MS,
        "NX",
      );
      if (claimed !== "OK") continue;
      this.options.log.warn({ processId }, "server process gone: freeing its matches and connections");
      await this.options.reap(processId);
      await redis
        .multi()
        .del(this.connectionsKey(processId), `${keyPrefix}owned:${processId}`)
        .srem(`${keyPrefix}processes`, processId)
        .exec();
    }
  }

  private beat(): void {
    if (this.closed) return;
    const { redis, keyPrefix, clock, log } = this.options;
    void redis
      .multi()
      .set(`${keyPrefix}alive:${this.processId}`, "1", "PX", ALIVE_MS)
      .sadd(`${keyPrefix}processes`, this.processId)
      .exec()
      .catch((error: unknown) => log.warn({ err: error }, "process heartbeat failed"));
    this.heartbeat = clock.setTimer(HEARTBEAT_MS, () => this.beat());
  }

  private scheduleWatch(): void {
    if (this.closed) return;
    this.watch = this.options.clock.setTimer(WATCH_MS, () => {
      this.sweep()
        .catch((error: unknown) =>
          this.options.log.warn({ err: error }, "watching the other processes failed"),
        )
        .finally(() => this.scheduleWatch());
    });
  }
}
