import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ROUND_COUNT } from "@mindspar/protocol";
import { Redis } from "ioredis";
import type { Socket } from "socket.io-client";
import { scaledTimings } from "../../src/game/timings.js";
import { storeEnv } from "../helpers/stores.js";
import { clientFor, type TestClient } from "../helpers/testServer.js";

const serverRoot = fileURLToPath(new URL("../..", import.meta.url));
const entry = fileURLToPath(new URL("./serverProcess.ts", import.meta.url));

/** Why the multi-process tests cannot run here, or null when they can. */
export function clusterUnavailable(): string | null {
  const missing = ["TEST_DATABASE_URL", "TEST_REDIS_URL"].filter((name) => !process.env[name]);
  return missing.length === 0
    ? null
    : `multi-process tests skipped: ${missing.join(" and ")} ${missing.length > 1 ? "are" : "is"} not set`;
}

export interface ClusterNode {
  url: string;
  client(): TestClient;
  /** The same player (cookie) on this process. */
  as(other: TestClient): TestClient;
  /** Ends the process at once, as a crash would (no shutdown of its own). */
  kill(): Promise<void>;
  /** Stops the process the polite way (SIGTERM), as a deployment does. */
  stop(): Promise<void>;
  /** The process's latest log lines, for a failing test to show. */
  recentLog(): string[];
}

/** Log lines kept per process. */
const KEPT_LINES = 400;

export interface Cluster {
  nodes: ClusterNode[];
  /** Whether the session of a dropped connection (its private id) is saved for recovery on any process. */
  sessionSaved(pid: string): Promise<boolean>;
  /** Realtime connections the processes count against the per-address cap, over all addresses. */
  countedSockets(): Promise<number>;
  close(): Promise<void>;
}

/**
 * The game's clocks in these tests, as a share of the usual ones: a whole match takes seconds. A test
 * file may pass its own GAME_TIME_SCALE (its timing needs are in its own comments).
 */
export const CLUSTER_TIME_SCALE = 0.25;

/**
 * The longest a test waits at a time scale: for the next event of a match, one round (its clock,
 * grace and pause) and a little for a loaded machine; for a whole match, the ready timeout and every round.
 */
export function waitsAt(scale = CLUSTER_TIME_SCALE): { roundMs: number; matchMs: number } {
  const t = scaledTimings(scale);
  const roundMs = t.roundClockMs + t.roundEndGraceMs + t.nextRoundDelayMs + 1000;
  return { roundMs, matchMs: t.readyTimeoutMs + ROUND_COUNT * roundMs };
}

/**
 * Starts server processes one after another (each migrates the shared store first) on free ports,
 * over one fresh PostgreSQL schema and one Redis under a key prefix of their own.
 */
export async function startCluster(count: number, env: Record<string, string> = {}): Promise<Cluster> {
  const store = await storeEnv("postgres");
  const dataDir = await mkdtemp(join(tmpdir(), "mindspar-multi-"));
  const keyPrefix = `test-${randomBytes(4).toString("hex")}:`;
  const shared = {
    ...store.env,
    REDIS_URL: String(process.env.TEST_REDIS_URL),
    REDIS_KEY_PREFIX: keyPrefix,
    GAME_TIME_SCALE: String(CLUSTER_TIME_SCALE),
    HOST: "127.0.0.1",
    PORT: "0",
    // Ignored inputs are logged at debug: a failing test shows them (MULTI_TEST_LOG=1 prints everything).
    LOG_LEVEL: process.env.MULTI_TEST_LOG_LEVEL ?? "debug",
    LOGIN_ATTEMPTS_PER_ADDRESS: "10000",
    ...env,
  };
  const children: ChildProcess[] = [];
  const sockets: Socket[] = [];
  const nodes: ClusterNode[] = [];
  // The test's own look at what the processes share, for waiting on it.
  const redis = new Redis(String(process.env.TEST_REDIS_URL), { maxRetriesPerRequest: 1 });
  const close = async () => {
    for (const socket of sockets) socket.disconnect();
    await Promise.all(children.map(stopChild));
    redis.disconnect();
    await store.dispose();
    await rm(dataDir, { recursive: true, force: true });
  };
  const sessionSaved = async (pid: string) =>
    (await redis.exists(`${keyPrefix}realtime-session:${pid}`)) === 1;
  const countedSockets = async () => {
    const keys = await redis.keys(`${keyPrefix}sockets:*`);
    const counts = await Promise.all(keys.map((key) => redis.zcount(key, `(${Date.now()}`, "+inf")));
    return counts.reduce((sum, count) => sum + count, 0);
  };
  try {
    for (let i = 0; i < count; i++) {
      const dir = join(dataDir, `node-${i}`);
      const { child, url, recentLog } = await startProcess({
        ...shared,
        DATA_DIR: dir,
        WEB_DIR: join(dir, "web"),
      });
      children.push(child);
      nodes.push({
        url,
        client: () => clientFor(url, sockets),
        as(other) {
          const client = clientFor(url, sockets);
          client.cookie = other.cookie;
          return client;
        },
        kill: () => killChild(child),
        stop: () => stopChild(child),
        recentLog,
      });
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { nodes, sessionSaved, countedSockets, close };
}

async function startProcess(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string; recentLog: () => string[] }> {
  const child = spawn(process.execPath, ["--conditions=@mindspar/source", "--import", "tsx", entry], {
    cwd: serverRoot,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const lines: string[] = [];
  let partial = "";
  const keep = (chunk: Buffer) => {
    const parts = (partial + chunk.toString()).split("\n");
    partial = parts.pop() ?? "";
    lines.push(...parts);
    if (lines.length > KEPT_LINES) lines.splice(0, lines.length - KEPT_LINES);
  };
  const url = await new Promise<string>((resolve, reject) => {
    const said = () => [...lines, partial].join("\n");
    const timer = setTimeout(() => reject(new Error(`server process did not start: ${said()}`)), 30_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      keep(chunk);
      // MULTI_TEST_LOG=1 shows what the server processes log.
      if (process.env.MULTI_TEST_LOG) process.stderr.write(chunk);
      const match = /"listening":"(http:\/\/[^"]+)"/.exec(said());
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr?.on("data", keep);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`server process exited (${code}): ${said()}`));
    });
  });
  return { child, url, recentLog: () => [...lines] };
}

/** After a failure: what each process said lately, warnings and ignored inputs first of all. */
export function showServerLogs(cluster: Cluster | undefined): void {
  for (const [i, node] of (cluster?.nodes ?? []).entries()) {
    console.error(`--- server process ${i} (${node.url}), latest lines:\n${node.recentLog().join("\n")}`);
  }
}

function killChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGKILL");
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill("SIGKILL"), 10_000);
    child.once("exit", () => {
      clearTimeout(force);
      resolve();
    });
    child.kill("SIGTERM");
  });
}
