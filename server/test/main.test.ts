import { execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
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
    await rm(outDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  });

  it("starts, answers health, and exits 0 on SIGTERM", async () => {
    const child = spawn(process.execPath, [join(outDir, "main.js")], {
      env: {
        ...process.env,
        PORT: "0",
        HOST: "127.0.0.1",
        DATA_DIR: dataDir,
        LOG_LEVEL: "info",
        DATABASE_URL: "",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        const match = /"address":"(http:\/\/127\.0\.0\.1:\d+)"/.exec(output);
        if (match?.[1]) resolve(match[1]);
      });
      child.stderr.on("data", (chunk: Buffer) => {
        output += chunk.toString();
      });
      child.on("exit", (code) => reject(new Error(`exited early (${code}): ${output}`)));
    });
    expect(await (await fetch(`${address}/healthz`)).json()).toEqual({ status: "ok" });
    // An open WebSocket must not keep the process from stopping.
    const socket = connectSocket(address, { transports: ["websocket"], reconnection: false });
    await new Promise((resolve) => socket.once("connection", resolve));

    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
    socket.close();
    expect(existsSync(join(dataDir, "mindspar.db"))).toBe(true);
  }, 60_000);

  it("refuses to start with a bad setting and names it", () => {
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
