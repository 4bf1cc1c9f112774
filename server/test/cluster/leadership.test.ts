import { randomBytes } from "node:crypto";
import { Redis } from "ioredis";
import { afterEach, describe, expect, it } from "vitest";
import { RedisLeadership } from "../../src/cluster/leadership.js";
import { systemClock } from "../../src/game/clock.js";

const redisUrl = process.env.TEST_REDIS_URL;
if (!redisUrl) console.info("leader election tests skipped: TEST_REDIS_URL is not set");

// Short enough that a lock running out takes a moment, long enough for a loaded machine (the whole test
// command runs at once) to renew in time.
const TTL_MS = 1500;

interface Contender {
  name: string;
  lead: RedisLeadership;
  redis: Redis;
  /** Every change it heard, in order. */
  changes: boolean[];
}

describe.skipIf(!redisUrl)("leader election over Redis", () => {
  const opened: Contender[] = [];
  let key = "";
  let admin: Redis;

  const contender = (name: string): Contender => {
    const redis = new Redis(String(redisUrl), { maxRetriesPerRequest: 1 });
    const lead = new RedisLeadership({ redis, key, clock: systemClock(), ttlMs: TTL_MS, onError: () => {} });
    const entry = { name, lead, redis, changes: [] as boolean[] };
    lead.onChange((leading) => entry.changes.push(leading));
    opened.push(entry);
    return entry;
  };
  const leaders = () => opened.filter((c) => c.lead.isLeader).map((c) => c.name);
  // Only where a test shows that nothing changes hands for a while: no event would mark that.
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const poll = { timeout: 10 * TTL_MS, interval: 20 };

  const setUp = async () => {
    key = `test-${randomBytes(4).toString("hex")}:royale:leader`;
    admin = new Redis(String(redisUrl));
    const [a, b] = [contender("a"), contender("b")];
    await Promise.all([a.lead.start(), b.lead.start()]);
    const first = opened.find((c) => c.lead.isLeader) as Contender;
    const other = opened.find((c) => c !== first) as Contender;
    return { first, other };
  };

  afterEach(async () => {
    for (const c of opened.splice(0)) {
      await c.lead.stop();
      c.redis.disconnect();
    }
    await admin.del(key);
    admin.disconnect();
  });

  it("lets exactly one of two contenders lead, with its id in the lock, and keeps it there by renewing", async () => {
    const { first, other } = await setUp();
    expect(leaders()).toEqual([first.name]);
    expect(await admin.get(key)).toBe(first.lead.id);
    // Several TTLs later nothing has changed hands: the renewals kept the lock alive.
    await pause(4 * TTL_MS);
    expect(leaders()).toEqual([first.name]);
    expect({ first: first.changes, other: other.changes }).toEqual({ first: [true], other: [] });
    expect(await admin.pttl(key)).toBeGreaterThan(0);
  });

  it("hands the lead over when the leader stops: released at once, taken by the other", async () => {
    const { first, other } = await setUp();
    await first.lead.stop();
    expect(first.changes).toEqual([true, false]);
    expect(await admin.get(key)).not.toBe(first.lead.id);
    await expect.poll(() => leaders(), poll).toEqual([other.name]);
    expect(await admin.get(key)).toBe(other.lead.id);
  });

  it("replaces a leader that dies without a word once its lock runs out; the cut-off one steps down by itself", async () => {
    const { first, other } = await setUp();
    // No release and no renewals: as a process killed outright, seen from Redis.
    first.redis.disconnect();
    await expect.poll(() => leaders(), poll).toEqual([other.name]);
    expect(first.changes).toEqual([true, false]);
    expect(other.changes).toEqual([true]);
    expect(await admin.get(key)).toBe(other.lead.id);
  });

  it("notices a lock that is no longer its own and does not take it back", async () => {
    const { first, other } = await setUp();
    await admin.set(key, "someone-else", "PX", 60_000);
    await expect.poll(() => first.changes, poll).toEqual([true, false]);
    await pause(2 * TTL_MS);
    expect(leaders()).toEqual([]);
    expect(other.changes).toEqual([]);
    expect(await admin.get(key)).toBe("someone-else");
    // Once the lock is free again, one of them takes it.
    await admin.del(key);
    await expect.poll(() => leaders().length, poll).toBe(1);
  });
});
