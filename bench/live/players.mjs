// What the live benchmarks play with: generated questions and signed-in players written straight into
// a store (accounts and sessions, no sign-in round trips). Needs the built server (server/dist).
import { hashToken, newSessionToken } from "../../server/dist/auth/tokens.js";
import { newId } from "../../server/dist/store/ids.js";

export const BENCH_CATEGORY = "Bench";
export const SESSION_COOKIE = "mindspar_session";

export function benchQuestions(count) {
  return Array.from({ length: count }, (_, i) => ({
    questionId: `bench-q${i}`,
    questionText: `Which of these is the right answer to benchmark question number ${i}?`,
    options: [`right answer ${i}`, `wrong answer ${i}a`, `wrong answer ${i}b`, `wrong answer ${i}c`],
    correctAnswer: `right answer ${i}`,
    helperImage: `http://127.0.0.1/assets/bench/picture-${i}.png`,
    correctAnswerRatio: 60,
  }));
}

// Rows per insert: PostgreSQL takes tens of thousands of players in seconds this way.
const BATCH = 500;

/** Creates `count` players with a day-long session each; answers their session tokens in order. */
export async function seedPlayers(db, count) {
  const now = new Date().toISOString();
  const expires = new Date(Date.now() + 86_400_000).toISOString();
  const tokens = [];
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < count; start += BATCH) {
      const users = [];
      const sessions = [];
      for (let i = start; i < Math.min(count, start + BATCH); i++) {
        const id = newId();
        const name = `b${i}`;
        users.push({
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
        });
        const token = newSessionToken();
        sessions.push({
          id: newId(),
          token_hash: hashToken(token),
          user_id: id,
          created_at: now,
          expires_at: expires,
        });
        tokens.push(token);
      }
      await trx.insertInto("users").values(users).execute();
      await trx.insertInto("sessions").values(sessions).execute();
    }
  });
  return tokens;
}
