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
  const { url, drop } = await freshSchema();
  const store = createDatabase({ databaseUrl: url, sqlitePath: "" });
  return {
    store,
    dispose: async () => {
      await store.close();
      await drop();
    },
  };
}

/**
 * Settings for a test server on the given store: nothing for SQLite (the test's own data
 * folder), a fresh schema of the test database for PostgreSQL, dropped by `dispose`.
 */
export async function storeEnv(
  dialect: Dialect,
): Promise<{ env: Record<string, string>; dispose: () => Promise<void> }> {
  if (dialect === "sqlite" || !pgUrl) return { env: {}, dispose: async () => {} };
  const { url, drop } = await freshSchema();
  return { env: { DATABASE_URL: url }, dispose: drop };
}

/**
 * A schema of its own in the test database, so parallel test files never meet. The run's global
 * teardown drops them all at the end (see pgSchemas.ts); here only the connection is closed.
 */
async function freshSchema(): Promise<{ url: string; drop: () => Promise<void> }> {
  if (!pgUrl) throw new Error("TEST_DATABASE_URL is not set");
  const prefix = process.env.MINDSPAR_TEST_SCHEMA_PREFIX ?? "test_adhoc";
  const schema = `${prefix}_${process.pid}_${randomBytes(4).toString("hex")}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  try {
    await admin.query(`create schema ${schema}`);
  } finally {
    await admin.end();
  }
  const url = new URL(pgUrl);
  url.searchParams.set("options", `-c search_path=${schema}`);
  return { url: url.toString(), drop: async () => {} };
}
