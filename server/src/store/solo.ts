import type { Selectable } from "kysely";
import type { Db } from "./database.js";
import { newId } from "./ids.js";
import { type AnswerVerdict, addAnswerTallies } from "./questions.js";
import type { SoloFeedsTable } from "./schema.js";

export type SoloFeedRow = Selectable<SoloFeedsTable>;

/** Starts (or restarts) a player's run in a category with a fresh turn of the feed and nothing served. */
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
    started_at: now.toISOString(),
    run_id: null,
  };
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto("solo_feeds")
      .values(row)
      .onConflict((oc) =>
        oc.columns(["user_id", "category"]).doUpdateSet({
          rotation: row.rotation,
          span: row.span,
          started_at: row.started_at,
          run_id: null,
        }),
      )
      .execute();
    await trx
      .deleteFrom("solo_served")
      .where("user_id", "=", feed.userId)
      .where("category", "=", feed.category)
      .execute();
  });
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

/** Notes questions served to the player's run; one served again keeps the time it was first served. */
export async function markServed(
  db: Db,
  userId: string,
  category: string,
  questionIds: string[],
  now: Date,
): Promise<void> {
  if (questionIds.length === 0) return;
  const at = now.toISOString();
  await db
    .insertInto("solo_served")
    .values(
      questionIds.map((questionId) => ({
        user_id: userId,
        category,
        question_id: questionId,
        served_at: at,
        answered_at: null,
        answered_right: null,
      })),
    )
    .onConflict((oc) => oc.columns(["user_id", "category", "question_id"]).doNothing())
    .execute();
}

/** Drops the feeds of runs started before the time, with what they served. */
export async function sweepFeeds(db: Db, startedBefore: Date): Promise<void> {
  const before = startedBefore.toISOString();
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom("solo_served")
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom("solo_feeds")
            .select("solo_feeds.user_id")
            .whereRef("solo_feeds.user_id", "=", "solo_served.user_id")
            .whereRef("solo_feeds.category", "=", "solo_served.category")
            .where("solo_feeds.started_at", "<", before),
        ),
      )
      .execute();
    await trx.deleteFrom("solo_feeds").where("started_at", "<", before).execute();
  });
}

/** A run's first answer to one of its questions, times in epoch milliseconds. */
export interface ServedAnswer {
  servedAt: number;
  answeredAt: number;
  right: boolean;
}

/** Decides a run's score from its feed (undefined when there is none), its answers and the claim. */
export type RunScorer = (feed: SoloFeedRow | undefined, answers: ServedAnswer[], claimed: number) => number;

async function answersOf(db: Db, userId: string, category: string): Promise<ServedAnswer[]> {
  const rows = await db
    .selectFrom("solo_served")
    .select(["served_at", "answered_at", "answered_right"])
    .where("user_id", "=", userId)
    .where("category", "=", category)
    .where("answered_at", "is not", null)
    .execute();
  return rows.map((r) => ({
    servedAt: Date.parse(r.served_at),
    answeredAt: Date.parse(r.answered_at ?? r.served_at),
    right: Number(r.answered_right) === 1,
  }));
}

/** A posted answer: the question's id and the option text picked. */
export interface PostedAnswer {
  questionId: string;
  answer: string;
}

/**
 * Counts posted answers into the player's runs whose feeds started after `liveSince`: only
 * answers to questions served to the run, and only the run's first answer to each. The verdict is
 * the question's own answer. Each answer counted also goes to the question's public figures (once
 * per player, `addAnswerTallies`), and a run whose results were already stored is raised to what
 * its answers now allow. Answers the feed lock first, so a results post of the same run waits or
 * is waited for and sees every answer counted before it. Answers the number counted.
 */
export async function countRunAnswers(
  db: Db,
  userId: string,
  posted: PostedAnswer[],
  options: { liveSince: Date; now: Date; scoreOf: RunScorer },
): Promise<number> {
  if (posted.length === 0) return 0;
  const answerOf = new Map<string, string>();
  // The first record of a question is the one that counts.
  for (const p of posted) if (!answerOf.has(p.questionId)) answerOf.set(p.questionId, p.answer);
  return db.transaction().execute(async (trx) => {
    const open = await trx
      .selectFrom("solo_served")
      .innerJoin("questions", "questions.id", "solo_served.question_id")
      .innerJoin("solo_feeds", (join) =>
        join
          .onRef("solo_feeds.user_id", "=", "solo_served.user_id")
          .onRef("solo_feeds.category", "=", "solo_served.category"),
      )
      .select(["solo_served.category", "solo_served.question_id", "questions.correct_answer"])
      .where("solo_served.user_id", "=", userId)
      .where("solo_served.question_id", "in", [...answerOf.keys()])
      .where("solo_served.answered_at", "is", null)
      .where("solo_feeds.started_at", ">", options.liveSince.toISOString())
      .execute();
    if (open.length === 0) return 0;
    const categories = [...new Set(open.map((row) => row.category))];
    await trx
      .updateTable("solo_feeds")
      .set((eb) => ({ run_id: eb.ref("run_id") }))
      .where("user_id", "=", userId)
      .where("category", "in", categories)
      .execute();
    const at = options.now.toISOString();
    const verdicts: AnswerVerdict[] = [];
    for (const row of open) {
      const right = answerOf.get(row.question_id) === row.correct_answer;
      const taken = await trx
        .updateTable("solo_served")
        .set({ answered_at: at, answered_right: right ? 1 : 0 })
        .where("user_id", "=", userId)
        .where("category", "=", row.category)
        .where("question_id", "=", row.question_id)
        .where("answered_at", "is", null)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) > 0) verdicts.push({ questionId: row.question_id, userId, right });
    }
    await addAnswerTallies(trx, verdicts, options.now);
    for (const category of categories) await raiseStoredRun(trx, userId, category, options.scoreOf, at);
    return verdicts.length;
  });
}

/** Answers that came after the run's results raise the stored run (never lower it). */
async function raiseStoredRun(
  db: Db,
  userId: string,
  category: string,
  scoreOf: RunScorer,
  at: string,
): Promise<void> {
  const feed = await findFeed(db, userId, category);
  if (!feed?.run_id) return;
  const run = await db
    .selectFrom("solo_runs")
    .select(["score", "claimed"])
    .where("id", "=", feed.run_id)
    .executeTakeFirst();
  if (!run) return;
  const score = scoreOf(feed, await answersOf(db, userId, category), Number(run.claimed));
  if (score <= Number(run.score)) return;
  await db.updateTable("solo_runs").set({ score }).where("id", "=", feed.run_id).execute();
  await raiseBest(db, userId, category, score, at);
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
 * decides the score from the run's feed and the answers counted into it. The feed is marked with
 * the run in the same transaction, so a repeated post of the same run (its answer was lost) stores
 * nothing and answers the run already stored. Percentile counts come from the histogram, a few
 * rows per category, never from the players' rows.
 */
export async function recordRun(
  db: Db,
  claim: RunClaim,
  scoreOf: RunScorer,
  now: Date,
): Promise<RecordedRun> {
  return db.transaction().execute(async (trx) => {
    const feed = await findFeed(trx, claim.userId, claim.category);
    const stored = feed?.run_id ? await storedRun(trx, feed.run_id) : undefined;
    if (stored !== undefined) return ranksOf(trx, claim, stored);
    const runId = newId();
    if (feed) {
      // Claimed by a conditional update: of two posts at once, the second waits for the first and
      // then finds the feed taken, so it answers the first one's run. An answers post in progress
      // holds the same lock, so its answers are counted below.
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
    const answers = feed ? await answersOf(trx, claim.userId, claim.category) : [];
    const score = scoreOf(feed, answers, claim.claimed);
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
    await raiseBest(trx, claim.userId, claim.category, score, at);
    return ranksOf(trx, claim, score);
  });
}

/** Makes `score` the player's best in the category when it beats the best so far (or is the first). */
async function raiseBest(db: Db, userId: string, category: string, score: number, at: string): Promise<void> {
  const best = await db
    .selectFrom("solo_bests")
    .select("score")
    .where("user_id", "=", userId)
    .where("category", "=", category)
    .executeTakeFirst();
  const previousBest = best ? Number(best.score) : null;
  if (previousBest !== null && score <= previousBest) return;
  const [king] = await topBests(db, category, 1);
  if (previousBest === null) {
    await db.insertInto("solo_bests").values({ user_id: userId, category, score, updated_at: at }).execute();
  } else {
    await db
      .updateTable("solo_bests")
      .set({ score, updated_at: at })
      .where("user_id", "=", userId)
      .where("category", "=", category)
      .execute();
    await bump(db, category, previousBest, -1);
  }
  await bump(db, category, score, 1);
  if (score > 0 && (!king || (king.user_id !== userId && score > king.score))) {
    await db
      .insertInto("solo_crowns")
      .values({ id: newId(), category, user_id: userId, crowned_at: at })
      .execute();
  }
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
