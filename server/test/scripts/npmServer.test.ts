/*
 * Runs the real `npm run server` command as a child process and checks how signals and exit codes
 * pass between npm and the server beneath it. The helper starts npm, reads the server's pid from
 * its JSON log, and hands back both processes' handles along with npm's exit code as a promise.
 * The tests then signal either npm or the server and watch the other one. Pids collect in a shared
 * list, so cleanup can end whatever outlived its test.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const repoRoot = fileURLToPath(new URL("../../..", import.meta.url));

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only asks whether the pid can be signalled, and a throw is
    // read as "gone".
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** `npm run server` as a supervisor runs it; resolves once the server logs that it listens, with its pid. */
async function npmRunServer(dataDir: string) {
  const npm: ChildProcess = spawn("npm", ["run", "server", "--silent"], {
    cwd: repoRoot,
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
  // Listening starts right after the spawn, so an exit during startup is caught too. The code is
  // null when a signal ended npm itself.
  const exited = new Promise<number | null>((resolve) => npm.on("exit", (code) => resolve(code)));
  let output = "";
  const serverPid = await new Promise<number>((resolve, reject) => {
    npm.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split("\n").find((l) => l.includes("Mindspar server listening"));
      if (line) resolve(Number(JSON.parse(line).pid));
    });
    npm.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    // Fails fast with the collected output if npm ends before the listening line appears. Once the
    // pid has resolved the promise, this late reject does nothing.
    void exited.then((code) => reject(new Error(`npm exited early (${code}): ${output}`)));
  });
  return { npm, serverPid, exited };
}

describe("npm run server under a supervisor", () => {
  let dataDir: string;
  const started: number[] = [];
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), "mindspar-npm-"));
  });
  afterAll(async () => {
    // Servers left by a failed test go first, so none is still using the data directory when it is
    // removed.
    for (const pid of started) if (alive(pid)) process.kill(pid, "SIGKILL");
    await rm(dataDir, { recursive: true, force: true });
  });

  it.each(["SIGTERM", "SIGINT"] as const)(
    "%s sent to npm stops the server, and npm exits with the server's code",
    async (signal) => {
      const { npm, serverPid, exited } = await npmRunServer(dataDir);
      started.push(serverPid);
      npm.kill(signal);
      expect(await exited).toBe(0);
      await expect.poll(() => alive(serverPid), { timeout: 5000 }).toBe(false);
    },
    180_000,
  );

  it("a server killed outright makes npm fail with 128 + the signal number", async () => {
    const { serverPid, exited } = await npmRunServer(dataDir);
    started.push(serverPid);
    process.kill(serverPid, "SIGKILL");
    // SIGKILL is signal 9, so 128 + 9 = 137.
    expect(await exited).toBe(137);
  }, 180_000);
});
