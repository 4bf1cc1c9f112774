#!/usr/bin/env node
// Scaling benchmark of live matches over several server processes on this machine: 1, 2 and 4
// processes over one PostgreSQL and one Redis, the simulated players of bench/live/driver.mjs spread
// over the processes in turn (as a round-robin proxy would), each driver from its own loopback address.
//
//   node bench/live-cluster.mjs [--processes 1,2,4] [--levels 2000,3000,4000,5000] [--window 20]
//                               [--warmup 8] [--drivers 12] [--no-build]
//
// --levels are simultaneous matches per process: N processes are loaded with N times each level. Per
// process count the levels rise until one fails (p99 of submit_answer -> answer_result at 50 ms or
// more, or a match lost or stuck). Prints per run: p50/p99, each server's CPU (% of one core), the
// busiest driver's CPU, matches finished, players dropped and matches stuck; then per process count the
// most matches held, and the scaling against one process.
//
// BENCH_DATABASE_URL / BENCH_REDIS_URL use a running PostgreSQL (in a schema of its own, dropped at
// the end) and Redis (under a key prefix of its own, removed at the end); without them a throwaway
// PostgreSQL (from BENCH_PG_BIN, /usr/lib/postgresql/15/bin by default) and redis-server are started.
import { execFileSync, fork } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { fmt, measureWindow, numberList, once, option, percentile, sleep } from "./live/measure.mjs";
import { held, mostHeld, scaling } from "./live/scaling.mjs";
import { startPostgres, startRedis } from "./live/services.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const P99_LIMIT_MS = 50;
const TARGET_FACTOR = 3;
// Each driver process stays well below the open-files limit (20,000) and one address's ports.
const MAX_CLIENTS_PER_DRIVER = 12_000;
// Handshakes per second that one server process is offered while the players connect.
const RAMP_PER_PROCESS = 1500;

const processCounts = numberList("processes", "1,2,4", 8);
const levels = numberList("levels", "2000,3000,4000,5000", 9000).sort((a, b) => a - b);
const windowS = Math.min(120, Math.max(5, Number(option("window", "20"))));
const warmupS = Math.min(60, Math.max(3, Number(option("warmup", "8"))));
const driverCount = Math.min(40, Math.max(1, Number(option("drivers", "12"))));

if (!process.argv.includes("--no-build")) {
  execFileSync("npm", ["run", "build:server"], { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
}
// Only now that server/dist is fresh.
const { BENCH_CATEGORY, SESSION_COOKIE, seedPlayers } = await import("./live/players.mjs");
const { loadSettings } = await import("../server/dist/settings.js");
const { createDatabase } = await import("../server/dist/store/database.js");
const { migrateToLatest } = await import("../server/dist/store/migrate.js");

const cleanups = [];
async function cleanUp() {
  while (cleanups.length > 0) {
    try {
      await cleanups.pop()();
    } catch (error) {
      console.error(`clean-up: ${error.message}`);
    }
  }
}
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => void cleanUp().finally(() => process.exit(130)));
}

/** The PostgreSQL address the servers use: a schema of its own on the given server, or a throwaway one. */
async function openDatabase() {
  const given = process.env.BENCH_DATABASE_URL;
  if (!given) {
    const postgres = await startPostgres();
    cleanups.push(() => postgres.stop());
    return { url: postgres.url, where: "throwaway PostgreSQL" };
  }
  const { default: pg } = await import("pg");
  const schema = `bench_cluster_${process.pid}`;
  const admin = new pg.Client({ connectionString: given });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  cleanups.push(async () => {
    const client = new pg.Client({ connectionString: given });
    await client.connect();
    await client.query(`drop schema ${schema} cascade`);
    await client.end();
  });
  const url = new URL(given);
  url.searchParams.set("options", `-c search_path=${schema}`);
  return { url: url.toString(), where: `schema ${schema} of BENCH_DATABASE_URL` };
}

/** The Redis address, and the prefix under which this benchmark's keys are removed at the end. */
async function openRedis() {
  const prefix = `bench-cluster-${process.pid}-`;
  const given = process.env.BENCH_REDIS_URL;
  if (!given) {
    const redis = await startRedis();
    cleanups.push(() => redis.stop());
    return { url: redis.url, prefix, where: "throwaway redis-server" };
  }
  cleanups.push(async () => {
    const { default: Redis } = await import("ioredis");
    const client = new Redis(given);
    let cursor = "0";
    do {
      const [next, keys] = await client.scan(cursor, "MATCH", `${prefix}*`, "COUNT", 1000);
      if (keys.length > 0) await client.unlink(...keys);
      cursor = next;
    } while (cursor !== "0");
    client.disconnect();
  });
  return { url: given, prefix, where: `keys ${prefix}* of BENCH_REDIS_URL` };
}

function stopChild(child, signal = "SIGTERM") {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill("SIGKILL"), 15_000);
    child.once("exit", () => {
      clearTimeout(force);
      resolve();
    });
    child.kill(signal);
  });
}

async function run({ processes, matches, tokens, databaseUrl, redis, dataDir, runId }) {
  const players = matches * 2;
  const servers = [];
  const drivers = [];
  try {
    const shared = {
      DATABASE_URL: databaseUrl,
      REDIS_URL: redis.url,
      // A fresh prefix per run: no queue, lease or stream of an earlier run is seen.
      REDIS_KEY_PREFIX: `${redis.prefix}${runId}:`,
      DATA_DIR: dataDir,
      WEB_DIR: join(dataDir, "web"),
      HOST: "127.0.0.1",
      PORT: "0",
      LOG_LEVEL: "warn",
      // Each driver holds thousands of connections from its one address.
      SOCKETS_PER_ADDRESS: "100000",
      // Matches on the players' own clocks, whatever the shell exports: the figures compare across runs.
      GAME_TIME_SCALE: "1",
    };
    for (let i = 0; i < processes; i++) {
      servers.push(
        fork(join(here, "live", "cluster-node.mjs"), [], {
          execArgv: (process.env.BENCH_SERVER_NODE_OPTIONS ?? "").split(" ").filter(Boolean),
          env: { ...process.env, ...shared },
          stdio: ["ignore", "ignore", "inherit", "ipc"],
        }),
      );
    }
    const urls = (await Promise.all(servers.map((s) => once(s, "ready", 120_000)))).map((m) => m.url);

    const count = Math.max(driverCount, Math.ceil(players / MAX_CLIENTS_PER_DRIVER));
    const perDriver = Math.ceil(players / count);
    const rate = Math.max(50, Math.round((RAMP_PER_PROCESS * processes) / count));
    for (let i = 0; i < count; i++) {
      const slice = tokens.slice(i * perDriver, Math.min(players, (i + 1) * perDriver));
      if (slice.length === 0) break;
      const driver = fork(join(here, "live", "driver.mjs"), [], {
        env: {
          ...process.env,
          BENCH_DRIVER: JSON.stringify({
            urls,
            offset: i * perDriver,
            cookieName: SESSION_COOKIE,
            localAddress: `127.0.0.${11 + i}`,
            category: BENCH_CATEGORY,
            rate,
          }),
        },
        stdio: ["ignore", "ignore", "inherit", "ipc"],
      });
      drivers.push(driver);
      driver.send({ type: "connect", tokens: slice });
    }
    const ready = await Promise.all(drivers.map((d) => once(d, "connected", 180_000)));
    const connected = ready.reduce((sum, m) => sum + m.connected, 0);
    const errors = ready.flatMap((m) => Object.entries(m.errors ?? {}));
    if (errors.length > 0)
      console.log(`  (${processes} × ${matches}: handshake errors ${JSON.stringify(errors)})`);
    await sleep(warmupS * 1000);

    const watched = [...servers, ...drivers];
    const { reports, cpu } = await measureWindow(
      drivers,
      watched.map((c) => c.pid),
      windowS,
    );
    const serverCpu = cpu.slice(0, servers.length);
    const driverCpu = cpu.slice(servers.length);
    const rtts = reports.flatMap((r) => r.rtts).sort((a, b) => a - b);
    const sum = (key) => reports.reduce((total, r) => total + r[key], 0);
    const stillConnected = sum("connected");
    return {
      processes,
      matches,
      connected,
      samples: rtts.length,
      p50: percentile(rtts, 50),
      p99: percentile(rtts, 99),
      serverCpu,
      driverCpuMax: Math.max(...driverCpu),
      driverCpuSum: driverCpu.reduce((a, b) => a + b, 0),
      finished: sum("matchesDone") / 2,
      // Players who never got in, or whose connection closed under them.
      lost: players - stillConnected + sum("dropped"),
      stuck: sum("stuck"),
    };
  } finally {
    for (const d of drivers) if (d.connected) d.send({ type: "stop" });
    await sleep(500);
    await Promise.all([...drivers, ...servers].map((c) => stopChild(c)));
  }
}

function line(r) {
  const cpus = r.serverCpu.map((c) => fmt(c, 0)).join("/");
  return [
    String(r.processes).padStart(5),
    String(r.matches).padStart(7),
    String(r.connected).padStart(7),
    String(r.samples).padStart(7),
    fmt(r.p50).padStart(7),
    fmt(r.p99).padStart(7),
    cpus.padStart(15),
    fmt(r.driverCpuMax, 0).padStart(6),
    fmt(r.finished, 0).padStart(6),
    String(r.lost).padStart(5),
    String(r.stuck).padStart(5),
  ].join(" ");
}

try {
  const maxPlayers = Math.max(...processCounts) * Math.max(...levels) * 2;
  const database = await openDatabase();
  const redis = await openRedis();
  const dataDir = await mkdtemp(join(tmpdir(), "mindspar-bench-cluster-"));
  cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
  const seedStarted = Date.now();
  const store = createDatabase(loadSettings({ DATABASE_URL: database.url, DATA_DIR: dataDir }));
  await migrateToLatest(store.db);
  const tokens = await seedPlayers(store.db, maxPlayers);
  await store.close();
  console.log(
    `store: ${database.where}, ${maxPlayers} players seeded in ${fmt((Date.now() - seedStarted) / 1000)} s; redis: ${redis.where}`,
  );
  console.log(
    `processes ${processCounts.join(", ")}; levels ${levels.join(", ")} matches per process; ` +
      `warm-up ${warmupS} s, window ${windowS} s, at least ${driverCount} drivers`,
  );
  console.log("procs matches clients samples p50(ms) p99(ms)   server cpu%s drv% fin  lost stuck");

  const runs = [];
  let runId = 0;
  for (const processes of processCounts) {
    for (const level of levels) {
      const matches = level * processes;
      let result;
      try {
        result = await run({
          processes,
          matches,
          tokens,
          databaseUrl: database.url,
          redis,
          dataDir,
          runId: runId++,
        });
      } catch (error) {
        console.log(
          `${String(processes).padStart(5)} ${String(matches).padStart(7)} failed: ${error.message}`,
        );
        break;
      }
      console.log(line(result));
      runs.push(result);
      if (!held(result, P99_LIMIT_MS)) break;
    }
  }

  console.log(`\nmost simultaneous matches held (p99 < ${P99_LIMIT_MS} ms, none lost or stuck):`);
  const best = mostHeld(runs, P99_LIMIT_MS);
  const one = best.get(1)?.matches;
  for (const processes of processCounts) {
    const r = best.get(processes);
    if (!r) {
      console.log(`${String(processes).padStart(2)} process(es): none of the levels`);
      continue;
    }
    const top = r.matches === Math.max(...levels) * processes ? " (the highest level tried)" : "";
    const factor = scaling(one, r.matches, processes);
    const versusOne = factor
      ? `, ×${fmt(factor.factor, 2)} of one process, +${fmt(factor.perAdded, 2)} of one per added process`
      : "";
    console.log(
      `${String(processes).padStart(2)} process(es): ${r.matches} matches${top}, p99 ${fmt(r.p99)} ms, ` +
        `servers ${r.serverCpu.map((c) => fmt(c, 0)).join("/")} % of a core, busiest driver ${fmt(r.driverCpuMax, 0)} %${versusOne}`,
    );
  }
  const four = best.get(4)?.matches;
  if (processCounts.includes(1) && processCounts.includes(4)) {
    const met = (scaling(one, four, 4)?.factor ?? 0) >= TARGET_FACTOR;
    console.log(
      `\ntarget: 4 processes hold at least ${TARGET_FACTOR}× one: ${met ? "met" : "missed"} ` +
        `(${four ?? 0} against ${one ?? 0})`,
    );
    if (!met) process.exitCode = 1;
  }
} finally {
  await cleanUp();
}
