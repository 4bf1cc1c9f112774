import type { Selectable } from "kysely";
import type { Db } from "./database.js";
import { newId } from "./ids.js";
import type { ChatMessagesTable, ChatsTable } from "./schema.js";

export type ChatRow = Selectable<ChatsTable>;
export type ChatMessageRow = Selectable<ChatMessagesTable>;

/** The two ids in sorted order: one key per pair, whoever starts. */
export function pairKey(userId: string, otherId: string): string {
  return userId < otherId ? `${userId}:${otherId}` : `${otherId}:${userId}`;
}

export function isParticipant(chat: ChatRow, userId: string): boolean {
  return chat.starter_id === userId || chat.partner_id === userId;
}

export function partnerOf(chat: ChatRow, userId: string): string {
  return chat.starter_id === userId ? chat.partner_id : chat.starter_id;
}

export async function findChat(db: Db, id: string): Promise<ChatRow | undefined> {
  return db.selectFrom("chats").selectAll().where("id", "=", id).executeTakeFirst();
}

/**
 * The conversation of the two players, created by the first to ask; parallel first asks meet in
 * one. Undefined only when one of them was deleted meanwhile.
 */
export async function findOrCreateChat(
  db: Db,
  starterId: string,
  partnerId: string,
  now: Date,
): Promise<ChatRow | undefined> {
  const key = pairKey(starterId, partnerId);
  await db
    .insertInto("chats")
    .values({
      id: newId(),
      pair_key: key,
      starter_id: starterId,
      partner_id: partnerId,
      last_seq: 0,
      last_message_at: null,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.column("pair_key").doNothing())
    .execute();
  return db.selectFrom("chats").selectAll().where("pair_key", "=", key).executeTakeFirst();
}

/**
 * Appends a message; null when the chat is gone. The chat's counter gives its place: the update
 * takes the chat's row lock, so parallel senders get distinct, increasing places.
 */
export async function insertChatMessage(
  db: Db,
  message: { chatId: string; senderId: string; text: string },
  now: Date,
): Promise<ChatMessageRow | null> {
  const sentAt = now.toISOString();
  return db.transaction().execute(async (trx) => {
    const chat = await trx
      .updateTable("chats")
      .set((eb) => ({ last_seq: eb("last_seq", "+", 1), last_message_at: sentAt }))
      .where("id", "=", message.chatId)
      .returning("last_seq")
      .executeTakeFirst();
    if (!chat) return null;
    const row: ChatMessageRow = {
      id: newId(),
      chat_id: message.chatId,
      sender_id: message.senderId,
      seq: Number(chat.last_seq),
      message: message.text,
      relayed: 0,
      sent_at: sentAt,
    };
    await trx.insertInto("chat_messages").values(row).execute();
    return row;
  });
}

/** The latest messages of a chat, oldest first. */
export async function latestChatMessages(db: Db, chatId: string, limit: number): Promise<ChatMessageRow[]> {
  const rows = await db
    .selectFrom("chat_messages")
    .selectAll()
    .where("chat_id", "=", chatId)
    .orderBy("seq", "desc")
    .limit(limit)
    .execute();
  return rows.reverse();
}

/** The last message this player stored in this chat. */
export async function lastChatMessageOf(
  db: Db,
  chatId: string,
  senderId: string,
): Promise<ChatMessageRow | undefined> {
  return db
    .selectFrom("chat_messages")
    .selectAll()
    .where("chat_id", "=", chatId)
    .where("sender_id", "=", senderId)
    .orderBy("seq", "desc")
    .limit(1)
    .executeTakeFirst();
}

/** Marks a message as relayed; true only for the first caller, so a message goes out live once. */
export async function claimRelay(db: Db, messageId: string): Promise<boolean> {
  const result = await db
    .updateTable("chat_messages")
    .set({ relayed: 1 })
    .where("id", "=", messageId)
    .where("relayed", "=", 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export interface ChatWithLastMessage {
  chat: ChatRow;
  last: ChatMessageRow | null;
}

/** A player's chats, the latest activity first, each with its last message. */
export async function listChatsOf(db: Db, userId: string, limit: number): Promise<ChatWithLastMessage[]> {
  const chats = await db
    .selectFrom("chats")
    .selectAll()
    .where((eb) => eb.or([eb("starter_id", "=", userId), eb("partner_id", "=", userId)]))
    // Both dialects order a text column the same; NULLs would not be, hence the fallback.
    .orderBy((eb) => eb.fn.coalesce("last_message_at", "created_at"), "desc")
    .orderBy("id")
    .limit(limit)
    .execute();
  const withMessages = chats.filter((c) => Number(c.last_seq) > 0);
  const lastMessages =
    withMessages.length === 0
      ? []
      : await db
          .selectFrom("chat_messages as m")
          .innerJoin("chats as c", (join) =>
            join.onRef("c.id", "=", "m.chat_id").onRef("c.last_seq", "=", "m.seq"),
          )
          .selectAll("m")
          .where(
            "m.chat_id",
            "in",
            withMessages.map((c) => c.id),
          )
          .execute();
  const byChat = new Map(lastMessages.map((m) => [m.chat_id, m]));
  return chats.map((chat) => ({ chat, last: byChat.get(chat.id) ?? null }));
}
