/*
 * Keeps session rows from insertion to removal by id, by user or by expiry. Lookups go by token
 * hash, and times are stored as ISO text.
 */
import type { Selectable } from "kysely";
import type { Db } from "./database.js";
import { newId } from "./ids.js";
import type { SessionsTable } from "./schema.js";

export type SessionRow = Selectable<SessionsTable>;

export async function insertSession(
  db: Db,
  session: { tokenHash: string; userId: string; createdAt: Date; expiresAt: Date },
): Promise<SessionRow> {
  const row: SessionRow = {
    id: newId(),
    token_hash: session.tokenHash,
    user_id: session.userId,
    created_at: session.createdAt.toISOString(),
    expires_at: session.expiresAt.toISOString(),
  };
  await db.insertInto("sessions").values(row).execute();
  return row;
}

/**
 * Does not look at `expires_at`: an expired row is still found until it is deleted, so callers
 * must check the time themselves.
 */
export async function findSessionByTokenHash(db: Db, tokenHash: string): Promise<SessionRow | undefined> {
  return db.selectFrom("sessions").selectAll().where("token_hash", "=", tokenHash).executeTakeFirst();
}

export async function deleteSession(db: Db, id: string): Promise<void> {
  await db.deleteFrom("sessions").where("id", "=", id).execute();
}

export async function deleteSessionsOfUser(db: Db, userId: string): Promise<void> {
  await db.deleteFrom("sessions").where("user_id", "=", userId).execute();
}

/** Drops sessions past their end; returns how many went. */
export async function deleteExpiredSessions(db: Db, now: Date): Promise<number> {
  // Text comparison works because toISOString() writes fixed-width UTC for ordinary years, so text
  // order is time order. A session ending exactly at `now` goes too.
  const result = await db
    .deleteFrom("sessions")
    .where("expires_at", "<=", now.toISOString())
    .executeTakeFirst();
  // Kysely reports the deleted count as a bigint.
  return Number(result.numDeletedRows);
}
