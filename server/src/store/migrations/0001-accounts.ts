/*
 * Creates the users table and, around it, the tables for outside identities, sessions, ratings and
 * feedback. Users must come first, because the other four point at users.id with a cascading
 * foreign key, so deleting a user row also removes that player's rows there. Later migrations
 * reference the same key.
 */
import type { Kysely, Migration } from "kysely";

/** Players, their outside identities, sessions, ratings per category and poll answers. */
export const migration: Migration = {
  // The migrator runs this once per store and then skips it by its recorded name, so a change made
  // here never reaches a store that has already applied it; add a new migration instead.
  async up(db: Kysely<unknown>) {
    // The counters default to 0 and may be left out of an insert, but last_active and created_at
    // have no default and must be supplied.
    await db.schema
      .createTable("users")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("email", "text")
      .addColumn("username", "text")
      .addColumn("username_key", "text")
      .addColumn("password_hash", "text")
      .addColumn("avatar", "text")
      .addColumn("country", "text")
      .addColumn("experience", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("total_games", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("games_won", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("last_active", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    // Unique indexes allow many NULLs on both dialects (accounts without e-mail or name).
    await db.schema.createIndex("users_email_unique").on("users").column("email").unique().execute();
    // Uniqueness rests on username_key, not on username, so whoever writes a name must write its
    // key in the same statement.
    await db.schema
      .createIndex("users_username_key_unique")
      .on("users")
      .column("username_key")
      .unique()
      .execute();
    await db.schema.createIndex("users_last_active_idx").on("users").column("last_active").execute();

    // The pair is the key: one outside identity leads to one user, while a user may hold several
    // identities.
    await db.schema
      .createTable("identities")
      .addColumn("provider", "text", (c) => c.notNull())
      .addColumn("provider_user_id", "text", (c) => c.notNull())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("created_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("identities_pk", ["provider", "provider_user_id"])
      .execute();
    // The primary key starts with provider, so finding or cascading by user_id needs its own
    // index; PostgreSQL does not index referencing columns by itself.
    await db.schema.createIndex("identities_user_idx").on("identities").column("user_id").execute();

    await db.schema
      .createTable("sessions")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("token_hash", "text", (c) => c.notNull().unique())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("expires_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("sessions_user_idx").on("sessions").column("user_id").execute();
    await db.schema.createIndex("sessions_expires_idx").on("sessions").column("expires_at").execute();

    // One row per player and category. The key starts with user_id, so it also serves the cascade;
    // ranking within a category gets its index in 0002.
    await db.schema
      .createTable("user_ratings")
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("category", "text", (c) => c.notNull())
      .addColumn("rating", "double precision", (c) => c.notNull())
      .addColumn("games", "integer", (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint("user_ratings_pk", ["user_id", "category"])
      .execute();

    await db.schema
      .createTable("feedback")
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("question", "text", (c) => c.notNull())
      .addColumn("feedback", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("feedback_pk", ["user_id", "question"])
      .execute();
  },
};
