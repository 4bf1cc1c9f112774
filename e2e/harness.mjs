// Starts the built server on a free port with a fresh data folder, and a headless Chromium to drive it.
import { spawn } from "node:child_process";
import { accessSync, constants, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, dirname, join, resolve } from "node:path";
import { after, before } from "node:test";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Ports below the system's ephemeral range (32768 and up), so no outgoing connection holds one, each
 * claimed with a marker file: the browser test files run concurrently, in processes of their own, and
 * two servers must never be started on one port (the second one's health check would reach the first).
 */
const PORTS_FIRST = 21000;
const PORTS_COUNT = 8000;
const portClaims = join(tmpdir(), "mindspar-e2e-ports");

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

function claimPortFile(port) {
  const file = join(portClaims, String(port));
  try {
    writeFileSync(file, String(process.pid), { flag: "wx" });
    return true;
  } catch {
    // Taken, unless its owner is gone (a run that was killed): then it is free again.
    const owner = Number(readFileSync(file, "utf8"));
    if (owner && isAlive(owner)) return false;
    rmSync(file, { force: true });
    try {
      writeFileSync(file, String(process.pid), { flag: "wx" });
      return true;
    } catch {
      return false;
    }
  }
}

/** Gives a port claimed with `claimPort` back. */
export function releasePort(port) {
  rmSync(join(portClaims, String(port)), { force: true });
}

function canListen(port) {
  return new Promise((resolveListen) => {
    const probe = createServer();
    probe.once("error", () => resolveListen(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolveListen(true)));
  });
}

export async function claimPort() {
  mkdirSync(portClaims, { recursive: true });
  const start = Math.floor(Math.random() * PORTS_COUNT);
  for (let i = 0; i < PORTS_COUNT; i++) {
    const port = PORTS_FIRST + ((start + i) % PORTS_COUNT);
    if (!claimPortFile(port)) continue;
    if (await canListen(port)) return port;
    rmSync(join(portClaims, String(port)), { force: true });
  }
  throw new Error("no free port for a test server");
}

async function waitForHealth(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with code ${child.exitCode}`);
    try {
      const response = await fetch(`${url}/healthz`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("server did not become healthy in time");
}

/** The real server, as `npm start` runs it, on its own port and data folder. */
export async function startServer(extraEnv = {}) {
  const port = await claimPort();
  const dataDir = mkdtempSync(join(tmpdir(), "mindspar-e2e-"));
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [join(root, "server/dist/main.js")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      PUBLIC_URL: url,
      LOG_LEVEL: "warn",
      DATABASE_URL: "",
      // Every test signs players up from the same address.
      LOGIN_ATTEMPTS_PER_ADDRESS: "10000",
      // ...and every player writes from it; each account keeps the limits a player meets.
      ADDRESS_LIMIT_FACTOR: "1000",
      ...extraEnv,
    },
    stdio: ["ignore", "inherit", "inherit"],
  });
  try {
    // A fresh store seeds the whole bank first, slower while many servers start at once.
    await waitForHealth(url, child, 60_000);
  } catch (error) {
    // A server that never became healthy is not left running for the test process to wait on.
    if (child.exitCode === null) child.kill("SIGKILL");
    rmSync(dataDir, { recursive: true, force: true });
    releasePort(port);
    throw error;
  }
  return {
    url,
    /** The server's data folder, for operator commands run against the same store. */
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
      releasePort(port);
    },
  };
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-quic",
      "--no-first-run",
    ],
  });
}

/**
 * A server and a browser for the tests of the enclosing suite: started before its first test and
 * stopped after its last. `newPage` opens a page in a browser context of its own, so each page is
 * a separate player; native dialogs are dismissed.
 */
export function serverAndBrowserForSuite({ env = {}, viewport, timeoutMs = 10_000 } = {}) {
  const suite = {
    server: undefined,
    browser: undefined,
    async newPage() {
      const context = await suite.browser.newContext(viewport ? { viewport } : {});
      const page = await context.newPage();
      page.setDefaultTimeout(timeoutMs);
      page.on("dialog", (dialog) => void dialog.dismiss());
      return page;
    },
  };
  before(async () => {
    suite.server = await startServer(env);
    suite.browser = await launchBrowser();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.server?.stop();
  });
  return suite;
}
