/*
 * Checks that a finished match's result is stored exactly once, whatever happens to the store or
 * the process. The writer tries the store, retries after growing pauses and keeps unstored results
 * in a journal file, which a later process can take over. Most tests use a store that fails on
 * demand and a manual clock, so no retry happens until the test moves time. The last suite writes
 * to real databases, and its tests build on the rows left by the ones before. Each test gets its
 * own journal directory.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import { ResultJournal } from "../../src/results/resultJournal.js";
import {
  DEFAULT_RETRY_POLICY,
  type ResultLogger,
  ResultWriter,
  retryDelay,
} from "../../src/results/resultWriter.js";
import type { StoreHandle } from "../../src/store/database.js";
import { type FinishedMatch, listMatchHistory, recordFinishedMatch } from "../../src/store/matches.js";
import { migrateToLatest } from "../../src/store/migrate.js";
import { listRatings } from "../../src/store/ratings.js";
import { findUserById, insertUser } from "../../src/store/users.js";
import { dialects, openStore } from "../helpers/stores.js";
import { until } from "../live/liveFixture.js";

/** What PostgreSQL's driver throws while the server is down. */
const refused = () =>
  Object.assign(new Error("connect ECONNREFUSED 127.0.0.1:5433"), { code: "ECONNREFUSED" });

/**
 * Builds a two-minute match that seat 0 wins 140 to 60. A null user id makes that seat a bot.
 * Ratings are fixed, not computed: both start at 1200 and end at 1216 and 1184, so several matches
 * of one player all store the same rating.
 */
function match(id: string, a: string | null, b: string | null): FinishedMatch {
  const seat = (index: 0 | 1, userId: string | null) => ({
    seat: index,
    userId,
    botId: userId === null ? "bot-1" : null,
    name: userId ?? "bot",
    avatar: null,
    country: null,
    score: index === 0 ? 140 : 60,
    ratingBefore: 1200,
    ratingAfter: index === 0 ? 1216 : 1184,
    ratingChange: index === 0 ? 16 : -16,
  });
  return {
    id,
    category: "Flags",
    mode: "normal",
    startedAt: new Date(Date.UTC(2026, 0, 1, 12)),
    endedAt: new Date(Date.UTC(2026, 0, 1, 12, 2)),
    winnerSeat: 0,
    forfeitSeat: null,
    roundCount: 7,
    seats: [seat(0, a), seat(1, b)],
    experienceGain: 7,
  };
}

/** A store that is down until healed (or refuses with a given error), recording each attempt. */
function flakyStore(write: (m: FinishedMatch) => Promise<boolean> = async () => true) {
  // Tests change `failure` and `failOnly` while a writer is using the store. The method refers to
  // `state` and not to `this`, so `store.store` can be handed over as a bare function.
  const state = {
    failure: null as (() => Error) | null,
    failOnly: null as string | null,
    calls: [] as string[],
    async store(m: FinishedMatch): Promise<boolean> {
      // Recorded before the failure is thrown, so `calls` counts attempts and not successes.
      state.calls.push(m.id);
      // With `failOnly` null, every match fails while a failure is set; otherwise only the named
      // one does.
      if (state.failure && (state.failOnly === null || state.failOnly === m.id)) throw state.failure();
      return write(m);
    },
  };
  return state;
}

const logger = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() }) satisfies ResultLogger;

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "mindspar-results-"));
});
afterEach(async () => rm(dir, { recursive: true, force: true }));

function writer(store: (m: FinishedMatch) => Promise<boolean>, clock = new ManualClock()) {
  const log = logger();
  const results = new ResultWriter({ clock, store, journal: new ResultJournal({ dir }), log });
  return { results, log, clock };
}

async function journaledIds(): Promise<string[]> {
  // A missing directory counts as no journal at all. Only names ending in .json are read, which
  // leaves out files set aside as unreadable.
  const files = (await readdir(dir).catch(() => [])).filter((name) => name.endsWith(".json"));
  const ids: string[] = [];
  for (const file of files) {
    const parsed = JSON.parse(await readFile(join(dir, file), "utf8")) as { matches: { id: string }[] };
    ids.push(...parsed.matches.map((m) => m.id));
  }
  return ids.sort();
}

describe("retry pauses", () => {
  // The pause doubles from 500 ms up to a cap of 30 s. Six failures give 500 × 2^5 = 16,000; seven
  // would give 32,000 and are cut to 30,000. The row for 40 shows that a long outage stays at the
  // cap.
  it.each([
    [1, 500],
    [2, 1000],
    [3, 2000],
    [6, 16_000],
    [7, 30_000],
    [40, 30_000],
  ])("after %i failed attempts the next waits %i ms", (attempts, ms) => {
    expect(retryDelay(attempts, DEFAULT_RETRY_POLICY)).toBe(ms);
  });
});

describe("the result writer", () => {
  it("keeps a result through an outage, journaled, and stores it once the store answers", async () => {
    const store = flakyStore();
    store.failure = refused;
    const { results, log, clock } = writer(store.store);
    results.recordMatch(match("m1", "ann", "bob"));
    // The journal is written in the background, so the test waits for the file before it goes on.
    await until(async () => (await journaledIds()).includes("m1"), "the journal");
    expect(store.calls).toHaveLength(1);
    // No attempt before its pause is over; then one per pause, doubling.
    clock.advance(499);
    expect(store.calls).toHaveLength(1);
    clock.advance(1);
    await until(() => store.calls.length === 2, "the second attempt");
    clock.advance(1000);
    await until(() => store.calls.length === 3, "the third attempt");
    expect(results.pendingCount).toBe(1);
    // Three failed attempts but one warning: an outage is reported when it starts, not at each
    // retry.
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.warn.mock.calls[0]?.[0]).toMatchObject({ matchId: "m1" });

    store.failure = null;
    // The third pause is 2000 ms, so this reaches the fourth attempt, the first one to succeed.
    clock.advance(2000);
    await results.settled();
    expect(store.calls).toEqual(["m1", "m1", "m1", "m1"]);
    expect(await journaledIds()).toEqual([]);
    expect(log.info).toHaveBeenCalledWith(
      expect.objectContaining({ matchId: "m1", attempts: 4 }),
      expect.any(String),
    );
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.error).not.toHaveBeenCalled();
  });

  it("lands one player's results in the order their matches ended; others' do not wait", async () => {
    const store = flakyStore();
    store.failure = refused;
    store.failOnly = "m1";
    const { results, clock } = writer(store.store);
    results.recordMatch(match("m1", "ann", "bob"));
    // Ann played in both m1 and m2, in different seats, so m2 has to wait for m1 whichever seat
    // she had. m3 shares no player with them and goes ahead.
    results.recordMatch(match("m2", "cat", "ann"));
    results.recordMatch(match("m3", "dan", null));
    await until(() => store.calls.includes("m3"), "the unrelated result");
    clock.advance(500);
    await until(() => store.calls.length === 3, "the retry");
    // Ann's later match is never written before her earlier one.
    expect(store.calls).toEqual(["m1", "m3", "m1"]);
    store.failure = null;
    clock.advance(1000);
    await results.settled();
    // Once m1 lands on its third attempt, m2 follows without a pause of its own.
    expect(store.calls).toEqual(["m1", "m3", "m1", "m1", "m2"]);
  });

  it("gives up on a result the store refuses for its own reasons, after a few attempts", async () => {
    const store = flakyStore();
    // 23503 is PostgreSQL's code for a foreign key violation. The store did answer, so waiting
    // will not help, and such refusals are limited in number, unlike failed connections.
    store.failure = () => Object.assign(new Error("violates foreign key constraint"), { code: "23503" });
    const { results, log, clock } = writer(store.store);
    results.recordMatch(match("m1", "ann", "bob"));
    // Stops one short of the limit: the last pass moves the clock to the final attempt, after
    // which the writer drops the result. With a limit of 5, the loop runs four times and the store
    // is called five times.
    for (let attempt = 1; attempt < DEFAULT_RETRY_POLICY.refusalsBeforeDrop; attempt++) {
      await until(() => store.calls.length === attempt, `attempt ${attempt}`);
      clock.advance(retryDelay(attempt, DEFAULT_RETRY_POLICY));
    }
    await results.settled();
    expect(store.calls).toHaveLength(DEFAULT_RETRY_POLICY.refusalsBeforeDrop);
    expect(log.error).toHaveBeenCalledTimes(1);
    // A dropped result also leaves the journal, or the next start would try it all over again.
    expect(await journaledIds()).toEqual([]);
  });

  it("tries a waiting result of a player at once when a match of theirs is about to start", async () => {
    const store = flakyStore();
    store.failure = refused;
    const { results } = writer(store.store);
    results.recordMatch(match("m1", "ann", "bob"));
    await until(() => store.calls.length === 1, "the first attempt");
    // No result of this player is waiting, so the call must not set off an attempt for others. The
    // clock never moves in this test, so each further attempt comes from `landedFor` alone.
    await results.landedFor(["cat"]);
    expect(store.calls).toHaveLength(1);
    // Still down: one attempt, and the match goes on without waiting out the pause.
    await results.landedFor(["bob"]);
    expect(store.calls).toHaveLength(2);
    store.failure = null;
    await results.landedFor(["bob"]);
    // The result has landed by the time the call returns; clearing the journal may take longer,
    // hence the wait for `settled` before reading it.
    expect(results.pendingCount).toBe(0);
    await results.settled();
    expect(await journaledIds()).toEqual([]);
  });

  it("on shutdown tries once more, then leaves what did not land in the journal", async () => {
    const store = flakyStore();
    store.failure = refused;
    const { results, clock, log } = writer(store.store);
    await results.start();
    results.recordMatch(match("m1", "ann", "bob"));
    results.recordMatch(match("m2", "cat", "dan"));
    await until(() => store.calls.length === 2, "the first attempts");
    // Returns how many results did not land. Each of the two gets one more attempt, which makes
    // four calls in all.
    expect(await results.drain(0)).toBe(2);
    expect(store.calls).toHaveLength(4);
    expect(await journaledIds()).toEqual(["m1", "m2"]);
    // No retry or journal watch is left running.
    expect(clock.pendingCount).toBe(0);
    expect(log.warn).toHaveBeenLastCalledWith(expect.objectContaining({ pending: 2 }), expect.any(String));
  });
});

describe("journals of other processes", () => {
  // The file name carries the host and process id, which is how another process can tell whether
  // the owner may still be running.
  const journalOf = (pid: number, instance: string) =>
    join(dir, `results~${hostname()}~${pid}~${instance}.json`);

  it("leaves a running process's journal alone and sets an unreadable one aside", async () => {
    await mkdir(dir, { recursive: true });
    // The parent of the test process is certain to be running, so its journal must be left as it
    // is and m1 must not reach the store.
    const running = journalOf(process.ppid, "aa11");
    await writeFile(running, JSON.stringify({ version: 1, matches: [match("m1", "ann", "bob")] }));
    // This process id is far above those in normal use, so the journal counts as abandoned. As its
    // content cannot be read, it is renamed and kept, not deleted, and one error is logged.
    await writeFile(journalOf(999_999_999, "bb22"), "{ not json");
    const store = flakyStore();
    const { results, log } = writer(store.store);
    await results.start();
    expect(store.calls).toEqual([]);
    expect((await readdir(dir)).sort()).toEqual([
      `results~${hostname()}~${process.ppid}~aa11.json`,
      `results~${hostname()}~999999999~bb22.json.unreadable`,
    ]);
    expect(log.error).toHaveBeenCalledTimes(1);
  });
});

describe.each(dialects)("stored results on %s", (dialect) => {
  let store: StoreHandle;
  let dispose: () => Promise<void>;
  let ann: string;
  let bob: string;

  beforeAll(async () => {
    ({ store, dispose } = await openStore(dialect));
    await migrateToLatest(store.db);
    const user = async (username: string) =>
      (
        await insertUser(
          store.db,
          { email: null, username, passwordHash: null, avatar: null, country: "us" },
          new Date(),
        )
      ).id;
    ann = await user("ann");
    bob = await user("bob");
  });
  afterAll(async () => dispose?.());

  async function storedOnce(id: string) {
    // Fails if the match is missing and also if it is stored twice. The counts returned are totals
    // over all of Ann's matches so far, not just this one.
    expect((await listMatchHistory(store.db, ann)).filter((m) => m._id === id)).toHaveLength(1);
    return {
      rating: (await listRatings(store.db, ann)).find((r) => r.category === "Flags"),
      games: Number((await findUserById(store.db, ann))?.total_games),
    };
  }

  it("replays a journal left by a crashed process exactly once, at the next start", async () => {
    const down = flakyStore();
    down.failure = refused;
    const crashed = writer(down.store);
    crashed.results.recordMatch(match("replayed", ann, bob));
    await until(async () => (await journaledIds()).includes("replayed"), "the journal");
    // The process is gone: nothing but its journal remains. (This one lives on in the test process, so
    // it is stopped without landing anything, lest a journal write of its own still in flight come
    // after the takeover.)
    expect(await crashed.results.drain(0)).toBe(1);

    const real = flakyStore((m) => recordFinishedMatch(store.db, m));
    const next = writer(real.store);
    await next.results.start();
    await next.results.settled();
    expect(real.calls).toEqual(["replayed"]);
    expect(next.log.info).toHaveBeenCalledWith(
      expect.objectContaining({ matchId: "replayed", replayed: true }),
      expect.any(String),
    );
    expect(await storedOnce("replayed")).toEqual({
      rating: { category: "Flags", rating: 1216, games: 1 },
      games: 1,
    });
    // The journal taken over is gone once its result is stored, so the third writer below finds
    // nothing to replay.
    expect(await readdir(dir)).toEqual([]);

    const later = flakyStore((m) => recordFinishedMatch(store.db, m));
    await writer(later.store).results.start();
    expect(later.calls).toEqual([]);
  });

  it("of two processes starting at once, one takes over a journal", async () => {
    const down = flakyStore();
    down.failure = refused;
    const crashed = writer(down.store);
    crashed.results.recordMatch(match("contested", ann, bob));
    await until(async () => (await journaledIds()).includes("contested"), "the journal");
    // Gone, as in the test above: stopped lest a journal write of its own land after the takeover.
    expect(await crashed.results.drain(0)).toBe(1);
    const first = flakyStore((m) => recordFinishedMatch(store.db, m));
    const second = flakyStore((m) => recordFinishedMatch(store.db, m));
    const [a, b] = [writer(first.store), writer(second.store)];
    // Both writers see the same directory at the same moment. Which one wins is open, so the test
    // joins their calls and expects a single one.
    await Promise.all([a.results.start(), b.results.start()]);
    await Promise.all([a.results.settled(), b.results.settled()]);
    expect([...first.calls, ...second.calls]).toEqual(["contested"]);
    // Two games, because the test before stored Ann's first; a double write would make it three.
    expect((await storedOnce("contested")).games).toBe(2);
  });

  it("a write retried after its commit's answer was lost applies the ratings once", async () => {
    let lose = true;
    const { results, clock, log } = writer(async (m) => {
      // The write commits first and the error comes afterwards, so the writer sees a failed
      // attempt although the rows are there. The retry then has to notice that the match is
      // already stored.
      const stored = await recordFinishedMatch(store.db, m);
      if (lose) {
        lose = false;
        throw Object.assign(new Error("Connection terminated unexpectedly"), { code: "ECONNRESET" });
      }
      return stored;
    });
    // Read through the match the previous test stored, to get the totals before this one.
    const before = await storedOnce("contested");
    results.recordMatch(match("lost-answer", ann, bob));
    await until(() => !lose, "the first attempt");
    clock.advance(500);
    await results.settled();
    expect(log.info).toHaveBeenCalledWith(
      expect.objectContaining({ matchId: "lost-answer", alreadyStored: true }),
      expect.any(String),
    );
    // The rating is 1216 again because each match stores the same final value, so it could not
    // reveal a second write. The game counts can: they must grow by exactly one.
    expect(await storedOnce("lost-answer")).toEqual({
      rating: { category: "Flags", rating: 1216, games: (before.rating?.games ?? 0) + 1 },
      games: before.games + 1,
    });
  });
});
