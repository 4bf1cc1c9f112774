#!/usr/bin/env node
// Load benchmark of live matches: simulated players (socket.io-client in several driver processes,
// each from its own loopback address) against one server process, at rising numbers of simultaneous
// matches. At each level the real server and a bare Socket.IO server speaking the same events run
// one after the other, so their figures come from the same minutes of this machine.
//
//   node bench/live-match.mjs [--levels 500,1000,2500,5000] [--window 20] [--warmup 8] [--drivers 6]
//                             [--pairs 1] [--no-build]
//
// Prints per run: p50/p99 of submit_answer -> answer_result, server CPU (% of one core) and memory,
// matches finished, matches stuck; then the largest level whose p99 stays under 50 ms, CPU and
// memory per 1,000 matches there, and the ratios to the bare server.
import { execFileSync, fork } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  fmt,
  measureWindow,
  median,
  numberList,
  once,
  option,
  percentile,
  procStats,
  sleep,
} from "./live/measure.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const P99_LIMIT_MS = 50;

const levels = numberList("levels", "500,1000,2500,5000", 9000);
const windowS = Math.min(120, Math.max(5, Number(option("window", "20"))));
const warmupS = Math.min(60, Math.max(3, Number(option("warmup", "8"))));
const driverCount = Math.min(12, Math.max(1, Number(option("drivers", "6"))));
const pairs = Math.min(5, Math.max(1, Number(option("pairs", "1"))));

/**
 * Measures one target at one level with a server process of its own: fork the server, share its
 * tokens among the drivers, wait for the connections, warm up, measure, then tear down. An error
 * at any step rejects, after the finally block has stopped whatever was started.
 */
async function run(target, matches) {
  const players = matches * 2;
  const script = join(here, "live", target === "live" ? "server.mjs" : "echo-server.mjs");
  const server = fork(script, [], {
    // BENCH_SERVER_NODE_OPTIONS="--cpu-prof --cpu-prof-dir=/tmp/prof" profiles the server.
    execArgv: (process.env.BENCH_SERVER_NODE_OPTIONS ?? "").split(" ").filter(Boolean),
    env: { ...process.env, BENCH_PLAYERS: String(players) },
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  // Declared outside the try so that the finally block can also stop drivers forked before a later
  // step failed.
  const drivers = [];
  try {
    const { url, tokens } = await once(server, "ready", 120_000);
    // Taken before any player connects; the summary subtracts it, so the reported memory is growth
    // under load rather than the process's own base.
    const idle = procStats(server.pid);
    // Rounded up so no token is left over: 500 matches are 1,000 players, and with 6 drivers five
    // take 167 and the last takes 165.
    const perDriver = Math.ceil(players / driverCount);
    for (let i = 0; i < driverCount; i++) {
      const slice = tokens.slice(i * perDriver, (i + 1) * perDriver);
      // Rounding up can use up the tokens early: 4 players over 6 drivers make slices of one, and
      // the fifth is empty.
      if (slice.length === 0) break;
      const driver = fork(join(here, "live", "driver.mjs"), [], {
        env: {
          ...process.env,
          BENCH_DRIVER: JSON.stringify({
            url,
            cookieName: "mindspar_session",
            localAddress: `127.0.0.${11 + i}`,
            category: "Bench",
          }),
        },
        stdio: ["ignore", "ignore", "inherit", "ipc"],
      });
      drivers.push(driver);
      driver.send({ type: "connect", tokens: slice });
    }
    // A driver stops waiting for its clients 120 s after its ramp-up and reports the number that
    // got in, so connected can be below players without the run failing.
    const ready = await Promise.all(drivers.map((d) => once(d, "connected", 150_000)));
    const connected = ready.reduce((sum, m) => sum + m.connected, 0);
    // Refused handshakes are retried by the driver, so errors can be listed even when every client
    // connected in the end.
    const errors = ready.flatMap((m) => Object.entries(m.errors ?? {}));
    if (errors.length > 0)
      console.log(`  (${target} ${matches}: handshake errors ${JSON.stringify(errors)})`);
    await sleep(warmupS * 1000);
    const { reports, cpu } = await measureWindow(drivers, [server.pid], windowS);
    const after = procStats(server.pid);
    // Samples of all drivers are pooled before taking percentiles, since per-driver percentiles
    // cannot be combined. The comparator is needed because a plain sort would order the numbers as
    // strings.
    const rtts = reports.flatMap((r) => r.rtts).sort((a, b) => a - b);
    const sum = (key) => reports.reduce((total, r) => total + r[key], 0);
    // Both clients of a match count it, so inMatch and finished are halved: 1,000 clients in a
    // match are 500 matches. The stuck figure stays a count of players.
    return {
      target,
      matches,
      connected,
      samples: rtts.length,
      p50: percentile(rtts, 50),
      p99: percentile(rtts, 99),
      cpu: cpu[0],
      rssMb: after.rssMb,
      idleRssMb: idle.rssMb,
      inMatch: sum("inMatch") / 2,
      finished: sum("matchesDone") / 2,
      stuck: sum("stuck"),
    };
  } finally {
    // The stop message makes a driver disconnect its clients and exit after 200 ms, within the
    // pause below; SIGTERM is for those still running. The server goes last, and the final pause
    // gives it time to exit before the next run starts.
    for (const d of drivers) {
      if (d.connected) d.send({ type: "stop" });
    }
    await sleep(500);
    for (const d of drivers) if (d.exitCode === null) d.kill("SIGTERM");
    if (server.exitCode === null) server.kill("SIGTERM");
    await sleep(500);
  }
}

/**
 * The column widths follow the header printed before the first run; change both together.
 */
function line(r) {
  return [
    r.target.padEnd(5),
    String(r.matches).padStart(6),
    String(r.connected).padStart(7),
    fmt(r.inMatch, 0).padStart(7),
    String(r.samples).padStart(7),
    fmt(r.p50).padStart(7),
    fmt(r.p99).padStart(7),
    fmt(r.cpu).padStart(6),
    fmt(r.rssMb, 0).padStart(6),
    fmt(r.finished, 0).padStart(6),
    String(r.stuck).padStart(5),
  ].join(" ");
}

// A failed build throws here and ends the benchmark before anything is measured.
if (!process.argv.includes("--no-build")) {
  execFileSync("npm", ["run", "build:server"], { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
}
console.log(
  `levels ${levels.join(", ")} matches; warm-up ${warmupS} s, window ${windowS} s, ${driverCount} drivers, ${pairs} pair(s) per level`,
);
console.log("srv   matches clients inMatch samples p50(ms) p99(ms)  cpu%  rssMB  fin stuck");
const results = [];
for (const matches of levels) {
  for (let pair = 0; pair < pairs; pair++) {
    for (const target of ["live", "echo"]) {
      // A failed run is printed and adds no result, so the remaining runs and levels still go
      // ahead.
      try {
        const result = await run(target, matches);
        results.push(result);
        console.log(line(result));
      } catch (error) {
        console.log(`${target.padEnd(5)} ${String(matches).padStart(6)} failed: ${error.message}`);
      }
    }
  }
}

console.log("\nmedians per level (live vs bare Socket.IO):");
let best = null;
for (const matches of levels) {
  const of = (target) => results.filter((r) => r.matches === matches && r.target === target);
  const live = of("live");
  const echo = of("echo");
  if (live.length === 0) continue;
  // Stuck players are summed over the pairs, not reduced to a median, so one in any pair rules the
  // level out.
  const summary = {
    matches,
    p99: median(live.map((r) => r.p99)),
    echoP99: median(echo.map((r) => r.p99)),
    cpu: median(live.map((r) => r.cpu)),
    echoCpu: median(echo.map((r) => r.cpu)),
    rss: median(live.map((r) => r.rssMb - r.idleRssMb)),
    stuck: live.reduce((s, r) => s + r.stuck, 0),
  };
  console.log(
    `${String(matches).padStart(6)} matches: p99 ${fmt(summary.p99)} ms (bare ${fmt(summary.echoP99)} ms, ×${fmt(summary.p99 / summary.echoP99, 2)}), ` +
      `cpu ${fmt(summary.cpu)} % (bare ${fmt(summary.echoCpu)} %, ×${fmt(summary.cpu / summary.echoCpu, 2)}), ` +
      `memory +${fmt(summary.rss, 0)} MB, stuck ${summary.stuck}`,
  );
  // A later passing level replaces an earlier one, so with rising levels the largest that passed
  // remains, even if a smaller one failed.
  if (summary.p99 < P99_LIMIT_MS && summary.stuck === 0) best = summary;
}
if (best) {
  // For example, 2,500 matches give 2.5, so 80 % CPU is reported as 32 % per 1,000 matches.
  const per = best.matches / 1000;
  console.log(
    `\nmost simultaneous matches with p99 < ${P99_LIMIT_MS} ms: ${best.matches} (largest level tried: ${Math.max(...levels)})` +
      `\nper 1,000 matches there: ${fmt(best.cpu / per)} % of one core (bare ${fmt(best.echoCpu / per)} %), ${fmt(best.rss / per, 0)} MB`,
  );
} else {
  console.log(`\nno level kept p99 under ${P99_LIMIT_MS} ms without stuck matches`);
}
