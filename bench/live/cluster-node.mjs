// One server process of bench/live-cluster.mjs: the built server from the environment's settings
// (the shared PostgreSQL and Redis, the shared data folder), playing the generated questions. The
// players are in the store already. Reports { ready, url } over IPC once it listens.
import { buildApp } from "../../server/dist/app.js";
import { staticQuestionSource } from "../../server/dist/live/questionSource.js";
import { loadSettings } from "../../server/dist/settings.js";
import { createDatabase } from "../../server/dist/store/database.js";
import { BENCH_CATEGORY, benchQuestions } from "./players.mjs";

const settings = loadSettings(process.env);
const store = createDatabase(settings);
// The parent migrated the store; no question bank is seeded (the matches play generated questions).
const { app } = await buildApp(settings, {
  store,
  bank: null,
  questionSource: staticQuestionSource({ [BENCH_CATEGORY]: benchQuestions(60) }),
});
const url = await app.listen({ port: settings.port, host: settings.host });
process.send?.({ ready: true, url });

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await app.close().catch(() => {});
  await store.close().catch(() => {});
  process.exit(0);
};
process.on("SIGTERM", () => void stop());
process.on("disconnect", () => void stop());
