import { randomBytes } from "node:crypto";
import pg from "pg";

/**
 * Drops the PostgreSQL schemas of this test run once every test file is done. Dropping a schema while
 * another file's migrator is still reading the catalogue makes that file fail, so no file drops its own.
 */
export default function setup(): () => Promise<void> {
  const run = `test_${randomBytes(4).toString("hex")}`;
  process.env.MINDSPAR_TEST_SCHEMA_PREFIX = run;
  return async () => {
    const url = process.env.TEST_DATABASE_URL;
    if (!url) return;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      const { rows } = await admin.query<{ name: string }>(
        "select schema_name as name from information_schema.schemata where schema_name like $1",
        [`${run}\\_%`],
      );
      for (const { name } of rows) await admin.query(`drop schema "${name}" cascade`);
    } finally {
      await admin.end();
    }
  };
}
