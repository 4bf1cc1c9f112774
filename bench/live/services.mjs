// Throwaway PostgreSQL and Redis for the cluster benchmark: each in a temporary folder on a free
// loopback port, stopped and removed by stop(). Nothing here is kept, so durability is switched off.
import { execFileSync, spawn } from "node:child_process";
import { chownSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

const PG_BIN = process.env.BENCH_PG_BIN ?? "/usr/lib/postgresql/15/bin";

/** A port nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      // The port is handed over only once the probe has closed, so the caller can bind it. Nothing
      // reserves it in between.
      server.close(() => resolve(port));
    });
  });
}

/**
 * Polls every 200 ms until `check` gives a truthy value. A throwing check counts as not ready yet,
 * and the deadline is looked at only between attempts, so a slow check can overrun it.
 */
async function waitFor(check, what, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      if (await check()) return;
    } catch {}
    if (Date.now() > deadline) throw new Error(`${what} did not come up`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** PostgreSQL refuses to run as root: there the tools run as the postgres account. */
function pgCommand(tool, args, stdio = "ignore") {
  const path = join(PG_BIN, tool);
  const asRoot = process.getuid?.() === 0;
  // A tool that exits with an error makes this throw, which stops `startPostgres` at that step.
  execFileSync(asRoot ? "runuser" : path, asRoot ? ["-u", "postgres", "--", path, ...args] : args, { stdio });
}

export async function startPostgres() {
  const dir = mkdtempSync(join(tmpdir(), "mindspar-bench-pg-"));
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync("id", ["-u", "postgres"]).toString().trim());
    const gid = Number(execFileSync("id", ["-g", "postgres"]).toString().trim());
    // The temporary folder is private to its creator, here root, so the postgres account could not
    // create the data directory in it without owning it.
    chownSync(dir, uid, gid);
  }
  // The cluster gets its own subfolder because initdb needs an empty directory, while the socket
  // and the log sit beside it.
  const data = join(dir, "data");
  const port = await freePort();
  pgCommand("initdb", ["-D", data, "-U", "bench", "-A", "trust", "--no-sync", "-E", "UTF8"]);
  const options = [
    `-p ${port}`,
    "-c listen_addresses=127.0.0.1",
    `-c unix_socket_directories=${dir}`,
    "-c fsync=off",
    "-c synchronous_commit=off",
    "-c full_page_writes=off",
    "-c max_connections=300",
  ].join(" ");
  // The -w flag makes pg_ctl wait until the server is up, so no `waitFor` is needed here.
  pgCommand("pg_ctl", ["-D", data, "-o", options, "-l", join(dir, "log"), "-w", "start"]);
  return {
    url: `postgres://bench@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        // Fast mode disconnects open clients instead of waiting for them to leave. The call blocks
        // until shutdown ends, and the folder is removed even if it throws.
        pgCommand("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

export async function startRedis() {
  const dir = mkdtempSync(join(tmpdir(), "mindspar-bench-redis-"));
  const port = await freePort();
  const child = spawn(
    "redis-server",
    ["--bind", "127.0.0.1", "--port", String(port), "--save", "", "--appendonly", "no", "--dir", dir],
    { stdio: "ignore" },
  );
  // Loaded here so that importing this module for PostgreSQL alone does not need ioredis.
  const { default: Redis } = await import("ioredis");
  const url = `redis://127.0.0.1:${port}`;
  await waitFor(async () => {
    // With retries off, a refused connection rejects straight away and `waitFor` sets the pace;
    // each attempt uses a fresh client, disconnected whatever the outcome.
    const probe = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 0, retryStrategy: () => null });
    try {
      await probe.connect();
      return (await probe.ping()) === "PONG";
    } finally {
      probe.disconnect();
    }
  }, "redis-server");
  return {
    url,
    pid: child.pid,
    stop() {
      if (child.exitCode === null) child.kill("SIGTERM");
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
