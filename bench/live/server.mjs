// The real server, built (server/dist), with generated players and questions, for bench/live-match.mjs.
// Started as a child process: reports { ready, url, tokens } over IPC once it listens.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../../server/dist/app.js";
import { staticQuestionSource } from "../../server/dist/live/questionSource.js";
import { loadSettings } from "../../server/dist/settings.js";
import { createDatabase } from "../../server/dist/store/database.js";
import { migrateToLatest } from "../../server/dist/store/migrate.js";
import { BENCH_CATEGORY, benchQuestions, seedPlayers } from "./players.mjs";

const players = Number(process.env.BENCH_PLAYERS ?? "100");

const dataDir = await mkdtemp(join(tmpdir(), "mindspar-bench-"));
const settings = loadSettings({
  PORT: "0",
  HOST: "127.0.0.1",
  DATA_DIR: dataDir,
  LOG_LEVEL: "warn",
  WEB_DIR: join(dataDir, "web"),
  // The drivers share a few loopback addresses.
  SOCKETS_PER_ADDRESS: "100000",
});
const store = createDatabase(settings);
await migrateToLatest(store.db);
const tokens = await seedPlayers(store.db, players);
const { app } = await buildApp(settings, {
  store,
  questionSource: staticQuestionSource({ [BENCH_CATEGORY]: benchQuestions(60) }),
});
const url = await app.listen({ port: 0, host: "127.0.0.1" });
process.send?.({ ready: true, url, tokens });

const stop = async () => {
  await app.close().catch(() => {});
  await store.close().catch(() => {});
  await rm(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on("SIGTERM", () => void stop());
process.on("disconnect", () => void stop());
