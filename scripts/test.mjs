// npm test: every check of the repository, in one run. Installs what it needs, then runs the linter and
// formatter check, the type checks, the tests of these scripts, the server and app tests, the phone bundles,
// and the browser tests against a fresh web build. Every step runs even when an earlier one failed; the exit code says whether all passed.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import {
  ensureInstalled,
  ensureProtocolBuilt,
  ensureServerBuilt,
  ensureWebBuilt,
  expoEnv,
  log,
  root,
} from "./lib.mjs";
import { nodeTestTotals } from "./testTotals.mjs";

const reports = mkdtempSync(join(tmpdir(), "mindspar-test-"));
const only = process.argv.slice(2);

/** Runs one step, streaming its output, and resolves with its exit code and captured text. */
function runStep(command, args, { cwd = root, env = {} } = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    const tee = (stream) => (chunk) => {
      output += chunk;
      stream.write(chunk);
    };
    child.stdout.on("data", tee(process.stdout));
    child.stderr.on("data", tee(process.stderr));
    child.on("error", (error) => resolvePromise({ code: 1, output: String(error) }));
    child.on("close", (code) => resolvePromise({ code: code ?? 1, output }));
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

const steps = [
  {
    name: "lint",
    run: () => runStep("npx", ["biome", "check", "--error-on-warnings", "."]),
  },
  {
    name: "typecheck",
    run: () => {
      ensureProtocolBuilt();
      return runStep("npm", ["run", "typecheck", "--workspaces", "--if-present"]);
    },
  },
  {
    name: "scripts",
    run: async () => {
      // Listed one by one: given a folder, Node 20's runner finds nothing and still exits 0.
      const result = await runStep("node", [
        "--test",
        "scripts/testTotals.test.mjs",
        "bench/live/scaling.test.mjs",
      ]);
      return { ...result, tests: nodeTestTotals(result.output) };
    },
  },
  {
    name: "server",
    run: async () => {
      // The multi-process tests run real-time matches on several server processes each: they run
      // after the rest, one file at a time, so their clocks do not compete with the whole suite's load.
      const runs = [
        ["server.json", ["--exclude", "test/multi/**"]],
        ["server-multi.json", ["test/multi", "--no-file-parallelism"]],
      ];
      let code = 0;
      let output = "";
      const tests = { passed: 0, failed: 0 };
      for (const [name, args] of runs) {
        const file = join(reports, name);
        const result = await runStep(
          "npx",
          ["vitest", "run", ...args, "--reporter=default", "--reporter=json", `--outputFile.json=${file}`],
          { cwd: resolve(root, "server") },
        );
        const json = readJson(file);
        code = code || result.code;
        output += result.output;
        tests.passed += json?.numPassedTests ?? 0;
        tests.failed += json?.numFailedTests ?? 0;
      }
      return { code, output, tests };
    },
  },
  {
    name: "app",
    run: async () => {
      const file = join(reports, "app.json");
      const result = await runStep("npx", ["jest", "--ci", "--json", `--outputFile=${file}`], {
        cwd: resolve(root, "app"),
      });
      const json = readJson(file);
      return { ...result, tests: json && { passed: json.numPassedTests, failed: json.numFailedTests } };
    },
  },
  {
    name: "phone-bundles",
    run: () =>
      runStep(
        "npx",
        [
          "expo",
          "export",
          "--platform",
          "android",
          "--platform",
          "ios",
          "--output-dir",
          join(reports, "native"),
        ],
        { cwd: resolve(root, "app"), env: expoEnv },
      ),
  },
  {
    name: "e2e",
    run: async () => {
      ensureServerBuilt();
      ensureWebBuilt();
      const result = await runStep("npm", ["test", "-w", "@mindspar/e2e"]);
      return { ...result, tests: nodeTestTotals(result.output) };
    },
  },
];

ensureInstalled();
const results = [];
for (const step of steps) {
  if (only.length > 0 && !only.includes(step.name)) continue;
  log(`step: ${step.name}`);
  const started = Date.now();
  const result = await step.run();
  results.push({ name: step.name, seconds: Math.round((Date.now() - started) / 1000), ...result });
}
rmSync(reports, { recursive: true, force: true });

log("summary");
let passed = 0;
let failed = 0;
for (const result of results) {
  const counts = result.tests ? ` (${result.tests.passed} passed, ${result.tests.failed} failed)` : "";
  console.log(`  ${result.code === 0 ? "ok  " : "FAIL"} ${result.name}${counts} in ${result.seconds}s`);
  if (result.tests) {
    passed += result.tests.passed;
    failed += result.tests.failed;
  }
  if (result.code !== 0 && !(result.tests && result.tests.failed > 0)) failed += 1;
}
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(results.every((result) => result.code === 0) ? 0 : 1);
