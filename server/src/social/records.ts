/*
 * Maps stored notification and chat rows to the protocol's records without touching the database,
 * so callers load the rows and writers' names first.
 */
import type { ChatMessageRecord, NotificationRecord, NotificationType } from "@mindspar/protocol";
import type { ChatMessageRow } from "../store/chats.js";
import type { NotificationRow } from "../store/notifications.js";

export function toNotificationRecord(row: NotificationRow): NotificationRecord {
  const record: NotificationRecord = {
    _id: row.id,
    type: row.type as NotificationType,
    message: row.message,
    from: row.sender_id,
    createdAt: row.created_at,
  };
  // Other types, such as friend requests, leave options unset; in an invite, a null game_id
  // becomes 0.
  if (row.type === "gameInvite") {
    record.options = { gameId: Number(row.game_id ?? 0), category: row.category ?? "" };
  }
  return record;
}

/** A stored message as one player sees it; `names` maps the writers' ids to their user names. */
export function toChatMessageRecord(
  row: ChatMessageRow,
  viewerId: string,
  names: ReadonlyMap<string, string>,
): ChatMessageRecord {
  // A writer missing from `names` gets an empty name instead of an error.
  return {
    name: names.get(row.sender_id) ?? "",
    message: row.message,
    isSender: row.sender_id === viewerId,
    sentAgo: row.sent_at,
  };
}
