import { type Selectable, sql } from "kysely";
import type { Db } from "./database.js";
import { newId } from "./ids.js";
import type { CategoriesTable, QuestionStatus, QuestionsTable } from "./schema.js";
import { escapeLike } from "./users.js";

export type CategoryRow = Selectable<CategoriesTable>;
export type QuestionRow = Selectable<QuestionsTable>;

/** Down-votes (beyond those an operator already saw) that can send a question back to review. */
export const REVIEW_DOWNVOTES = 5;

export async function listActiveCategories(db: Db): Promise<CategoryRow[]> {
  return db.selectFrom("categories").selectAll().where("active", "=", 1).orderBy("position").execute();
}

export async function findCategoryByLookup(db: Db, lookupKey: string): Promise<CategoryRow | undefined> {
  return db
    .selectFrom("categories")
    .selectAll()
    .where("lookup_key", "=", lookupKey)
    .where("active", "=", 1)
    .executeTakeFirst();
}

/** Approved questions of a category with `feed_order` in [from, to), rising, at most `limit`. */
export async function approvedInRange(
  db: Db,
  category: string,
  from: number,
  to: number,
  limit: number,
): Promise<QuestionRow[]> {
  if (limit <= 0 || from >= to) return [];
  return db
    .selectFrom("questions")
    .selectAll()
    .where("category", "=", category)
    .where("status", "=", "approved")
    .where("feed_order", ">=", from)
    .where("feed_order", "<", to)
    .orderBy("feed_order")
    .limit(limit)
    .execute();
}

/** One past the highest `feed_order` of the category's approved questions; 0 when it has none. */
export async function feedSpan(db: Db, category: string): Promise<number> {
  const row = await db
    .selectFrom("questions")
    .select("feed_order")
    .where("category", "=", category)
    .where("status", "=", "approved")
    .orderBy("feed_order", "desc")
    .limit(1)
    .executeTakeFirst();
  return row ? Number(row.feed_order) + 1 : 0;
}

async function nextOrder(db: Db, category: string): Promise<number> {
  const row = await db
    .selectFrom("questions")
    .select("feed_order")
    .where("category", "=", category)
    .orderBy("feed_order", "desc")
    .limit(1)
    .executeTakeFirst();
  return row ? Number(row.feed_order) + 1 : 0;
}

export async function findQuestionsByIds(db: Db, ids: string[]): Promise<QuestionRow[]> {
  if (ids.length === 0) return [];
  return db.selectFrom("questions").selectAll().where("id", "in", ids).execute();
}

export async function findQuestion(db: Db, id: string): Promise<QuestionRow | undefined> {
  return db.selectFrom("questions").selectAll().where("id", "=", id).executeTakeFirst();
}

/** A player's verdict on one question, decided by the server from the question's own answer. */
export interface AnswerVerdict {
  questionId: string;
  userId: string;
  right: boolean;
}

/**
 * Adds verdicts to the questions' public figures, each player at most once per question: the
 * player's first verdict is kept, and only a verdict stored now moves the counters.
 */
export async function addAnswerTallies(db: Db, verdicts: AnswerVerdict[], now: Date): Promise<void> {
  if (verdicts.length === 0) return;
  const at = now.toISOString();
  const fresh = await db
    .insertInto("question_answerers")
    .values(
      verdicts.map((v) => ({
        question_id: v.questionId,
        user_id: v.userId,
        answered_right: v.right ? 1 : 0,
        answered_at: at,
      })),
    )
    .onConflict((oc) => oc.columns(["question_id", "user_id"]).doNothing())
    .returning(["question_id", "answered_right"])
    .execute();
  const right = fresh.filter((r) => Number(r.answered_right) === 1).map((r) => r.question_id);
  const wrong = fresh.filter((r) => Number(r.answered_right) !== 1).map((r) => r.question_id);
  for (const [ids, correct] of [
    [right, 1],
    [wrong, 0],
  ] as const) {
    if (ids.length === 0) continue;
    await db
      .updateTable("questions")
      .set((eb) => ({
        correct_answers: eb("correct_answers", "+", correct),
        total_answers: eb("total_answers", "+", 1),
        updated_at: at,
      }))
      .where("id", "in", ids)
      .execute();
  }
}

export interface Contribution {
  category: string;
  question: string;
  answers: string[];
  correctAnswer: string;
  helperImage: string;
}

/** The new questions' ids, or how many the author already has waiting when they would go over the cap. */
export type ContributionOutcome = { ids: string[] } | { pendingAlready: number };

/**
 * Stores contributed questions as pending: they reach play only after an operator approves them.
 * Refuses them all when their author would then have more than `pendingMax` waiting for review.
 */
export async function insertContributions(
  db: Db,
  authorId: string,
  items: Contribution[],
  now: Date,
  pendingMax: number,
): Promise<ContributionOutcome> {
  return db.transaction().execute(async (trx) => {
    // A write to the author's row first: on PostgreSQL it holds concurrent submissions of the same
    // author until this one commits, so they cannot all count the same pending number.
    await trx
      .updateTable("users")
      .set((eb) => ({ id: eb.ref("id") }))
      .where("id", "=", authorId)
      .execute();
    const pending = await trx
      .selectFrom("questions")
      .select((eb) => eb.fn.countAll<number | string>().as("count"))
      .where("author_id", "=", authorId)
      .where("status", "=", "pending")
      .executeTakeFirstOrThrow();
    const pendingAlready = Number(pending.count);
    if (pendingAlready + items.length > pendingMax) return { pendingAlready };
    const ids: string[] = [];
    for (const item of items) {
      const id = newId();
      await trx
        .insertInto("questions")
        .values({
          id,
          category: item.category,
          content_key: null,
          question: item.question,
          options: JSON.stringify(item.answers),
          correct_answer: item.correctAnswer,
          helper_image: item.helperImage,
          feed_order: await nextOrder(trx, item.category),
          status: "pending",
          author_id: authorId,
          correct_answers: 0,
          total_answers: 0,
          upvotes: 0,
          downvotes: 0,
          review_baseline: 0,
          created_at: now.toISOString(),
          updated_at: now.toISOString(),
        })
        .execute();
      ids.push(id);
    }
    return { ids };
  });
}

export interface VoteOutcome {
  upvotes: number;
  downvotes: number;
  status: QuestionStatus;
}

/**
 * Records a player's vote, replacing an earlier one, and recounts. A question whose down-votes
 * since its last approval reach the threshold and outnumber its up-votes two to one leaves play
 * and waits for an operator.
 */
export async function castVote(
  db: Db,
  questionId: string,
  userId: string,
  vote: "up" | "down",
  now: Date,
): Promise<VoteOutcome | null> {
  return db.transaction().execute(async (trx) => {
    const question = await trx
      .selectFrom("questions")
      .select(["status", "review_baseline"])
      .where("id", "=", questionId)
      .executeTakeFirst();
    if (!question) return null;
    await trx
      .insertInto("question_votes")
      .values({ question_id: questionId, user_id: userId, vote, updated_at: now.toISOString() })
      .onConflict((oc) =>
        oc.columns(["question_id", "user_id"]).doUpdateSet({ vote, updated_at: now.toISOString() }),
      )
      .execute();
    const counts = await trx
      .selectFrom("question_votes")
      .select(["vote", (eb) => eb.fn.countAll<string | number>().as("n")])
      .where("question_id", "=", questionId)
      .groupBy("vote")
      .execute();
    const upvotes = Number(counts.find((c) => c.vote === "up")?.n ?? 0);
    const downvotes = Number(counts.find((c) => c.vote === "down")?.n ?? 0);
    let status = question.status;
    const fresh = downvotes - Number(question.review_baseline);
    if (status === "approved" && fresh >= REVIEW_DOWNVOTES && downvotes >= 2 * upvotes) status = "pending";
    await trx
      .updateTable("questions")
      .set({ upvotes, downvotes, status, updated_at: now.toISOString() })
      .where("id", "=", questionId)
      .execute();
    return { upvotes, downvotes, status };
  });
}

export async function listPending(db: Db, limit = 200): Promise<QuestionRow[]> {
  return db
    .selectFrom("questions")
    .selectAll()
    .where("status", "=", "pending")
    .orderBy("created_at")
    .limit(limit)
    .execute();
}

/** An operator's decision; approval also marks the down-votes seen so far as reviewed. */
export async function decide(
  db: Db,
  questionId: string,
  decision: "approved" | "rejected",
  now: Date,
): Promise<QuestionRow | null> {
  const question = await findQuestion(db, questionId);
  if (!question) return null;
  await db
    .updateTable("questions")
    .set({
      status: decision,
      review_baseline: decision === "approved" ? question.downvotes : question.review_baseline,
      updated_at: now.toISOString(),
    })
    .where("id", "=", questionId)
    .execute();
  return { ...question, status: decision };
}

/** Picture addresses of questions in any status that contain the text (e.g. a stored file id), without duplicates. */
export async function questionPicturesContaining(db: Db, text: string): Promise<string[]> {
  const pattern = `%${escapeLike(text)}%`;
  const rows = await db
    .selectFrom("questions")
    .select("helper_image")
    .distinct()
    .where(sql<boolean>`helper_image like ${pattern} escape '\\'`)
    .execute();
  return rows.map((row) => row.helper_image);
}
