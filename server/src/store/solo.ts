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

/** Ends the run's record, so one run's results count once. */
export async function endFeed(db: Db, userId: string, category: string): Promise<void> {
  await db.deleteFrom("solo_feeds").where("user_id", "=", userId).where("category", "=", category).execute();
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

/**
 * Stores a finished run and, when it beats the player's best, the new best: the score histogram
 * moves with it and the crown changes hands when the old king is overtaken. Percentile counts
 * come from the histogram, a few rows per category, never from the players' rows.
 */
export async function recordRun(
  db: Db,
  run: { userId: string; category: string; score: number; claimed: number },
  now: Date,
): Promise<RecordedRun> {
  return db.transaction().execute(async (trx) => {
    const at = now.toISOString();
    await trx
      .insertInto("solo_runs")
      .values({
        id: newId(),
        user_id: run.userId,
        category: run.category,
        score: run.score,
        claimed: run.claimed,
        created_at: at,
      })
      .execute();
    const best = await trx
      .selectFrom("solo_bests")
      .select("score")
      .where("user_id", "=", run.userId)
      .where("category", "=", run.category)
      .executeTakeFirst();
    const previousBest = best ? Number(best.score) : null;
    let personalBest = previousBest ?? run.score;
    if (previousBest === null || run.score > previousBest) {
      const [king] = await topBests(trx, run.category, 1);
      if (previousBest === null) {
        await trx
          .insertInto("solo_bests")
          .values({ user_id: run.userId, category: run.category, score: run.score, updated_at: at })
          .execute();
      } else {
        await trx
          .updateTable("solo_bests")
          .set({ score: run.score, updated_at: at })
          .where("user_id", "=", run.userId)
          .where("category", "=", run.category)
          .execute();
        await bump(trx, run.category, previousBest, -1);
      }
      await bump(trx, run.category, run.score, 1);
      personalBest = run.score;
      if (run.score > 0 && (!king || (king.user_id !== run.userId && run.score > king.score))) {
        await trx
          .insertInto("solo_crowns")
          .values({ id: newId(), category: run.category, user_id: run.userId, crowned_at: at })
          .execute();
      }
    }
    return {
      score: run.score,
      personalBest,
      players: await sumPlayers(trx, run.category),
      below: await sumPlayers(trx, run.category, { op: "<", score: run.score }),
      aboveBest: await sumPlayers(trx, run.category, { op: ">", score: personalBest }),
    };
  });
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
