import type { Db } from "./database.js";

/**
 * The deployment's secret of this name, made with `fresh` the first time any process asks. Processes
 * starting together may each offer one; the first stored wins and all of them read that one.
 */
export async function sharedSecret(db: Db, name: string, fresh: () => string): Promise<string> {
  await db
    .insertInto("server_secrets")
    .values({ name, value: fresh() })
    .onConflict((oc) => oc.column("name").doNothing())
    .execute();
  const row = await db
    .selectFrom("server_secrets")
    .select("value")
    .where("name", "=", name)
    .executeTakeFirstOrThrow();
  return row.value;
}
