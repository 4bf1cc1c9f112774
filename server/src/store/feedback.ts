/*
 * Keeps one current answer per player and question in the feedback table, and reads a player's
 * answers back.
 */
import type { Db } from "./database.js";

/** Stores a player's answer to a question, replacing an earlier answer to the same question. */
export async function upsertFeedback(
  db: Db,
  entry: { userId: string; question: string; feedback: string; now: Date },
): Promise<void> {
  const updatedAt = entry.now.toISOString();
  // One statement inserts or overwrites, so no prior read is needed; the conflict target relies on
  // a unique key over user_id and question.
  await db
    .insertInto("feedback")
    .values({
      user_id: entry.userId,
      question: entry.question,
      feedback: entry.feedback,
      updated_at: updatedAt,
    })
    .onConflict((oc) =>
      oc.columns(["user_id", "question"]).doUpdateSet({ feedback: entry.feedback, updated_at: updatedAt }),
    )
    .execute();
}

/**
 * Sorted by question, not by time; a player without answers gets an empty array.
 */
export async function listFeedbackOfUser(
  db: Db,
  userId: string,
): Promise<{ question: string; feedback: string; updatedAt: string }[]> {
  const rows = await db
    .selectFrom("feedback")
    .select(["question", "feedback", "updated_at"])
    .where("user_id", "=", userId)
    .orderBy("question")
    .execute();
  return rows.map((r) => ({ question: r.question, feedback: r.feedback, updatedAt: r.updated_at }));
}
