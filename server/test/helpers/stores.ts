import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { createDatabase, type StoreHandle } from "../../src/store/database.js";

export type Dialect = "sqlite" | "postgres";

const pgUrl = process.env.TEST_DATABASE_URL;

/** The stores tests run on: SQLite always, PostgreSQL too when TEST_DATABASE_URL is set. */
export const dialects: Dialect[] = pgUrl ? ["sqlite", "postgres"] : ["sqlite"];

/** A store on a fresh SQLite file, or on its own PostgreSQL schema so parallel runs never meet. */
export async function openStore(
  dialect: Dialect,
): Promise<{ store: StoreHandle; dispose: () => Promise<void> }> {
  if (dialect === "sqlite") {
    const dir = await mkdtemp(join(tmpdir(), "mindspar-store-"));
    const store = createDatabase({ databaseUrl: null, sqlitePath: join(dir, "test.db") });
    return {
      store,
      dispose: async () => {
        await store.close();
        await rm(dir, { recursive: true, force: true });
      },
    };
  }
  if (!pgUrl) throw new Error("TEST_DATABASE_URL is not set");
  const schema = `test_${process.pid}_${randomBytes(4).toString("hex")}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const url = new URL(pgUrl);
  url.searchParams.set("options", `-c search_path=${schema}`);
  const store = createDatabase({ databaseUrl: url.toString(), sqlitePath: "" });
  return {
    store,
    dispose: async () => {
      await store.close();
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    },
  };
}
