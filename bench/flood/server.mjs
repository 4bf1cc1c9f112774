// The real server, built (server/dist), for bench/realtimeFlood.mjs: SQLite in a fresh data folder,
// or PostgreSQL in a fresh schema of BENCH_DATABASE_URL. Started as a child process with --expose-gc;
// reports { ready, url, tokens, ids } over IPC once it listens, and answers { type: "memory" } with its
// memory (after a collection when asked).
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { buildApp } from "../../server/dist/app.js";
import { staticQuestionSource } from "../../server/dist/live/questionSource.js";
import { loadSettings } from "../../server/dist/settings.js";
import { createDatabase } from "../../server/dist/store/database.js";
import { migrateToLatest } from "../../server/dist/store/migrate.js";
import { BENCH_CATEGORY, benchQuestions, seedPlayers } from "../live/players.mjs";

const pgUrl = process.env.BENCH_DATABASE_URL ?? "";
const schema = `bench_flood_${process.pid}`;

/** The store's URL: a schema of its own, so runs never meet. */
async function freshSchemaUrl() {
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  const url = new URL(pgUrl);
  url.searchParams.set("options", `-c search_path=${schema}`);
  return url.toString();
}

const dataDir = await mkdtemp(join(tmpdir(), "mindspar-flood-"));
const settings = loadSettings({
  PORT: "0",
  HOST: "127.0.0.1",
  DATA_DIR: dataDir,
  LOG_LEVEL: "error",
  WEB_DIR: join(dataDir, "web"),
  ...(pgUrl ? { DATABASE_URL: await freshSchemaUrl() } : {}),
  // Further settings from the command line (e.g. budgets raised out of the way, for a comparison).
  ...JSON.parse(process.env.BENCH_SERVER_SETTINGS || "{}"),
});
const store = createDatabase(settings);
await migrateToLatest(store.db);
// The flooder, their chat partner, and a bystander whose requests are timed.
const tokens = await seedPlayers(store.db, 3);
const users = await store.db.selectFrom("users").select(["id", "username"]).orderBy("username").execute();
const ids = users.map((user) => user.id);
const { app } = await buildApp(settings, {
  store,
  questionSource: staticQuestionSource({ [BENCH_CATEGORY]: benchQuestions(60) }),
});
const url = await app.listen({ port: 0, host: "127.0.0.1" });
process.send?.({ ready: true, url, tokens, ids });

process.on("message", (message) => {
  if (message?.type !== "memory") return;
  if (message.gc) globalThis.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  process.send?.({ type: "memory", rss, heapUsed });
});

const stop = async () => {
  await app.close().catch(() => {});
  await store.close().catch(() => {});
  if (pgUrl) {
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect().catch(() => {});
    await admin.query(`drop schema if exists ${schema} cascade`).catch(() => {});
    await admin.end().catch(() => {});
  }
  await rm(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on("SIGTERM", () => void stop());
process.on("disconnect", () => void stop());
