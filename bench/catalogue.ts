// Catalogue benchmark: 100,000 players and 1,000,000 stored solo runs in one category, then the
// median answer time of the solo leaderboard, a solo result (percentiles included) and the
// category ranking, one request at a time through real HTTP on one process.
//   npx tsx bench/catalogue.ts                 SQLite in a temporary folder
//   DATABASE_URL=postgres://… npx tsx bench/catalogue.ts   PostgreSQL, in a schema of its own
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import pg from "pg";
import { buildApp } from "../server/src/app.js";
import { makeQuestion } from "../server/src/questions/choose.js";
import type { Bank } from "../server/src/questions/types.js";
import { loadSettings } from "../server/src/settings.js";
import { createDatabase, type Db } from "../server/src/store/database.js";
import { migrateToLatest } from "../server/src/store/migrate.js";

/**
 * The sizes can be lowered through the environment for a quick trial; SAMPLES counts the timed
 * requests per endpoint, without the warm-up.
 */
const PLAYERS = Number(process.env.BENCH_PLAYERS ?? 100_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 1_000_000);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 400);
const CATEGORY = "flags";

const bank: Bank = {
  categories: [
    {
      name: CATEGORY,
      parentCategory: "Geography",
      logo: "cards/bench",
      minimum: 1,
      questions: Array.from({ length: 200 }, (_, i) =>
        makeQuestion(`bench:${i}`, `Question ${i}?`, `right ${i}`, [`a${i}`, `b${i}`, `c${i}`]),
      ),
    },
  ],
  pictures: new Map(),
};

/**
 * Fills the tables with set-based SQL instead of playing through the API. The order matters: bests
 * are derived from the runs, and the score counts and the crown from the bests.
 */
async function fill(db: Db, dialect: "sqlite" | "postgres"): Promise<void> {
  const at = "2030-01-01T00:00:00.000Z";
  // Rows i = 0 to n - 1, so n = 3 gives 0, 1, 2. `sql.lit` writes the number into the statement
  // itself instead of binding it.
  const series = (n: number) =>
    dialect === "postgres"
      ? sql`select g as i from generate_series(0, ${sql.lit(n - 1)}) as g`
      : sql`with recursive s(i) as (select 0 union all select i + 1 from s where i < ${sql.lit(n - 1)}) select i from s`;
  // A whole number from 0 to mod - 1. SQLite's `random()` is a signed 64-bit integer, hence the
  // `abs`; PostgreSQL's is a fraction below 1.
  const rand = (mod: number) =>
    dialect === "postgres"
      ? sql`floor(random() * ${sql.lit(mod)})::int`
      : sql`abs(random()) % ${sql.lit(mod)}`;
  const cat = sql.lit(CATEGORY);
  // Zero-padded player ids, 7 becoming "p0000007". The users, runs and ratings all build theirs
  // here, so the rows refer to the same players.
  const id = (expr: ReturnType<typeof sql>) =>
    dialect === "postgres" ? sql`'p' || lpad(${expr}::text, 7, '0')` : sql`'p' || printf('%07d', ${expr})`;

  await sql`insert into users (id, email, username, username_key, password_hash, avatar, country, experience, total_games, games_won, last_active, created_at)
    select ${id(sql`i`)}, null, 'player' || i, 'player' || i, null, null, 'us', 0, 0, 0, ${at}, ${at} from (${series(PLAYERS)}) as s`.execute(
    db,
  );
  // Scores lean low, as survival runs do: most runs end early, few go far.
  const score =
    dialect === "postgres"
      ? sql`floor(power(random(), 3) * 80)::int`
      : sql`(abs(random()) % 80) * (abs(random()) % 80) * (abs(random()) % 80) / 6400`;
  // The modulo deals the runs out in turn: with the default sizes run 100,000 goes back to player
  // 0, and a player ends up with 10 runs.
  await sql`insert into solo_runs (id, user_id, category, score, claimed, created_at)
    select 'r' || i, ${id(sql`(i % ${sql.lit(PLAYERS)})`)}, ${cat}, ${score}, 0, ${at} from (${series(RUNS)}) as s`.execute(
    db,
  );
  await sql`insert into solo_bests (user_id, category, score, updated_at)
    select user_id, category, max(score), ${at} from solo_runs group by user_id, category`.execute(db);
  // How many players have each best score, counted from the bests so that a player counts once
  // however many runs they have.
  await sql`insert into solo_score_counts (category, score, players)
    select category, score, count(*) from solo_bests group by category, score`.execute(db);
  // Ratings spread evenly from 1000 to 1799.
  await sql`insert into user_ratings (user_id, category, rating, games)
    select ${id(sql`i`)}, ${cat}, 1000 + ${rand(800)}, 5 from (${series(PLAYERS)}) as s`.execute(db);
  await sql`insert into solo_crowns (id, category, user_id, crowned_at)
    select 'c1', category, user_id, ${at} from solo_bests order by score desc limit 1`.execute(db);
  // Gives the query planner statistics on the freshly loaded rows; without them it could choose
  // plans that a settled database would not use.
  await sql`analyze`.execute(db);
  if (dialect === "postgres") await sql`vacuum analyze`.execute(db);
}

/**
 * Sorts a copy, as `sort` reorders in place. With an even count it takes the upper of the two
 * middle values: index 200 of 400.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}
const p95 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] as number;

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), "mindspar-bench-"));
  const baseUrl = process.env.DATABASE_URL;
  let databaseUrl: string | undefined;
  let dropSchema = async () => {};
  if (baseUrl) {
    // The process id keeps the schema apart from that of another run on the same database.
    const schema = `bench_${process.pid}`;
    const admin = new pg.Client({ connectionString: baseUrl });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    const url = new URL(baseUrl);
    // The search path travels in the connection string, so connections opened from it find and
    // create their tables in the benchmark's schema without naming it.
    url.searchParams.set("options", `-c search_path=${schema}`);
    databaseUrl = url.toString();
    // The admin connection stays open until here, as it is also the one that drops the schema.
    // With SQLite the function stays a no-op.
    dropSchema = async () => {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    };
  }
  const settings = loadSettings({
    PORT: "0",
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    LOG_LEVEL: "silent",
    LOGIN_ATTEMPTS_PER_ADDRESS: "100000",
    // One player posts results as fast as the server takes them: the limit is not what is measured.
    SOLO_RESULTS_LIMIT: "1000000/1m",
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  });
  const store = createDatabase(settings);
  try {
    // The tables must exist before `fill` inserts into them.
    await migrateToLatest(store.db);
    const started = performance.now();
    await fill(store.db, store.dialect);
    process.stdout.write(
      `store: ${store.dialect}; ${PLAYERS} players, ${RUNS} runs in "${CATEGORY}" filled in ${((performance.now() - started) / 1000).toFixed(1)} s\n`,
    );
    // The app gets the store that was just filled and the small bank above, whose single category
    // matches the stored runs.
    const { app } = await buildApp(settings, { store, bank });
    const address = await app.listen({ port: 0, host: "127.0.0.1" });
    let cookie = "";
    const call = async (method: string, path: string, body?: unknown) => {
      const response = await fetch(`${address}${path}`, {
        method,
        headers: { cookie, ...(body === undefined ? {} : { "content-type": "application/json" }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const setCookie = response.headers.getSetCookie()[0];
      // Keeps just the name=value part and sends it with later calls, which is how the session
      // carries over from the logins.
      if (setCookie) cookie = setCookie.split(";")[0] as string;
      const text = await response.text();
      // An error answer ends the benchmark, so a quick refusal cannot pass for a fast result.
      if (response.status >= 400) throw new Error(`${method} ${path}: ${response.status} ${text}`);
      return text;
    };
    const account = {
      email: "bench@example.com",
      password: "correct horse",
      country: "us",
      profile: { avatar: null },
    };
    await call("POST", "/auth/login", { ...account, username: null });
    await call("POST", "/auth/login", { ...account, username: "bencher" });

    // `before` runs ahead of each request but outside the clock. The first 20 rounds are warm-up
    // and are not recorded.
    const timed = async (label: string, before: () => Promise<unknown>, request: () => Promise<unknown>) => {
      const times: number[] = [];
      for (let i = 0; i < SAMPLES + 20; i++) {
        await before();
        const t = performance.now();
        await request();
        if (i >= 20) times.push(performance.now() - t);
      }
      process.stdout.write(
        `${label.padEnd(44)} median ${median(times).toFixed(2)} ms   p95 ${p95(times).toFixed(2)} ms\n`,
      );
    };
    const none = async () => {};
    let score = 0;
    await timed("GET /feeder/king/leaders/{category}", none, () =>
      call("GET", `/feeder/king/leaders/${CATEGORY}`),
    );
    // Questions are fetched, untimed, before each result is posted.
    await timed(
      "POST /feeder/results (percentiles)",
      () => call("GET", `/feeder/questions?numQuestions=50&startOrder=0&category=${CATEGORY}`),
      () => {
        // Steps of 7 modulo 50 visit all 50 scores before repeating: 7, 14, … 49, then 6.
        score = (score + 7) % 50;
        return call("POST", "/feeder/results", { scoreAchieved: score, category: CATEGORY });
      },
    );
    await timed("GET /leaderboards/{categoryName}", none, () => call("GET", `/leaderboards/${CATEGORY}`));
    await timed("GET /feeder/king/{category}", none, () => call("GET", `/feeder/king/${CATEGORY}`));
    await app.close();
  } finally {
    // Also runs after a failure. The store closes first so that none of its connections still use
    // the schema or the files removed next.
    await store.close();
    await dropSchema();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// Reached after the clean-up in `main`; the exit code tells the calling shell that the run failed.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
