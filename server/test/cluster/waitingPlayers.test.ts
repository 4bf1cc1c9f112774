import { randomBytes } from "node:crypto";
import { Redis } from "ioredis";
import { afterAll, describe, expect, it } from "vitest";
import { SharedLiveState } from "../../src/cluster/sharedLiveState.js";
import { ManualClock } from "../../src/game/clock.js";
import type { Sender } from "../../src/game/events.js";
import type { ExpiredChallenge, QueueDecision } from "../../src/game/matchmaking.js";
import { InProcessLiveState, type LiveState } from "../../src/live/liveState.js";

const redisUrl = process.env.TEST_REDIS_URL;
if (!redisUrl) console.info("Redis-backed waiting players skipped: TEST_REDIS_URL is not set");

const WAIT_MS = 60_000;
/** Small enough for a test to reach; its window longer than the rooms' wait. */
const MISSES = { limit: 3, windowMs: 5 * 60_000 };
const ann = { userId: "ann", socketId: "s-ann" };
const bob = { userId: "bob", socketId: "s-bob" };
const cat = { userId: "cat", socketId: "s-cat" };

const connections: Redis[] = [];
const silent = { debug() {}, warn() {} };

afterAll(async () => {
  await Promise.all(connections.map((redis) => redis.quit()));
});

interface Fixture {
  live: LiveState;
  clock: ManualClock;
  expired: ExpiredChallenge[];
}

type Make = (shared?: { prefix: string }) => Fixture;

const inProcess: Make = () => {
  const clock = new ManualClock(0);
  const expired: ExpiredChallenge[] = [];
  const live = new InProcessLiveState({
    clock,
    challengeWaitMs: WAIT_MS,
    challengeMisses: MISSES,
    onChallengeExpired: (entry) => expired.push(entry),
  });
  return { live, clock, expired };
};

/** One process's live state over Redis; processes given the same prefix share it. */
const inRedis: Make = (shared) => {
  const redis = new Redis(String(redisUrl));
  connections.push(redis);
  const clock = new ManualClock(0);
  const expired: ExpiredChallenge[] = [];
  const live = new SharedLiveState({
    redis,
    keyPrefix: shared?.prefix ?? `test-${randomBytes(4).toString("hex")}:`,
    clock,
    challengeWaitMs: WAIT_MS,
    challengeMisses: MISSES,
    onChallengeExpired: (entry) => expired.push(entry),
    toPlayer: () => {},
    log: silent,
  });
  return { live, clock, expired };
};

const implementations: [string, Make, boolean][] = [
  ["in one process", inProcess, true],
  ["shared in Redis", inRedis, Boolean(redisUrl)],
];

/** The set-up of a decided match, as the match service runs it: it takes the players, then lets go. */
async function setUp(live: LiveState, ...userIds: string[]): Promise<void> {
  expect(await live.reserve(userIds)).toBe(true);
  live.release(userIds);
}

const paired = (
  category: string,
  players: [Sender, Sender],
  mode: "normal" | "challenge" = "normal",
): QueueDecision => ({ kind: "paired", mode, category, players });

describe.each(implementations)("waiting players, %s", (_name, make, available) => {
  const test = it.skipIf(!available);

  test("pairs the oldest waiting player of the category, whatever the case and spaces", async () => {
    const { live } = make();
    const queues = live.matchmaking;
    expect(await queues.joinQueue(ann, "Logos")).toEqual({ kind: "waiting" });
    expect(await queues.joinQueue(cat, "History")).toEqual({ kind: "waiting" });
    expect(await queues.joinQueue(bob, " logos ")).toEqual(paired("Logos", [ann, bob]));
    expect([await queues.seatOf("ann"), await queues.seatOf("cat")]).toEqual([
      undefined,
      { kind: "category", key: "history" },
    ]);
  });

  test("keeps one seat per player: joining again follows the newer connection, another queue leaves the first", async () => {
    const { live } = make();
    const queues = live.matchmaking;
    await queues.joinQueue(ann, "Logos");
    await queues.joinQueue({ ...ann, socketId: "s-ann-2" }, "logos");
    await queues.joinQueue(cat, "History");
    // Cat leaves History for Logos and meets Ann there, on her newer connection.
    expect(await queues.joinQueue(cat, "Logos")).toEqual(
      paired("Logos", [{ ...ann, socketId: "s-ann-2" }, cat]),
    );
    expect(await queues.joinQueue(bob, "History")).toEqual({ kind: "waiting" });
    expect(await queues.leaveQueue(bob, "History")).toBe(true);
    expect(await queues.leaveQueue(bob, "History")).toBe(false);
  });

  test("never pairs a busy player: refused when joining, passed over when busy since", async () => {
    const { live } = make();
    const queues = live.matchmaking;
    expect(await live.reserve(["ann"])).toBe(true);
    expect(await queues.joinQueue(ann, "Logos")).toEqual({ kind: "ignored", reason: "in-match" });
    live.release(["ann"]);
    await queues.joinQueue(ann, "Logos");
    await queues.joinQueue(bob, "History");
    expect(await live.reserve(["ann", "cat"])).toBe(true);
    // A second hold of the same player fails and holds nobody.
    expect(await live.reserve(["bob", "cat"])).toBe(false);
    expect(await queues.joinQueue(bob, "Logos")).toEqual({ kind: "waiting" });
  });

  test("gives a bot only to a player waiting in that category", async () => {
    const { live } = make();
    const queues = live.matchmaking;
    expect(await queues.addBot(ann, "Logos")).toEqual({ kind: "ignored", reason: "not-queued" });
    await queues.joinQueue(ann, "Logos");
    expect(await queues.addBot(ann, "History")).toEqual({ kind: "ignored", reason: "not-queued" });
    expect(await queues.addBot(ann, "LOGOS")).toEqual({ kind: "bot", category: "Logos", player: ann });
    expect(await queues.seatOf("ann")).toBeUndefined();
  });

  test("opens challenge rooms with a category; the second player with the key plays the room's", async () => {
    const { live } = make();
    const queues = live.matchmaking;
    expect(await queues.joinChallenge(ann, 77)).toEqual({ kind: "ignored", reason: "no-room" });
    expect(await queues.joinChallenge(ann, 77, "Logos")).toEqual({ kind: "waiting" });
    expect(await queues.joinChallenge(bob, " 77 ")).toEqual(paired("Logos", [ann, bob], "challenge"));
    expect(await queues.joinChallenge(cat, 77)).toEqual({ kind: "ignored", reason: "no-room" });
  });

  test("expires a room nobody came to, once, and never one that was taken or left", async () => {
    const { live, clock, expired } = make();
    const queues = live.matchmaking;
    await queues.joinChallenge(ann, 1, "Logos");
    await queues.joinChallenge(bob, 2, "History");
    await queues.joinChallenge(cat, 2);
    await setUp(live, "bob", "cat");
    await queues.joinChallenge(cat, 3, "Logos");
    expect(await queues.leaveChallenge(cat, 3)).toBe(true);
    clock.advance(WAIT_MS);
    await expect.poll(() => expired).toEqual([{ player: ann, gameId: "1", category: "Logos" }]);
    expect(await queues.seatOf("ann")).toBeUndefined();
    clock.advance(WAIT_MS);
    // A second expiry must not come: nothing marks its absence, so a short pause gives it the chance.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(expired).toHaveLength(1);
  });

  test("holds a pairing's players for its set-up: their other joins meanwhile are refused and leave those queues as they were", async () => {
    const { live } = make();
    const queues = live.matchmaking;
    const dan = { userId: "dan", socketId: "s-dan" };
    await queues.joinQueue(bob, "Logos");
    await queues.joinQueue(cat, "History");
    await queues.joinChallenge(dan, 5, "Logos");
    expect(await queues.joinQueue(ann, "Logos")).toEqual(paired("Logos", [bob, ann]));
    const refused = { kind: "ignored", reason: "in-match" };
    for (const join of [
      () => queues.joinQueue(ann, "History"),
      () => queues.joinChallenge(ann, 5),
      () => queues.joinChallenge(ann, 6, "Logos"),
      () => queues.joinQueue(bob, "History"),
    ]) {
      expect(await join()).toEqual(refused);
    }
    expect([await queues.seatOf("cat"), await queues.seatOf("dan"), await queues.seatOf("ann")]).toEqual([
      { kind: "category", key: "history" },
      { kind: "challenge", key: "5" },
      undefined,
    ]);
    expect([await live.isBusy("ann"), await live.isBusy("bob"), await live.isBusy("cat")]).toEqual([
      true,
      true,
      false,
    ]);
    // Only the set-up of that very pairing takes them, in either order.
    expect(await live.reserve(["ann"])).toBe(false);
    expect(await live.reserve(["ann", "cat"])).toBe(false);
    expect(await live.reserve(["ann", "bob"])).toBe(true);
    live.release(["ann", "bob"]);
    expect(await live.isBusy("ann")).toBe(false);
    expect(await queues.joinQueue(ann, "History")).toEqual(paired("History", [cat, ann]));
  });

  test("holds a player given a bot the same way", async () => {
    const { live } = make();
    const queues = live.matchmaking;
    await queues.joinQueue(ann, "Logos");
    await queues.joinQueue(bob, "History");
    expect(await queues.addBot(ann, "Logos")).toEqual({ kind: "bot", category: "Logos", player: ann });
    expect(await queues.joinQueue(ann, "History")).toEqual({ kind: "ignored", reason: "in-match" });
    expect(await queues.addBot(ann, "Logos")).toEqual({ kind: "ignored", reason: "in-match" });
    await setUp(live, "ann");
    expect(await queues.joinQueue(ann, "History")).toEqual(paired("History", [bob, ann]));
  });

  test("leaves, on a connection's close, only what was joined on that connection", async () => {
    const { live } = make();
    const queues = live.matchmaking;
    await queues.joinQueue(ann, "Logos");
    await queues.disconnected({ ...ann, socketId: "s-other" });
    expect(await queues.seatOf("ann")).toEqual({ kind: "category", key: "logos" });
    await queues.disconnected(ann);
    expect(await queues.seatOf("ann")).toBeUndefined();
    expect(await queues.joinQueue(bob, "Logos")).toEqual({ kind: "waiting" });
  });
});

describe.skipIf(!redisUrl)("waiting players shared by two processes", () => {
  it("pairs every player exactly once when many join at the same moment on both", async () => {
    const prefix = `test-${randomBytes(4).toString("hex")}:`;
    const processes = [inRedis({ prefix }), inRedis({ prefix })];
    const players = Array.from({ length: 40 }, (_, i) => ({ userId: `p${i}`, socketId: `s${i}` }));
    const decisions = await Promise.all(
      players.map((player, i) => processes[i % 2]?.live.matchmaking.joinQueue(player, "Logos")),
    );
    const pairedIds = decisions.flatMap((d) => (d?.kind === "paired" ? d.players.map((p) => p.userId) : []));
    expect(pairedIds).toHaveLength(40);
    expect(new Set(pairedIds).size).toBe(40);
  });

  it("pairs a player who joins two queues at once on both processes once, and keeps the other queue's player waiting", async () => {
    const prefix = `test-${randomBytes(4).toString("hex")}:`;
    const [one, two] = [inRedis({ prefix }), inRedis({ prefix })] as [Fixture, Fixture];
    // Many rounds, each with players of its own, so the two scripts meet in either order.
    for (let round = 0; round < 20; round++) {
      const [joiner, inLogos, inHistory, next] = ["joiner", "logos", "history", "next"].map((name) => ({
        userId: `${name}-${round}`,
        socketId: `s-${name}-${round}`,
      })) as [Sender, Sender, Sender, Sender];
      await one.live.matchmaking.joinQueue(inLogos, "Logos");
      await two.live.matchmaking.joinQueue(inHistory, "History");
      const decisions = await Promise.all([
        one.live.matchmaking.joinQueue(joiner, "History"),
        two.live.matchmaking.joinQueue({ ...joiner, socketId: `${joiner.socketId}-2` }, "Logos"),
      ]);
      const won = decisions.filter((decision) => decision.kind === "paired");
      expect(won).toHaveLength(1);
      expect(decisions).toContainEqual({ kind: "ignored", reason: "in-match" });
      const partner = won[0]?.kind === "paired" ? won[0].players[0] : undefined;
      const leftOver = partner?.userId === inLogos.userId ? inHistory : inLogos;
      const category = leftOver === inLogos ? "Logos" : "History";
      expect(await one.live.matchmaking.seatOf(leftOver.userId)).toEqual({
        kind: "category",
        key: category.toLowerCase(),
      });
      expect(await one.live.matchmaking.joinQueue(next, category)).toEqual(
        paired(category, [leftOver, next]),
      );
    }
  });

  it("follows a player who is connected on another process, newest connection last", async () => {
    const prefix = `test-${randomBytes(4).toString("hex")}:`;
    const [one, two] = [inRedis({ prefix }), inRedis({ prefix })] as [Fixture, Fixture];
    one.live.socketConnected("ann", "s1");
    two.clock.advance(10);
    two.live.socketConnected("ann", "s2");
    await expect.poll(() => one.live.socketsOf("ann")).toEqual(["s1", "s2"]);
    two.live.socketDisconnected("ann", "s2");
    one.live.socketDisconnected("ann", "s1");
    await expect.poll(() => two.live.isConnected("ann")).toBe(false);
  });
});

describe.each(implementations)("challenge rooms against strangers, %s", (_name, make, available) => {
  const test = it.skipIf(!available);
  const eve = { userId: "eve", socketId: "s-eve" };

  test("a scan of keys never pairs: past the limit every lookup is refused, a hit too, until the window ends", async () => {
    const { live, clock } = make();
    const rooms = live.matchmaking;
    expect(await rooms.joinChallenge(ann, 4711, "Logos", true)).toEqual({ kind: "waiting" });
    const scan = [];
    for (const gameId of [1, 2, 3]) scan.push(await rooms.joinChallenge(eve, gameId));
    expect(scan).toEqual(Array(3).fill({ kind: "ignored", reason: "no-room" }));
    // A category does not make a lookup free: it opens a room nobody will join, and counts.
    expect(await rooms.joinChallenge(eve, 4711)).toEqual({ kind: "ignored", reason: "too-many-misses" });
    expect(await rooms.joinChallenge(eve, 4711, "Logos")).toEqual({
      kind: "ignored",
      reason: "too-many-misses",
    });
    expect(await rooms.seatOf("ann")).toEqual({ kind: "challenge", key: "4711" });
    // Others are not held back by one account's misses.
    expect(await rooms.joinChallenge(bob, "4711")).toEqual(paired("Logos", [ann, bob], "challenge"));
    await setUp(live, "ann", "bob");
    clock.advance(MISSES.windowMs);
    expect(await rooms.joinChallenge(cat, 99, "Logos", true)).toEqual({ kind: "waiting" });
    expect(await rooms.joinChallenge(eve, 99)).toEqual(paired("Logos", [cat, eve], "challenge"));
  });

  test("a lookup with a category counts when nobody waits; a fresh room is no lookup and takes nobody's room", async () => {
    const { live } = make();
    const rooms = live.matchmaking;
    for (const gameId of [5, 6, 7]) await rooms.joinChallenge(eve, gameId, "Logos");
    expect(await rooms.joinChallenge(eve, 8)).toEqual({ kind: "ignored", reason: "too-many-misses" });
    // Fresh rooms still open for the same account...
    expect(await rooms.joinChallenge(eve, 8, "Logos", true)).toEqual({ kind: "waiting" });
    expect(await rooms.seatOf("eve")).toEqual({ kind: "challenge", key: "8" });
    // ...and one drawn on a key in use answers like an opening, leaves the waiting player alone,
    // and seats nobody: the next lookup finds the room's own player.
    expect(await rooms.joinChallenge(ann, 8, "History", true)).toEqual({ kind: "waiting" });
    expect(await rooms.seatOf("ann")).toBeUndefined();
    expect(await rooms.joinChallenge(bob, 8)).toEqual(paired("Logos", [eve, bob], "challenge"));
  });

  test("a direct challenge's room admits its two players only, in the invite's category", async () => {
    const { live } = make();
    const rooms = live.matchmaking;
    const invite = { inviterId: "ann", inviteeId: "bob", category: "Logos" };
    expect(await rooms.bindChallenge(600, invite)).toBe("bound");
    expect(await rooms.joinChallenge(eve, 600, "Logos")).toEqual({ kind: "ignored", reason: "no-room" });
    expect(await rooms.seatOf("eve")).toBeUndefined();
    expect(await rooms.joinChallenge(ann, "600", "History")).toEqual({ kind: "waiting" });
    expect(await rooms.joinChallenge(eve, 600)).toEqual({ kind: "ignored", reason: "no-room" });
    expect(await rooms.joinChallenge(cat, 600, "Logos", true)).toEqual({
      kind: "ignored",
      reason: "no-room",
    });
    expect(await rooms.joinChallenge(bob, 600, "History")).toEqual(paired("Logos", [ann, bob], "challenge"));
    // Outsiders' tries were misses: one more and Eve is over the limit.
    expect(await rooms.joinChallenge(eve, 601)).toEqual({ kind: "ignored", reason: "no-room" });
    expect(await rooms.joinChallenge(eve, 602)).toEqual({ kind: "ignored", reason: "too-many-misses" });
  });

  test("a key is bound for one pair: another pair or someone waiting under it makes it taken", async () => {
    const { live } = make();
    const rooms = live.matchmaking;
    expect(await rooms.bindChallenge(700, { inviterId: "ann", inviteeId: "bob", category: "Logos" })).toBe(
      "bound",
    );
    expect(await rooms.bindChallenge(700, { inviterId: "cat", inviteeId: "eve", category: "Logos" })).toBe(
      "taken",
    );
    await rooms.joinChallenge(cat, 701, "Logos", true);
    expect(await rooms.bindChallenge(701, { inviterId: "ann", inviteeId: "bob", category: "Logos" })).toBe(
      "taken",
    );
    // A newer invite of the same pair takes the place of the older one, which is open again.
    expect(await rooms.bindChallenge(702, { inviterId: "ann", inviteeId: "bob", category: "Logos" })).toBe(
      "bound",
    );
    expect(await rooms.joinChallenge(eve, 700, "Logos", true)).toEqual({ kind: "waiting" });
  });

  test("a decline ends the challenge at once for the waiting inviter, and for one who comes later", async () => {
    const { live, clock, expired } = make();
    const rooms = live.matchmaking;
    await rooms.bindChallenge(800, { inviterId: "ann", inviteeId: "bob", category: "Logos" });
    await rooms.joinChallenge(ann, 800, "Logos");
    expect(await rooms.declineChallenge(800, "ann", "bob")).toBe(true);
    expect(expired).toEqual([{ player: ann, gameId: "800", category: "Logos" }]);
    expect(await rooms.seatOf("ann")).toBeUndefined();
    expect(await rooms.joinChallenge(ann, 800, "Logos")).toEqual({ kind: "ignored", reason: "declined" });
    expect(await rooms.joinChallenge(bob, 800, "Logos")).toEqual({ kind: "ignored", reason: "declined" });
    // Only the invitee declines, and only the challenge the two share.
    await rooms.bindChallenge(801, { inviterId: "cat", inviteeId: "bob", category: "Logos" });
    expect(await rooms.declineChallenge(801, "ann", "bob")).toBe(false);
    expect(await rooms.declineChallenge(802, "cat", "bob")).toBe(false);
    clock.advance(WAIT_MS);
    expect(expired).toHaveLength(1);
  });
});
