// The real server, built (server/dist), with generated players and questions, for bench/live-match.mjs.
// Started as a child process: reports { ready, url, tokens } over IPC once it listens.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../../server/dist/app.js";
import { hashToken, newSessionToken } from "../../server/dist/auth/tokens.js";
import { staticQuestionSource } from "../../server/dist/live/questionSource.js";
import { loadSettings } from "../../server/dist/settings.js";
import { createDatabase } from "../../server/dist/store/database.js";
import { newId } from "../../server/dist/store/ids.js";
import { migrateToLatest } from "../../server/dist/store/migrate.js";

const players = Number(process.env.BENCH_PLAYERS ?? "100");

function questions(count) {
  return Array.from({ length: count }, (_, i) => ({
    questionId: `bench-q${i}`,
    questionText: `Which of these is the right answer to benchmark question number ${i}?`,
    options: [`right answer ${i}`, `wrong answer ${i}a`, `wrong answer ${i}b`, `wrong answer ${i}c`],
    correctAnswer: `right answer ${i}`,
    helperImage: `http://127.0.0.1/assets/bench/picture-${i}.png`,
    correctAnswerRatio: 60,
  }));
}

async function seedPlayers(db, count) {
  const now = new Date().toISOString();
  const expires = new Date(Date.now() + 86_400_000).toISOString();
  const tokens = [];
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < count; i++) {
      const id = newId();
      const name = `b${i}`;
      await trx
        .insertInto("users")
        .values({
          id,
          email: null,
          username: name,
          username_key: name,
          password_hash: null,
          avatar: null,
          country: "us",
          experience: 0,
          total_games: 0,
          games_won: 0,
          last_active: now,
          created_at: now,
        })
        .execute();
      const token = newSessionToken();
      await trx
        .insertInto("sessions")
        .values({
          id: newId(),
          token_hash: hashToken(token),
          user_id: id,
          created_at: now,
          expires_at: expires,
        })
        .execute();
      tokens.push(token);
    }
  });
  return tokens;
}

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
  questionSource: staticQuestionSource({ Bench: questions(60) }),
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
