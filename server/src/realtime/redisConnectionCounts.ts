import { randomUUID } from "node:crypto";
import type { Redis } from "ioredis";
import type { ConnectionCounts } from "./admission.js";

/** How long a connection counts without its process renewing it: a process that dies stops counting. */
const LEASE_MS = 60_000;
const RENEW_EVERY_MS = LEASE_MS / 3;

// Drops lapsed leases, checks the cap and counts the connection in one step.
const ADD = `
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', ARGV[1])
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[2]) then return 0 end
redis.call('ZADD', KEYS[1], ARGV[3], ARGV[4])
redis.call('PEXPIRE', KEYS[1], ARGV[5])
return 1
`;

/**
 * The socket cap per address across every process: one sorted set per address whose members are
 * connections and whose scores are lease ends, renewed by the process that holds each connection.
 */
export class RedisConnectionCounts implements ConnectionCounts {
  private readonly process = randomUUID();
  private readonly held = new Map<string, string>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly redis: Redis,
    private readonly cap: number,
    /** Starts every key, e.g. "mindspar:sockets:". */
    private readonly prefix: string,
    private readonly now: () => number = Date.now,
  ) {
    this.timer = setInterval(() => this.renew(), RENEW_EVERY_MS);
    this.timer.unref();
  }

  private key(address: string): string {
    return `${this.prefix}${address}`;
  }

  private member(connectionId: string): string {
    return `${this.process}:${connectionId}`;
  }

  async hasRoom(address: string): Promise<boolean> {
    const open = await this.redis.zcount(this.key(address), `(${this.now()}`, "+inf");
    return open < this.cap;
  }

  async add(address: string, connectionId: string): Promise<boolean> {
    const now = this.now();
    const member = this.member(connectionId);
    const added = await this.redis.eval(
      ADD,
      1,
      this.key(address),
      now,
      this.cap,
      now + LEASE_MS,
      member,
      LEASE_MS * 2,
    );
    if (added !== 1) return false;
    this.held.set(member, address);
    return true;
  }

  remove(address: string, connectionId: string): void {
    const member = this.member(connectionId);
    this.held.delete(member);
    void this.redis.zrem(this.key(address), member).catch(() => {});
  }

  close(): void {
    clearInterval(this.timer);
  }

  private renew(): void {
    if (this.held.size === 0) return;
    const until = this.now() + LEASE_MS;
    const batch = this.redis.pipeline();
    for (const [member, address] of this.held) {
      batch.zadd(this.key(address), "XX", until, member);
      batch.pexpire(this.key(address), LEASE_MS * 2);
    }
    void batch.exec().catch(() => {});
  }
}
