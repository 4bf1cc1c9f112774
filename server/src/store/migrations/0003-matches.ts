import type { Kysely, Migration } from "kysely";

/**
 * Finished live matches and each player's result in them. A bot player has no user row, so its seat
 * keeps only its name and picture; a human's seat goes with the account (cascade).
 */
export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("matches")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("category", "text", (c) => c.notNull())
      .addColumn("mode", "text", (c) => c.notNull())
      .addColumn("started_at", "text", (c) => c.notNull())
      .addColumn("ended_at", "text", (c) => c.notNull())
      // Seat 0 or 1 of match_players; null for a draw. A seat, not a user id, so no player column here.
      .addColumn("winner_seat", "integer")
      .addColumn("forfeit_seat", "integer")
      .addColumn("round_count", "integer", (c) => c.notNull())
      .execute();

    await db.schema
      .createTable("match_players")
      .addColumn("match_id", "text", (c) => c.notNull().references("matches.id").onDelete("cascade"))
      .addColumn("seat", "integer", (c) => c.notNull())
      .addColumn("user_id", "text", (c) => c.references("users.id").onDelete("cascade"))
      .addColumn("bot_id", "text")
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("avatar", "text")
      .addColumn("country", "text")
      .addColumn("score", "integer", (c) => c.notNull())
      .addColumn("rating_before", "double precision", (c) => c.notNull())
      .addColumn("rating_after", "double precision", (c) => c.notNull())
      .addColumn("rating_change", "integer", (c) => c.notNull())
      // Copied from the match so a player's history is one index range.
      .addColumn("started_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("match_players_pk", ["match_id", "seat"])
      .execute();
    await db.schema
      .createIndex("match_players_user_started_idx")
      .on("match_players")
      .columns(["user_id", "started_at"])
      .execute();
  },
};
