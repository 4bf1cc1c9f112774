import type { Kysely, Migration } from "kysely";

/**
 * A run's feed keeps the id of the run its results recorded, instead of being deleted: a results
 * post repeated because its answer was lost finds the run already stored and answers it again.
 */
export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable("solo_feeds").addColumn("run_id", "text").execute();
  },
};
