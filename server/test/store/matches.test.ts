/*
 * Checks how the store records a finished match and what can be read from it afterwards. One call
 * writes the match, its seats, the ratings and the account totals together; it answers false for
 * an id already stored and throws when a part fails. The tests of each dialect share one database
 * and build on each other: m1 to m3 pile up, the ranking uses the ratings they left, and deleting
 * Bob comes after the checks that need him.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StoreHandle } from "../../src/store/database.js";
import { topPlayersByAverageRating } from "../../src/store/leaderboards.js";
import {
  type FinishedMatch,
  latestResultOf,
  listMatchHistory,
  recordFinishedMatch,
} from "../../src/store/matches.js";
import { migrateToLatest } from "../../src/store/migrate.js";
import { listRatings, setRating } from "../../src/store/ratings.js";
import { deleteUserAndData, findUserById, insertUser } from "../../src/store/users.js";
import { dialects, openStore } from "../helpers/stores.js";

/**
 * Minutes after noon in UTC, so at(9) is 12:09 whatever the time zone of the machine. Matches
 * given a larger minute are the newer ones.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 12, minute));

/**
 * Builds a match whose rating changes are fixed, not calculated: the winner goes from 1200 to
 * 1216, the loser to 1184, and a draw, with winnerSeat null, leaves both at 1200.
 */
function finished(
  id: string,
  minute: number,
  a: string,
  b: string | null,
  scores: [number, number],
  winnerSeat: 0 | 1 | null,
): FinishedMatch {
  // A null userId turns the seat into a bot, which carries its own name, picture and country. A
  // player's seat is named "ignored", a name the history must not show, since it takes the
  // account's name.
  const seat = (index: 0 | 1, userId: string | null) => ({
    seat: index,
    userId,
    botId: userId === null ? "bot-xyz" : null,
    name: userId === null ? "maya" : "ignored",
    avatar: userId === null ? "/assets/avatars/mascot-1.png" : null,
    country: userId === null ? "de" : null,
    score: scores[index],
    ratingBefore: 1200,
    ratingAfter: winnerSeat === null ? 1200 : winnerSeat === index ? 1216 : 1184,
    ratingChange: winnerSeat === null ? 0 : winnerSeat === index ? 16 : -16,
  });
  return {
    id,
    category: "Flags",
    mode: "normal",
    startedAt: at(minute),
    endedAt: at(minute + 2),
    winnerSeat,
    forfeitSeat: null,
    roundCount: 7,
    seats: [seat(0, a), seat(1, b)],
    experienceGain: 7,
  };
}

describe.each(dialects)("finished matches on %s", (dialect) => {
  let store: StoreHandle;
  let dispose: () => Promise<void>;
  let ann: string;
  let bob: string;
  let cat: string;
  let dan: string;

  beforeAll(async () => {
    ({ store, dispose } = await openStore(dialect));
    // The tables must exist before the first account is inserted.
    await migrateToLatest(store.db);
    ann = await named("ann");
    bob = await named("bob");
    cat = await named("cat");
    dan = await named("dan");
  });
  afterAll(async () => dispose?.());
  const named = async (username: string) =>
    (
      await insertUser(
        store.db,
        { email: null, username, passwordHash: null, avatar: null, country: "us" },
        at(0),
      )
    ).id;

  it("stores a match with ratings, experience, games and wins in one go", async () => {
    // Ann starts with three games so that the match has something to add to, giving 4. Bob has no
    // rating in this category yet, so his row is created with 1.
    await setRating(store.db, ann, { category: "Flags", rating: 1200, games: 3 });
    await recordFinishedMatch(store.db, finished("m1", 1, ann, bob, [140, 30], 0));

    expect(await listRatings(store.db, ann)).toEqual([{ category: "Flags", rating: 1216, games: 4 }]);
    expect(await listRatings(store.db, bob)).toEqual([{ category: "Flags", rating: 1184, games: 1 }]);
    const [a, b] = [await findUserById(store.db, ann), await findUserById(store.db, bob)];
    // Number evens out whether the database hands back numbers or strings. Both players gain 7
    // experience, the loser too; only the win differs.
    expect([a?.experience, a?.total_games, a?.games_won].map(Number)).toEqual([7, 1, 1]);
    expect([b?.experience, b?.total_games, b?.games_won].map(Number)).toEqual([7, 1, 0]);
  });

  it("stores a match once: the same id again changes nothing and says so", async () => {
    // A retry whose first attempt committed (its answer lost), carrying other numbers to show any leak.
    expect(await recordFinishedMatch(store.db, finished("m1", 3, ann, bob, [0, 140], 1))).toBe(false);
    // The repeat would have put Ann at 1184 with five games, so the old values show that nothing
    // of it was applied.
    expect(await listRatings(store.db, ann)).toEqual([{ category: "Flags", rating: 1216, games: 4 }]);
    expect(Number((await findUserById(store.db, ann))?.total_games)).toBe(1);
    expect((await listMatchHistory(store.db, ann)).map((m) => m._id)).toEqual(["m1"]);
  });

  it("writes nothing when part of the match fails", async () => {
    // The second seat names no account: its row breaks a reference after the match row went in.
    const broken = finished("m-broken", 4, ann, "no-such-user", [10, 20], 1);
    // A failure throws, unlike a repeated id, which answers false.
    await expect(recordFinishedMatch(store.db, broken)).rejects.toThrow();
    // Ann's own seat was valid, yet her rating and games are untouched: the whole match is undone
    // and not just the failing row.
    expect(await listRatings(store.db, ann)).toEqual([{ category: "Flags", rating: 1216, games: 4 }]);
    expect(Number((await findUserById(store.db, ann))?.total_games)).toBe(1);
    expect((await listMatchHistory(store.db, ann)).map((m) => m._id)).toEqual(["m1"]);
  });

  it("lists a player's history newest first with both players, the winner and bots by their snapshot", async () => {
    // Ann sits in seat 0 here and in seat 1 in the next match, so her history has to find her in
    // either.
    await recordFinishedMatch(store.db, finished("m2", 5, ann, null, [20, 60], 1));
    await recordFinishedMatch(store.db, finished("m3", 9, cat, ann, [70, 70], null));
    const history = await listMatchHistory(store.db, ann);
    // winnerId is the bot's id when a bot wins and null after a draw.
    expect(history.map((m) => [m._id, m.winnerId])).toEqual([
      ["m3", null],
      ["m2", "bot-xyz"],
      ["m1", ann],
    ]);
    expect(history[1]?.players).toEqual([
      { id: ann, name: "ann", score: 20, playerInformation: { avatar: null, country: "us" } },
      {
        id: "bot-xyz",
        name: "maya",
        score: 60,
        playerInformation: { avatar: "/assets/avatars/mascot-1.png", country: "de" },
      },
    ]);
    expect(history[0]?.startTime).toBe(at(9).toISOString());
    expect(await listMatchHistory(store.db, ann, 2)).toHaveLength(2);
    expect(await latestResultOf(store.db, ann)).toMatchObject({
      matchId: "m3",
      winnerId: null,
      loserId: null,
    });
    // The match with Bob as its second seat is still his latest, because he played in neither m2
    // nor m3.
    expect(await latestResultOf(store.db, bob)).toMatchObject({ matchId: "m1", winnerId: ann, loserId: bob });
  });

  it("ranks players by their average rating, those without ratings at the start value", async () => {
    await setRating(store.db, ann, { category: "Flags", rating: 1300, games: 5 });
    await setRating(store.db, cat, { category: "Flags", rating: 1250, games: 1 });
    await setRating(store.db, cat, { category: "Logos", rating: 1170, games: 1 });
    const board = await topPlayersByAverageRating(store.db);
    // Ann stands at 1300, Cat at (1250 + 1170) / 2 = 1210 and Bob at 1184 from m1. Dan has no
    // ratings, and the start value places him between Cat and Bob.
    expect(board.map((user) => user.id)).toEqual([ann, cat, dan, bob]);
    expect(await topPlayersByAverageRating(store.db, 2)).toHaveLength(2);
  });

  it("a deleted account takes its seats along; the opponent's history drops that match", async () => {
    expect(await deleteUserAndData(store.db, bob)).toBe(true);
    const seats = await store.db
      .selectFrom("match_players")
      .select("user_id")
      .where("match_id", "=", "m1")
      .execute();
    // The match keeps Ann's seat; only the deleted player's seat is gone.
    expect(seats.map((s) => s.user_id)).toEqual([ann]);
    // With one seat left m1 is no longer listed, while m2 against the bot still is, since a bot's
    // seat needs no account.
    expect((await listMatchHistory(store.db, ann)).map((m) => m._id)).toEqual(["m3", "m2"]);
  });

  it("of two writers of one match at once, exactly one stores it", async () => {
    // New accounts start without ratings, so a match counted twice would show as two games instead
    // of one.
    const [eve, fay] = [await named("eve"), await named("fay")];
    const twice = await Promise.all([
      recordFinishedMatch(store.db, finished("m-race", 4, eve, fay, [50, 40], 0)),
      recordFinishedMatch(store.db, finished("m-race", 4, eve, fay, [50, 40], 0)),
    ]);
    // Either call may be the one that stores the match. Sorting puts false first, which makes the
    // comparison independent of who won.
    expect(twice.sort()).toEqual([false, true]);
    expect(await listRatings(store.db, eve)).toEqual([{ category: "Flags", rating: 1216, games: 1 }]);
    expect(Number((await findUserById(store.db, fay))?.total_games)).toBe(1);
  });
});
