/*
 * Creates the question bank and the solo play tables on top of the users table from 0001. Creation
 * order follows the foreign keys: categories before questions, questions before their votes. The
 * solo tables hold the category as plain text without a foreign key, so the database does not
 * check those names. Two later migrations, 0005 and 0006, reshape solo_feeds, so its definition
 * here is not its final form.
 */
import { type Kysely, type Migration, sql } from "kysely";

/**
 * The question bank and solo play: categories, questions with votes, the live feed record of each
 * player's current run, stored runs, each player's best per category, a score histogram for
 * percentiles by counts, and the history of the solo crown. `feed_order` avoids the reserved word.
 */
export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("bank_state")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("release", "text", (c) => c.notNull())
      .addColumn("seeded_at", "text", (c) => c.notNull())
      .execute();

    // Questions reference the name, while findCategoryByLookup matches lookup_key, whose unique
    // constraint leaves at most one hit. Both category readers filter on active = 1, so setting it
    // to 0 hides a category without touching its questions.
    await db.schema
      .createTable("categories")
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("lookup_key", "text", (c) => c.notNull().unique())
      .addColumn("parent_category", "text", (c) => c.notNull())
      .addColumn("logo", "text", (c) => c.notNull())
      .addColumn("position", "integer", (c) => c.notNull())
      .addColumn("active", "integer", (c) => c.notNull().defaultTo(1))
      .execute();

    // The category reference has no cascade, so a category that still has questions cannot be
    // deleted, whereas deleting an author removes the questions they contributed. Contributions
    // store a null content_key, which the unique constraint lets repeat. The options column holds
    // a JSON array as text. review_baseline is subtracted from downvotes in castVote: with a
    // baseline of 3, 7 down-votes count as 4 and change nothing, while 8 count as 5 and send an
    // approved question to pending if it has at most 4 up-votes.
    await db.schema
      .createTable("questions")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("category", "text", (c) => c.notNull().references("categories.name"))
      .addColumn("content_key", "text", (c) => c.unique())
      .addColumn("question", "text", (c) => c.notNull())
      .addColumn("options", "text", (c) => c.notNull())
      .addColumn("correct_answer", "text", (c) => c.notNull())
      .addColumn("helper_image", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("feed_order", "integer", (c) => c.notNull())
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("author_id", "text", (c) => c.references("users.id").onDelete("cascade"))
      .addColumn("correct_answers", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("total_answers", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("upvotes", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("downvotes", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("review_baseline", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .execute();
    // Column order matters: approvedInRange fixes category and status, then walks a feed_order
    // range that is already sorted, and feedSpan needs just the last entry of the same stretch.
    // The index is not unique, so the database accepts equal feed_order values.
    await db.schema
      .createIndex("questions_feed_idx")
      .on("questions")
      .columns(["category", "status", "feed_order"])
      .execute();
    // Lets listPending read the waiting questions oldest first without sorting.
    await db.schema
      .createIndex("questions_status_idx")
      .on("questions")
      .columns(["status", "created_at"])
      .execute();
    // Serves both the cascade from users and the count of an author's pending questions in
    // insertContributions.
    await db.schema.createIndex("questions_author_idx").on("questions").column("author_id").execute();

    // castVote names this primary key as its conflict target, so a second vote overwrites the
    // first instead of adding a row. Without the key that upsert would fail. Since it starts with
    // question_id, the recount per question reads one stretch of it.
    await db.schema
      .createTable("question_votes")
      .addColumn("question_id", "text", (c) => c.notNull().references("questions.id").onDelete("cascade"))
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("vote", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("question_votes_pk", ["question_id", "user_id"])
      .execute();
    // The key starts with question_id, so the cascade from a deleted user needs this index.
    await db.schema.createIndex("question_votes_user_idx").on("question_votes").column("user_id").execute();

    // One feed per player and category, so a new run has to reuse or replace the row. Migration
    // 0005 adds run_id, and 0006 drops served and high_water once solo_served exists.
    await db.schema
      .createTable("solo_feeds")
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("category", "text", (c) => c.notNull())
      .addColumn("rotation", "integer", (c) => c.notNull())
      .addColumn("span", "integer", (c) => c.notNull())
      .addColumn("served", "integer", (c) => c.notNull())
      .addColumn("high_water", "integer", (c) => c.notNull())
      .addColumn("started_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("solo_feeds_pk", ["user_id", "category"])
      .execute();

    // Each run has its own id, so a player can have many in one category, unlike solo_bests, which
    // keeps a single row for the pair.
    await db.schema
      .createTable("solo_runs")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("category", "text", (c) => c.notNull())
      .addColumn("score", "integer", (c) => c.notNull())
      .addColumn("claimed", "integer", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("solo_runs_user_idx")
      .on("solo_runs")
      .columns(["user_id", "category"])
      .execute();

    await db.schema
      .createTable("solo_bests")
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("category", "text", (c) => c.notNull())
      .addColumn("score", "integer", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("solo_bests_pk", ["user_id", "category"])
      .execute();
    // Written as raw SQL because the directions differ: higher scores come first, and equal scores
    // go to the earlier updated_at. Of two players on 12, the one who got there at 09:00 ranks
    // above the one at 10:00.
    await db.schema
      .createIndex("solo_bests_rank_idx")
      .on("solo_bests")
      .expression(sql`category, score desc, updated_at`)
      .execute();

    // One row per category and score: percentiles sum a handful of rows instead of counting players.
    await db.schema
      .createTable("solo_score_counts")
      .addColumn("category", "text", (c) => c.notNull())
      .addColumn("score", "integer", (c) => c.notNull())
      .addColumn("players", "integer", (c) => c.notNull())
      .addPrimaryKeyConstraint("solo_score_counts_pk", ["category", "score"])
      .execute();

    // The separate id lets the same player appear several times for one category, as a history
    // needs.
    await db.schema
      .createTable("solo_crowns")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("category", "text", (c) => c.notNull())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("crowned_at", "text", (c) => c.notNull())
      .execute();
    // The latest crown of a category is the last entry of its stretch, because ISO text dates sort
    // by time.
    await db.schema
      .createIndex("solo_crowns_category_idx")
      .on("solo_crowns")
      .columns(["category", "crowned_at"])
      .execute();
    await db.schema.createIndex("solo_crowns_user_idx").on("solo_crowns").column("user_id").execute();

    // The per-category ranking reads the best ratings of one category.
    await db.schema
      .createIndex("user_ratings_category_idx")
      .on("user_ratings")
      .expression(sql`category, rating desc`)
      .execute();
  },
};
