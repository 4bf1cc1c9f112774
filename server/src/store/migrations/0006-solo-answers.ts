import type { Kysely, Migration } from "kysely";

/**
 * What a solo run was served and answered, so its score is bounded by the right answers the
 * player posted for its own questions, and who has answered each question, so its public figures
 * count every player once. The feed's served count gives way to the served rows.
 */
export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("solo_served")
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("category", "text", (c) => c.notNull())
      .addColumn("question_id", "text", (c) => c.notNull().references("questions.id").onDelete("cascade"))
      .addColumn("served_at", "text", (c) => c.notNull())
      // Both null until the run's first answer to the question; 1 or 0 (SQLite has no booleans).
      .addColumn("answered_at", "text")
      .addColumn("answered_right", "integer")
      .addPrimaryKeyConstraint("solo_served_pk", ["user_id", "category", "question_id"])
      .execute();
    await db.schema.createIndex("solo_served_question_idx").on("solo_served").column("question_id").execute();

    await db.schema
      .createTable("question_answerers")
      .addColumn("question_id", "text", (c) => c.notNull().references("questions.id").onDelete("cascade"))
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("answered_right", "integer", (c) => c.notNull())
      .addColumn("answered_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("question_answerers_pk", ["question_id", "user_id"])
      .execute();
    // The primary key serves "has this player answered"; this one serves the cascade from players.
    await db.schema
      .createIndex("question_answerers_user_idx")
      .on("question_answerers")
      .column("user_id")
      .execute();

    await db.schema.alterTable("solo_feeds").dropColumn("served").execute();
    await db.schema.alterTable("solo_feeds").dropColumn("high_water").execute();
  },
};
