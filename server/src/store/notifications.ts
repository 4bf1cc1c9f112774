import type { Selectable } from "kysely";
import type { Db } from "./database.js";
import { mapStoreErrors } from "./errors.js";
import { newId } from "./ids.js";
import type { NotificationsTable } from "./schema.js";

export type NotificationRow = Selectable<NotificationsTable>;
export type NotificationKind = "friendRequest" | "gameInvite";

export interface NewNotification {
  type: NotificationKind;
  senderId: string;
  receiverId: string;
  message: string;
  invite?: { gameId: number; category: string };
}

function rowOf(notification: NewNotification, now: Date): NotificationRow {
  return {
    id: newId(),
    type: notification.type,
    sender_id: notification.senderId,
    receiver_id: notification.receiverId,
    message: notification.message,
    game_id: notification.invite?.gameId ?? null,
    category: notification.invite?.category ?? null,
    created_at: now.toISOString(),
  };
}

/** Stores a notification; one of the same kind, sender and receiver already there raises UniqueViolationError. */
export async function insertNotification(
  db: Db,
  notification: NewNotification,
  now: Date,
): Promise<NotificationRow> {
  const row = rowOf(notification, now);
  await mapStoreErrors(() => db.insertInto("notifications").values(row).execute());
  return row;
}

/**
 * Stores a notification in place of the pending one of the same kind between the same two players
 * (a new invite supersedes the sender's older challenge). Racing writers: one wins, the other
 * raises UniqueViolationError.
 */
export async function replaceNotification(
  db: Db,
  notification: NewNotification,
  now: Date,
): Promise<NotificationRow> {
  const row = rowOf(notification, now);
  await mapStoreErrors(() =>
    db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom("notifications")
        .where("type", "=", row.type)
        .where("sender_id", "=", row.sender_id)
        .where("receiver_id", "=", row.receiver_id)
        .execute();
      await trx.insertInto("notifications").values(row).execute();
    }),
  );
  return row;
}

export async function findPendingNotification(
  db: Db,
  type: NotificationKind,
  senderId: string,
  receiverId: string,
): Promise<NotificationRow | undefined> {
  return db
    .selectFrom("notifications")
    .selectAll()
    .where("type", "=", type)
    .where("sender_id", "=", senderId)
    .where("receiver_id", "=", receiverId)
    .executeTakeFirst();
}

/**
 * A player's inbox, newest first. Friend requests from players who are friends already are left
 * out: accepting one makes the friendship first and deletes the request afterwards.
 */
export async function listInbox(db: Db, receiverId: string, limit: number): Promise<NotificationRow[]> {
  return db
    .selectFrom("notifications as n")
    .selectAll("n")
    .where("n.receiver_id", "=", receiverId)
    .where((eb) =>
      eb.or([
        eb("n.type", "!=", "friendRequest"),
        eb.not(
          eb.exists(
            eb
              .selectFrom("friendships as f")
              .select("f.user_id")
              .whereRef("f.user_id", "=", "n.receiver_id")
              .whereRef("f.friend_id", "=", "n.sender_id"),
          ),
        ),
      ]),
    )
    .orderBy("n.created_at", "desc")
    .orderBy("n.id", "desc")
    .limit(limit)
    .execute();
}

/** Deletes a notification if it was sent to this player and answers it; undefined when there is no such one. */
export async function takeNotificationOf(
  db: Db,
  id: string,
  receiverId: string,
): Promise<NotificationRow | undefined> {
  return db
    .deleteFrom("notifications")
    .where("id", "=", id)
    .where("receiver_id", "=", receiverId)
    .returningAll()
    .executeTakeFirst();
}

/** Deletes a notification if it was sent to this player; false when there is no such one. */
export async function deleteNotificationOf(db: Db, id: string, receiverId: string): Promise<boolean> {
  const result = await db
    .deleteFrom("notifications")
    .where("id", "=", id)
    .where("receiver_id", "=", receiverId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
