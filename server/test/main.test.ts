/*
 * Compiles the server and runs it as a real child process to check how it starts, stops and
 * rejects a bad setting. The build in beforeAll has to succeed first, since the tests all run the
 * same main.js from outDir. startBuilt learns the port from the log output, and its callers then
 * send SIGTERM and wait for the exit code.
 */
import { execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { io as connectSocket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const serverRoot = fileURLToPath(new URL("..", import.meta.url));
// Inside the package so the compiled code resolves the workspace's dependencies.
const outDir = join(serverRoot, "node_modules", ".cache", `main-test-${process.pid}`);

describe("the built server process", () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), "mindspar-main-"));
    try {
      execFileSync("npx", ["tsc", "-p", "tsconfig.build.json", "--outDir", outDir], {
        cwd: serverRoot,
        stdio: "pipe",
      });
    } catch {
      // Type errors still emit JavaScript; the existence check below decides.
    }
    expect(existsSync(join(outDir, "main.js"))).toBe(true);
  }, 120_000);
  afterAll(async () => {
    // With force, a directory that was never created is not an error.
    await rm(outDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  });

  /** Starts the built server on a free port; resolves with the process and its address. */
  async function startBuilt(env: Record<string, string> = {}) {
    // Node is spawned directly, without npx between, so a signal sent to the child reaches the
    // server itself.
    const child = spawn(process.execPath, [join(outDir, "main.js")], {
      env: {
        ...process.env,
        PORT: "0",
        HOST: "127.0.0.1",
        DATA_DIR: dataDir,
        LOG_LEVEL: "info",
        DATABASE_URL: "",
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on("data", (chunk: Buffer) => {
        // A log line can be split over two chunks, so the pattern is tried on everything read so
        // far.
        output += chunk.toString();
        const match = /"address":"(http:\/\/127\.0\.0\.1:\d+)"/.exec(output);
        if (match?.[1]) resolve(match[1]);
      });
      child.stderr.on("data", (chunk: Buffer) => {
        output += chunk.toString();
      });
      // Once the address has resolved the promise this reject does nothing, so a normal exit later
      // on causes no failure.
      child.on("exit", (code) => reject(new Error(`exited early (${code}): ${output}`)));
    });
    // Listening starts before the caller can send a signal; a listener added after the exit would
    // wait forever. The code is null when a signal ended the process, so expecting 0 also proves
    // that it exited by itself.
    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
    return { child, address, exited, output: () => output };
  }

  it("starts, answers health, and exits 0 on SIGTERM", async () => {
    const { child, address, exited } = await startBuilt();
    expect(await (await fetch(`${address}/healthz`)).json()).toEqual({ status: "ok" });
    // An open WebSocket must not keep the process from stopping.
    const socket = connectSocket(address, { transports: ["websocket"], reconnection: false });
    // The client library's own event is "connect"; "connection" is sent by the server, so the
    // server has certainly accepted the socket by now.
    await new Promise((resolve) => socket.once("connection", resolve));

    child.kill("SIGTERM");
    expect(await exited).toBe(0);
    socket.close();
    expect(existsSync(join(dataDir, "mindspar.db"))).toBe(true);
  }, 60_000);

  it("stops on SIGTERM even while a client trickles a request body, after the grace period", async () => {
    const { child, address, exited, output } = await startBuilt({
      SHUTDOWN_GRACE_SECONDS: "1",
      REQUEST_TIMEOUT_SECONDS: "600",
    });
    const { hostname, port } = new URL(address);
    const slow = connect(Number(port), hostname);
    // The server may reset this connection, and an "error" event without a listener would throw in
    // the test process.
    slow.on("error", () => {});
    // Announces 5000 bytes and sends one. At a byte per 200 ms the rest would take about 1000
    // seconds, so the body cannot complete within the test.
    slow.write(
      "POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{",
    );
    const drip = setInterval(() => slow.write(" "), 200);
    const cut = new Promise((resolve) => slow.on("close", resolve));
    try {
      // The server has the request in flight (its headers read) once it logs it.
      await expect.poll(output, { timeout: 5000 }).toMatch(/"url":"\/auth\/login".*"incoming request"/);
      child.kill("SIGTERM");
      expect(await exited).toBe(0);
      await cut;
      expect(output()).toMatch(/grace period/);
    } finally {
      clearInterval(drip);
      slow.destroy();
    }
  }, 30_000);

  it("refuses to start with a bad setting and names it", () => {
    // Starts as a success, so a process that exits 0 skips the catch block and fails the checks
    // below.
    let failure: { status: number | null; stderr: string } = { status: 0, stderr: "" };
    try {
      execFileSync(process.execPath, [join(outDir, "main.js")], {
        env: { ...process.env, PORT: "not-a-port", DATA_DIR: dataDir },
        stdio: "pipe",
      });
    } catch (error) {
      const e = error as { status: number | null; stderr: Buffer };
      failure = { status: e.status, stderr: e.stderr.toString() };
    }
    expect(failure.status).toBe(1);
    expect(failure.stderr).toMatch(/PORT/);
  });
});
