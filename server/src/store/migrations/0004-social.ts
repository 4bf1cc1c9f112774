/*
 * Creates the tables for friendships, notifications and chats, all tied to users by cascading
 * foreign keys, so deleting either player of a pair removes what they shared. Chats come before
 * chat_messages, which also cascade from their chat. Several indexes exist mainly so that these
 * cascades need not scan a whole table.
 */
import type { Kysely, Migration } from "kysely";

/** Friendships, pending notifications, and one-to-one chats with their messages. */
export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    // The key is directional: (A, B) and (B, A) are different rows. listInbox hides a friend
    // request by looking for the receiver as user_id and the sender as friend_id, so it depends on
    // the row in that direction.
    await db.schema
      .createTable("friendships")
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("friend_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("created_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("friendships_pk", ["user_id", "friend_id"])
      .execute();
    // The primary key serves "friends of"; this one serves the cascade from the other side.
    await db.schema.createIndex("friendships_friend_idx").on("friendships").column("friend_id").execute();

    // rowOf fills game_id and category together from an invite and leaves both null otherwise.
    await db.schema
      .createTable("notifications")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("type", "text", (c) => c.notNull())
      .addColumn("sender_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("receiver_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("message", "text", (c) => c.notNull())
      // The wire allows game ids below 10^9, which fit a 32-bit integer on both dialects.
      .addColumn("game_id", "integer")
      .addColumn("category", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    // Two parallel requests of the same kind between the same two players cannot both be stored.
    await db.schema
      .createIndex("notifications_pair_unique")
      .on("notifications")
      .columns(["type", "sender_id", "receiver_id"])
      .unique()
      .execute();
    // listInbox fixes the receiver and reads this index backwards for newest first.
    await db.schema
      .createIndex("notifications_inbox_idx")
      .on("notifications")
      .columns(["receiver_id", "created_at"])
      .execute();
    // The unique index starts with type, so it cannot find rows by sender alone.
    await db.schema.createIndex("notifications_sender_idx").on("notifications").column("sender_id").execute();

    // The unique pair_key allows one chat per key, whichever player is the starter.
    // last_message_at may be null, so a chat can exist before its first message.
    await db.schema
      .createTable("chats")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("pair_key", "text", (c) => c.notNull().unique())
      .addColumn("starter_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("partner_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("last_seq", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("last_message_at", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("chats_starter_idx").on("chats").column("starter_id").execute();
    await db.schema.createIndex("chats_partner_idx").on("chats").column("partner_id").execute();

    // Numbering is per chat: seq 4 may occur in two chats, but a second 4 in the same chat is
    // rejected, so writers racing for one number cannot both succeed. The constraint's index also
    // yields a chat's messages in order.
    await db.schema
      .createTable("chat_messages")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("chat_id", "text", (c) => c.notNull().references("chats.id").onDelete("cascade"))
      .addColumn("sender_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("seq", "integer", (c) => c.notNull())
      .addColumn("message", "text", (c) => c.notNull())
      .addColumn("relayed", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("sent_at", "text", (c) => c.notNull())
      .addUniqueConstraint("chat_messages_order_unique", ["chat_id", "seq"])
      .execute();
    // Finds one sender's messages within a chat, already ordered by seq.
    await db.schema
      .createIndex("chat_messages_sender_idx")
      .on("chat_messages")
      .columns(["chat_id", "sender_id", "seq"])
      .execute();
    // In the index above sender_id comes second, so deleting a user needs this one to find their
    // messages across chats.
    await db.schema
      .createIndex("chat_messages_sender_cascade_idx")
      .on("chat_messages")
      .column("sender_id")
      .execute();
  },
};
