#!/usr/bin/env node
// Flood benchmark of the realtime server: one account sends a flood of client events over several
// connections (replacing each one the server closes) while another player's HTTP requests are timed.
// Runs on SQLite and, given a PostgreSQL URL, on PostgreSQL.
//
//   node bench/realtimeFlood.mjs [--events 100000] [--sockets 10] [--batch 200]
//                                [--pg postgres://user@host:port/db] [--no-build]
//                                [--settings '{"REALTIME_CHAT_BURST":"1000000"}']
//
// Prints per store: server memory (RSS and heap) before, at its peak and after the flood (before
// and after from a collection), the bystander's GET /homepage/list latency p50/p99/max during it,
// the events sent, refused over budget, refused as invalid and answered, and the connections the
// server closed.
import { execFileSync, fork } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { fmt, once, option, percentile, sleep } from "./live/measure.mjs";
import { SESSION_COOKIE } from "./live/players.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const events = Math.min(1_000_000, Math.max(1, Number(option("events", "100000"))));
const sockets = Math.min(19, Math.max(1, Number(option("sockets", "10"))));
const batch = Math.min(10_000, Math.max(1, Number(option("batch", "200"))));
const pgUrl = option("pg", process.env.BENCH_DATABASE_URL ?? "");
const serverSettings = option("settings", "{}");
const MB = 1024 * 1024;

/** The server's memory, after a collection when asked. */
function memoryOf(server, gc) {
  const answer = once(server, "memory", 10_000);
  server.send({ type: "memory", gc });
  return answer;
}

async function request(url, cookie, method, path, body) {
  const response = await fetch(`${url}${path}`, {
    method,
    headers: { cookie, ...(body ? { "content-type": "application/json" } : {}) },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  return { status: response.status, body: await response.json().catch(() => null) };
}

async function run(store) {
  const server = fork(join(here, "flood", "server.mjs"), [], {
    execArgv: ["--expose-gc"],
    env: {
      ...process.env,
      BENCH_DATABASE_URL: store === "postgres" ? pgUrl : "",
      BENCH_SERVER_SETTINGS: serverSettings,
    },
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  let flooder = null;
  try {
    const { url, tokens, ids } = await once(server, "ready", 60_000);
    const [fay, , bea] = tokens.map((token) => `${SESSION_COOKIE}=${token}`);
    const [fayId, patId] = ids;
    const chat = await request(url, fay, "POST", "/chat/create", { friendId: patId });
    const chatId = String(chat.body?._id);
    await request(url, fay, "POST", `/chat/send/${chatId}`, { message: "hi" });
    // Warm-up: the bystander's route and the flooder's connection path, then a resting figure.
    for (let i = 0; i < 50; i++) await request(url, bea, "GET", "/homepage/list");
    await sleep(500);
    const before = await memoryOf(server, true);

    flooder = fork(join(here, "flood", "flooder.mjs"), [], {
      env: {
        ...process.env,
        BENCH_FLOOD: JSON.stringify({
          url,
          cookie: fay,
          chatId,
          partnerId: patId,
          selfId: fayId,
          sockets,
          events,
          batch,
        }),
      },
      stdio: ["ignore", "ignore", "inherit", "ipc"],
    });
    const finished = once(flooder, "done", 600_000);
    let done = false;
    void finished.then(
      () => (done = true),
      () => (done = true),
    );
    const peak = { rss: before.rss, heapUsed: before.heapUsed };
    const sampler = setInterval(() => {
      memoryOf(server, false).then(
        (m) => {
          peak.rss = Math.max(peak.rss, m.rss);
          peak.heapUsed = Math.max(peak.heapUsed, m.heapUsed);
        },
        () => {},
      );
    }, 50);
    const latencies = [];
    let failures = 0;
    const started = performance.now();
    while (!done) {
      const t0 = performance.now();
      const answer = await request(url, bea, "GET", "/homepage/list").catch(() => ({ status: 0 }));
      latencies.push(performance.now() - t0);
      if (answer.status !== 200) failures += 1;
      await sleep(10);
    }
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    const counts = await finished;
    await sleep(2000);
    const after = await memoryOf(server, true);
    latencies.sort((a, b) => a - b);
    return {
      store,
      before,
      peak,
      after,
      latencies,
      failures,
      counts,
      seconds,
      alive: server.exitCode === null,
    };
  } finally {
    if (flooder && flooder.exitCode === null) flooder.kill("SIGTERM");
    if (server.exitCode === null) server.kill("SIGTERM");
    await sleep(500);
  }
}

function report(r) {
  const mb = (n) => fmt(n / MB, 0);
  const c = r.counts;
  console.log(`\n${r.store}: ${c.sent} events on ${sockets} connections at a time in ${fmt(r.seconds)} s`);
  console.log(
    `  memory   rss ${mb(r.before.rss)} -> peak ${mb(r.peak.rss)} -> ${mb(r.after.rss)} MB; ` +
      `heap ${mb(r.before.heapUsed)} -> peak ${mb(r.peak.heapUsed)} -> ${mb(r.after.heapUsed)} MB`,
  );
  console.log(
    `  bystander GET /homepage/list: ${r.latencies.length} requests, p50 ${fmt(percentile(r.latencies, 50))} ms, ` +
      `p99 ${fmt(percentile(r.latencies, 99))} ms, max ${fmt(r.latencies.at(-1))} ms, failed ${r.failures}`,
  );
  console.log(
    `  events   refused over budget ${c.refused}, refused invalid ${c.invalid}, answered ${c.answered}, ` +
      `never answered (unacknowledged or on a closed connection) ${c.sent - c.refused - c.invalid - c.answered}`,
  );
  console.log(
    `  connections opened ${c.connections}, closed by the server ${c.closedByServer}, handshakes refused ${c.refusedHandshakes}; ` +
      `server ${r.alive ? "alive" : "DEAD"}`,
  );
}

if (!process.argv.includes("--no-build")) {
  execFileSync("npm", ["run", "build:server"], { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
}
console.log(`flood of ${events} events, ${sockets} connections, batches of ${batch}`);
for (const store of pgUrl ? ["sqlite", "postgres"] : ["sqlite"]) {
  try {
    report(await run(store));
  } catch (error) {
    console.log(`\n${store}: failed: ${error.message}`);
  }
}
if (!pgUrl) console.log("\n(PostgreSQL skipped: pass --pg URL or set BENCH_DATABASE_URL)");
