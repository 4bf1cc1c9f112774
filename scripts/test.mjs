// npm test: every check of the repository, in one run. Installs what it needs and builds the protocol
// package, then runs the steps side by side: the linter and formatter check, the type checks, the
// tests of these scripts, the server and app tests, the phone bundles, and the browser tests against a
// fresh web build. The steps whose tests run on real clocks (the server's tests, the browser tests)
// keep the processor first; the batch steps run niced. Each step's output is printed whole when the step ends, so the steps' lines do not
// mix; every step runs even when another failed, and the exit code says whether all passed.
//   npm test                 every step
//   npm test -- server app   only the named steps
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { ensureInstalled, ensureProtocolBuilt, expoEnv, log, root, serverBuild, webBuild } from "./lib.mjs";
import { runSteps, stepSummary } from "./steps.mjs";
import { jsonReportTotals, nodeTestTotals } from "./testTotals.mjs";

const reports = mkdtempSync(join(tmpdir(), "mindspar-test-"));
const only = process.argv.slice(2);

/** One vitest run of the server package, its totals read from the JSON report it writes. */
async function vitest(exec, name, args, options = {}) {
  const file = join(reports, name);
  const result = await exec(
    "npx",
    ["vitest", "run", ...args, "--reporter=default", "--reporter=json", `--outputFile.json=${file}`],
    { cwd: resolve(root, "server"), ...options },
  );
  return { code: result.code, tests: jsonReportTotals(file) };
}

const steps = [
  {
    name: "lint",
    lowPriority: true,
    run: (exec) => exec("npx", ["biome", "check", "--error-on-warnings", "."]),
  },
  {
    name: "typecheck",
    lowPriority: true,
    run: (exec) => exec("npm", ["run", "typecheck", "--workspaces", "--if-present"]),
  },
  {
    name: "scripts",
    run: async (exec) => {
      // Listed one by one: given a folder, Node 20's runner finds nothing and still exits 0.
      const result = await exec("node", [
        "--test",
        "scripts/testTotals.test.mjs",
        "scripts/steps.test.mjs",
        "bench/live/scaling.test.mjs",
      ]);
      return { ...result, tests: nodeTestTotals(result.output) };
    },
  },
  {
    name: "server",
    run: async (exec) => {
      // The multi-process files start server processes of their own; they run beside the rest, in
      // parallel with each other (each cluster has its own schema and key prefix), on compressed clocks.
      const runs = await Promise.all([
        // Not niced: most in-process tests run on a manual clock, but the leader election and the
        // shared queues over Redis run on real time.
        vitest(exec, "server.json", ["--exclude", "test/multi/**"]),
        vitest(exec, "server-multi.json", ["test/multi"]),
      ]);
      return {
        code: runs.find((run) => run.code !== 0)?.code ?? 0,
        tests: runs.every((run) => run.tests)
          ? {
              passed: runs.reduce((sum, run) => sum + run.tests.passed, 0),
              failed: runs.reduce((sum, run) => sum + run.tests.failed, 0),
            }
          : null,
      };
    },
  },
  {
    name: "app",
    lowPriority: true,
    run: async (exec) => {
      const file = join(reports, "app.json");
      const result = await exec("npx", ["jest", "--ci", "--json", `--outputFile=${file}`], {
        cwd: resolve(root, "app"),
      });
      return { ...result, tests: jsonReportTotals(file) };
    },
  },
  {
    name: "phone-bundles",
    lowPriority: true,
    run: (exec) =>
      exec(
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
    run: async (exec) => {
      // The server and the web app build side by side; the browser files then run concurrently, each
      // with its own server and browser.
      const builds = await Promise.all(
        [serverBuild(), webBuild()].map((build) =>
          build ? exec(build.command, build.args, { cwd: build.cwd, env: build.env }) : { code: 0 },
        ),
      );
      const failedBuild = builds.find((build) => build.code !== 0);
      if (failedBuild) return failedBuild;
      const compressed = await exec("node", ["scripts/precompress.mjs"]);
      if (compressed.code !== 0) return compressed;
      const result = await exec("npm", ["test", "-w", "@mindspar/e2e"]);
      return { ...result, tests: nodeTestTotals(result.output) };
    },
  },
].filter((step) => only.length === 0 || only.includes(step.name));

ensureInstalled();
ensureProtocolBuilt();
log(`steps: ${steps.map((step) => step.name).join(", ")}`);
const results = await runSteps(steps, {
  onStart: (step) => log(`started: ${step.name}`),
  onEnd: (result) => {
    log(`step: ${result.name} (${result.code === 0 ? "ok" : "FAILED"} in ${result.seconds}s)`);
    process.stdout.write(result.output);
  },
});
rmSync(reports, { recursive: true, force: true });

log("summary");
const summary = stepSummary(results);
for (const line of summary.lines) console.log(`  ${line}`);
console.log(`tests: ${summary.passed} passed, ${summary.failed} failed`);
process.exit(summary.ok ? 0 : 1);
