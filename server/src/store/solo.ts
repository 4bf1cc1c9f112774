import type { Selectable } from "kysely";
import type { Db } from "./database.js";
import { newId } from "./ids.js";
import type { SoloFeedsTable } from "./schema.js";

export type SoloFeedRow = Selectable<SoloFeedsTable>;

/** Starts (or restarts) a player's run in a category with a fresh turn of the feed. */
export async function startFeed(
  db: Db,
  feed: { userId: string; category: string; rotation: number; span: number },
  now: Date,
): Promise<SoloFeedRow> {
  const row: SoloFeedRow = {
    user_id: feed.userId,
    category: feed.category,
    rotation: feed.rotation,
    span: feed.span,
    served: 0,
    high_water: -1,
    started_at: now.toISOString(),
    run_id: null,
  };
  await db
    .insertInto("solo_feeds")
    .values(row)
    .onConflict((oc) =>
      oc.columns(["user_id", "category"]).doUpdateSet({
        rotation: row.rotation,
        span: row.span,
        served: 0,
        high_water: -1,
        started_at: row.started_at,
        run_id: null,
      }),
    )
    .execute();
  return row;
}

export async function findFeed(db: Db, userId: string, category: string): Promise<SoloFeedRow | undefined> {
  return db
    .selectFrom("solo_feeds")
    .selectAll()
    .where("user_id", "=", userId)
    .where("category", "=", category)
    .executeTakeFirst();
}

/** Counts newly served positions: only those past the highest one served before. */
export async function markServed(
  db: Db,
  userId: string,
  category: string,
  positions: number[],
): Promise<void> {
  const feed = await findFeed(db, userId, category);
  if (!feed || positions.length === 0) return;
  const highWater = Number(feed.high_water);
  const fresh = positions.filter((p) => p > highWater).length;
  if (fresh === 0) return;
  await db
    .updateTable("solo_feeds")
    .set((eb) => ({ served: eb("served", "+", fresh), high_water: Math.max(highWater, ...positions) }))
    .where("user_id", "=", userId)
    .where("category", "=", category)
    .execute();
}

export async function sweepFeeds(db: Db, startedBefore: Date): Promise<void> {
  await db.deleteFrom("solo_feeds").where("started_at", "<", startedBefore.toISOString()).execute();
}

export interface RecordedRun {
  score: number;
  personalBest: number;
  /** Players with a best in the category, this one included. */
  players: number;
  /** Players whose best is below this run's score. */
  below: number;
  /** Players whose best is above this player's best. */
  aboveBest: number;
}

async function sumPlayers(
  db: Db,
  category: string,
  where?: { op: "<" | ">"; score: number },
): Promise<number> {
  let query = db
    .selectFrom("solo_score_counts")
    .select((eb) => eb.fn.sum<string | number | null>("players").as("n"))
    .where("category", "=", category);
  if (where) query = query.where("score", where.op, where.score);
  const row = await query.executeTakeFirst();
  return Number(row?.n ?? 0);
}

async function bump(db: Db, category: string, score: number, delta: number): Promise<void> {
  await db
    .insertInto("solo_score_counts")
    .values({ category, score, players: delta })
    .onConflict((oc) =>
      oc
        .columns(["category", "score"])
        .doUpdateSet((eb) => ({ players: eb("solo_score_counts.players", "+", delta) })),
    )
    .execute();
}

export interface TopBest {
  user_id: string;
  score: number;
  updated_at: string;
}

/** The best scores of a category, highest first (the earlier of two equal ones first); 0 is no place. */
export async function topBests(db: Db, category: string, limit: number): Promise<TopBest[]> {
  const rows = await db
    .selectFrom("solo_bests")
    .select(["user_id", "score", "updated_at"])
    .where("category", "=", category)
    .where("score", ">", 0)
    .orderBy("score", "desc")
    .orderBy("updated_at")
    .limit(limit)
    .execute();
  return rows.map((r) => ({ ...r, score: Number(r.score) }));
}

/** What the player tells of a finished run: its category and the score they claim. */
export interface RunClaim {
  userId: string;
  category: string;
  claimed: number;
}

/**
 * Stores a finished run once and, when it beats the player's best, the new best: the score
 * histogram moves with it and the crown changes hands when the old king is overtaken. `scoreOf`
 * decides the score from the run's feed (undefined when there is none). The feed is marked with the
 * run in the same transaction, so a repeated post of the same run (its answer was lost) stores
 * nothing and answers the run already stored. Percentile counts come from the histogram, a few
 * rows per category, never from the players' rows.
 */
export async function recordRun(
  db: Db,
  claim: RunClaim,
  scoreOf: (feed: SoloFeedRow | undefined) => number,
  now: Date,
): Promise<RecordedRun> {
  return db.transaction().execute(async (trx) => {
    const feed = await findFeed(trx, claim.userId, claim.category);
    const stored = feed?.run_id ? await storedRun(trx, feed.run_id) : undefined;
    if (stored !== undefined) return ranksOf(trx, claim, stored);
    const runId = newId();
    if (feed) {
      // Claimed by a conditional update: of two posts at once, the second waits for the first and
      // then finds the feed taken, so it answers the first one's run.
      const taken = await trx
        .updateTable("solo_feeds")
        .set({ run_id: runId })
        .where("user_id", "=", claim.userId)
        .where("category", "=", claim.category)
        .where("run_id", "is", null)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) === 0) {
        const winner = await findFeed(trx, claim.userId, claim.category);
        const first = winner?.run_id ? await storedRun(trx, winner.run_id) : undefined;
        if (first !== undefined) return ranksOf(trx, claim, first);
      }
    }
    const score = scoreOf(feed);
    const at = now.toISOString();
    await trx
      .insertInto("solo_runs")
      .values({
        id: runId,
        user_id: claim.userId,
        category: claim.category,
        score,
        claimed: claim.claimed,
        created_at: at,
      })
      .execute();
    const best = await trx
      .selectFrom("solo_bests")
      .select("score")
      .where("user_id", "=", claim.userId)
      .where("category", "=", claim.category)
      .executeTakeFirst();
    const previousBest = best ? Number(best.score) : null;
    if (previousBest === null || score > previousBest) {
      const [king] = await topBests(trx, claim.category, 1);
      if (previousBest === null) {
        await trx
          .insertInto("solo_bests")
          .values({ user_id: claim.userId, category: claim.category, score, updated_at: at })
          .execute();
      } else {
        await trx
          .updateTable("solo_bests")
          .set({ score, updated_at: at })
          .where("user_id", "=", claim.userId)
          .where("category", "=", claim.category)
          .execute();
        await bump(trx, claim.category, previousBest, -1);
      }
      await bump(trx, claim.category, score, 1);
      if (score > 0 && (!king || (king.user_id !== claim.userId && score > king.score))) {
        await trx
          .insertInto("solo_crowns")
          .values({ id: newId(), category: claim.category, user_id: claim.userId, crowned_at: at })
          .execute();
      }
    }
    return ranksOf(trx, claim, score);
  });
}

async function storedRun(db: Db, runId: string): Promise<number | undefined> {
  const row = await db.selectFrom("solo_runs").select("score").where("id", "=", runId).executeTakeFirst();
  return row ? Number(row.score) : undefined;
}

/** A stored run's score placed among the category's bests, beside the player's own best. */
async function ranksOf(db: Db, claim: RunClaim, score: number): Promise<RecordedRun> {
  const best = await bestOf(db, claim.userId, claim.category);
  const personalBest = best?.score ?? score;
  return {
    score,
    personalBest,
    players: await sumPlayers(db, claim.category),
    below: await sumPlayers(db, claim.category, { op: "<", score }),
    aboveBest: await sumPlayers(db, claim.category, { op: ">", score: personalBest }),
  };
}

/** The latest crowned player other than `currentKing`: the king before the seat changed hands. */
export async function previousKing(db: Db, category: string, currentKing: string): Promise<string | null> {
  const row = await db
    .selectFrom("solo_crowns")
    .select("user_id")
    .where("category", "=", category)
    .where("user_id", "!=", currentKing)
    .orderBy("crowned_at", "desc")
    .limit(1)
    .executeTakeFirst();
  return row?.user_id ?? null;
}

export async function bestOf(db: Db, userId: string, category: string): Promise<TopBest | undefined> {
  const row = await db
    .selectFrom("solo_bests")
    .select(["user_id", "score", "updated_at"])
    .where("user_id", "=", userId)
    .where("category", "=", category)
    .executeTakeFirst();
  return row ? { ...row, score: Number(row.score) } : undefined;
}

/** Takes a player's bests out of the score histogram before the account goes. */
export async function forgetSoloBests(db: Db, userId: string): Promise<void> {
  const bests = await db
    .selectFrom("solo_bests")
    .select(["category", "score"])
    .where("user_id", "=", userId)
    .execute();
  for (const best of bests) await bump(db, best.category, Number(best.score), -1);
  await db.deleteFrom("solo_bests").where("user_id", "=", userId).execute();
}
