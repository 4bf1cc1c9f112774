import pg from "pg";

const pgUrl = process.env.TEST_DATABASE_URL;

/** The stores a test runs on: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export const dialects: Array<"sqlite" | "postgres"> = pgUrl ? ["sqlite", "postgres"] : ["sqlite"];

/**
 * Settings for a test server on the given store: nothing for SQLite (the test's own data
 * folder), a fresh schema of the test database for PostgreSQL, dropped by `dispose`.
 */
export async function storeEnv(
  dialect: "sqlite" | "postgres",
): Promise<{ env: Record<string, string>; dispose: () => Promise<void> }> {
  if (dialect === "sqlite" || !pgUrl) return { env: {}, dispose: async () => {} };
  const schema = `test_${process.pid}_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const url = new URL(pgUrl);
  url.searchParams.set("options", `-c search_path=${schema}`);
  return {
    env: { DATABASE_URL: url.toString() },
    dispose: async () => {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    },
  };
}
