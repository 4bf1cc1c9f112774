import type { Kysely, Migration } from "kysely";

/**
 * Secrets a deployment makes for itself when the operator gives none (the key that names bank
 * pictures): kept in the store, since every process of a deployment shares it and may not share
 * a data folder.
 */
export const migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("server_secrets")
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("value", "text", (c) => c.notNull())
      .execute();
  },
};
