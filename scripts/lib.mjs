// Shared steps of the root commands: install when needed, rebuild what is stale, run a child process.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { constants } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, gzipSync, constants as zlibConstants } from "node:zlib";

export const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Environment for every expo command: keeps the CLI from reaching out on its own. */
export const expoEnv = {
  EXPO_OFFLINE: "1",
  EXPO_NO_TELEMETRY: "1",
  EXPO_UNSTABLE_HEADLESS: "1",
  CI: "1",
};

const skipDirs = new Set(["node_modules", "dist", "dist-native", ".expo", "__tests__", "coverage"]);

/** Newest modification time (ms) of the files under the given paths; 0 when none exist. */
export function newestMtime(paths) {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path)) {
        if (!skipDirs.has(entry)) visit(join(path, entry));
      }
    } else if (stat.mtimeMs > newest) {
      newest = stat.mtimeMs;
    }
  };
  for (const path of paths) visit(resolve(root, path));
  return newest;
}

/** True when the output is missing or older than any of its inputs. */
export function isStale(output, inputs) {
  const out = resolve(root, output);
  if (!existsSync(out)) return true;
  return statSync(out).mtimeMs < newestMtime(inputs);
}

export function log(message) {
  process.stdout.write(`\n[mindspar] ${message}\n`);
}

/** Runs a command to completion with inherited output; returns its exit code. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: options.cwd ?? root,
    stdio: "inherit",
    env: { ...process.env, ...options.env },
  });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(command, args, options) {
  const code = run(command, args, options);
  if (code !== 0) {
    log(`${command} ${args.join(" ")} failed with exit code ${code}`);
    process.exit(code);
  }
}

/** Installs the npm packages when they are missing or the lockfile changed since the last install. */
export function ensureInstalled() {
  const marker = "node_modules/.package-lock.json";
  if (!isStale(marker, ["package-lock.json", "package.json"])) return;
  log("installing npm packages");
  const hasLock = existsSync(resolve(root, "package-lock.json"));
  runOrExit("npm", [hasLock ? "ci" : "install", "--no-audit", "--no-fund"]);
}

/**
 * A build that is due: what to say, and the command that does it. The `…Build` functions answer one
 * when the output is missing or stale and null otherwise, so the test runner can run them without
 * blocking while `ensure…` runs them in the foreground.
 */
function buildCommand(label, command, args, cwd = root, env = {}) {
  return { label, command, args, cwd, env };
}

function runBuildOrExit(build) {
  if (!build) return;
  log(build.label);
  runOrExit(build.command, build.args, { cwd: build.cwd, env: build.env });
}

export function protocolBuild() {
  return isStale("protocol/dist/index.js", ["protocol/src", "protocol/tsconfig.json"])
    ? buildCommand("building the protocol package", "npm", ["run", "build", "-w", "@mindspar/protocol"])
    : null;
}

/** The server's build; the protocol package must be built first. */
export function serverBuild() {
  return isStale("server/dist/main.js", ["server/src", "server/tsconfig.build.json", "protocol/dist"])
    ? buildCommand("building the server", "npm", ["run", "build", "-w", "@mindspar/server"])
    : null;
}

export function ensureProtocolBuilt() {
  runBuildOrExit(protocolBuild());
}

export function ensureServerBuilt() {
  ensureProtocolBuilt();
  runBuildOrExit(serverBuild());
}

const webInputs = [
  "app/src",
  "app/assets",
  "app/index.ts",
  "app/app.config.ts",
  "app/babel.config.js",
  "app/metro.config.js",
  "app/package.json",
  // Metro bundles the protocol from its sources.
  "protocol/src",
];

/** The web export of the app, with brotli and gzip copies of its files written afterwards. */
export function webBuild({ force = false } = {}) {
  return force || isStale("app/dist/index.html", webInputs)
    ? buildCommand(
        "building the web app",
        "npx",
        ["expo", "export", "--platform", "web", "--output-dir", "dist"],
        resolve(root, "app"),
        expoEnv,
      )
    : null;
}

export function ensureWebBuilt({ force = false } = {}) {
  runBuildOrExit(webBuild({ force }));
  const written = precompressDir(resolve(root, "app/dist"));
  if (written > 0) log(`compressed ${written} web files (brotli and gzip)`);
}

/** Text-like files worth compressing; pictures and sounds in compressed formats are left alone. */
const compressible = /\.(?:js|mjs|css|html|json|map|svg|txt|ttf|otf|ico|wav|xml|webmanifest)$/i;
const bestEffort = /\.(?:js|mjs|css|html|json)$/i;
const MIN_COMPRESS_BYTES = 1024;

/**
 * Writes file.br and file.gz beside every compressible file that lacks an up-to-date pair, so the
 * server can send them as they are (its static files use the precompressed copies). Answers the
 * number of files compressed.
 */
export function precompressDir(dir) {
  if (!existsSync(dir)) return 0;
  let written = 0;
  const visit = (path) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const file = join(path, entry.name);
      if (entry.isDirectory()) {
        visit(file);
        continue;
      }
      if (!compressible.test(entry.name)) continue;
      const stat = statSync(file);
      if (stat.size < MIN_COMPRESS_BYTES) continue;
      // Brotli always beats gzip here, so a fresh .br means this file was done (its .gz may be absent).
      const copy = `${file}.br`;
      if (existsSync(copy) && statSync(copy).mtimeMs >= stat.mtimeMs) continue;
      const raw = readFileSync(file);
      const brotli = brotliCompressSync(raw, {
        params: {
          // The best quality is slow; it pays off on the code, which every visitor downloads first.
          [zlibConstants.BROTLI_PARAM_QUALITY]: bestEffort.test(entry.name)
            ? zlibConstants.BROTLI_MAX_QUALITY
            : 9,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      });
      const gzip = gzipSync(raw, { level: 9 });
      // A copy that saves little is not worth a second read from disk; the file goes out as it is.
      for (const [suffix, data] of [
        [".br", brotli],
        [".gz", gzip],
      ]) {
        if (data.length < raw.length * 0.9) writeFileSync(`${file}${suffix}`, data);
        else rmSync(`${file}${suffix}`, { force: true });
      }
      written += 1;
    }
  };
  visit(dir);
  return written;
}

/** Exit code of a child that ended: its own code, or 128 + the signal's number when a signal ended it. */
export function exitCodeOf(code, signal) {
  if (code !== null) return code;
  const number = signal ? constants.signals[signal] : undefined;
  return number ? 128 + number : 1;
}

/**
 * Starts the built server in the foreground and exits with its code. SIGINT and SIGTERM are passed
 * on; should this wrapper be orphaned (its supervisor killed outright), the server is stopped too.
 */
export function runServer(entry = resolve(root, "server/dist/main.js")) {
  const child = spawn(process.execPath, [entry], {
    cwd: root,
    stdio: "inherit",
    env: process.env,
  });
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => child.kill(signal));
  }
  const parent = process.ppid;
  const orphanWatch = setInterval(() => {
    if (process.ppid !== parent) child.kill("SIGTERM");
  }, 1000);
  orphanWatch.unref();
  child.on("exit", (code, signal) => process.exit(exitCodeOf(code, signal)));
}
