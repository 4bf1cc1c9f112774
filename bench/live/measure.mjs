// Helpers of the live benchmarks' parent process: command-line options, child messages, CPU and
// memory of a process from /proc, percentiles.
import { readFileSync } from "node:fs";

const CLOCK_TICKS = 100;

/** The value after `--name` on the command line, or the fallback. */
export function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/** A comma list of whole numbers from the command line, keeping those within 1..max. */
export function numberList(name, fallback, max) {
  return option(name, fallback)
    .split(",")
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0 && n <= max);
}

/** CPU time used so far (in seconds) and resident memory of a process. */
export function procStats(pid) {
  const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  const cpuSeconds = (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  const rssKb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0);
  return { cpuSeconds, rssMb: rssKb / 1024 };
}

/** Share of one core a process used between two procStats readings taken `seconds` apart. */
export function cpuPercent(before, after, seconds) {
  return ((after.cpuSeconds - before.cpuSeconds) / seconds) * 100;
}

export function percentile(sorted, p) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function median(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The child's next message of this type (a `{ ready: true }` one for "ready"). */
export function once(child, type, timeoutMs) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${type}" from child ${child.pid}`)), timeoutMs);
    const onMessage = (message) => {
      if (message?.type !== type && !(type === "ready" && message?.ready)) return;
      done();
      resolve(message);
    };
    const onExit = (code) => {
      done();
      reject(new Error(`child ${child.pid} exited (${code}) before "${type}"`));
    };
    const done = () => {
      clearTimeout(timer);
      child.off("message", onMessage);
      child.off("exit", onExit);
    };
    child.on("message", onMessage);
    child.once("exit", onExit);
  });
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export const fmt = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : "-");

/**
 * One measuring window: the drivers start counting, the window passes, each reports. Returns the
 * reports, the window's length in seconds and the CPU (% of one core) of each watched process.
 */
export async function measureWindow(drivers, watchedPids, windowS) {
  const before = watchedPids.map((pid) => procStats(pid));
  const startedAt = Date.now();
  for (const d of drivers) d.send({ type: "measure" });
  await sleep(windowS * 1000);
  const reports = await Promise.all(
    drivers.map((d) => {
      const reply = once(d, "report", 30_000);
      d.send({ type: "report" });
      return reply;
    }),
  );
  const seconds = (Date.now() - startedAt) / 1000;
  const cpu = watchedPids.map((pid, i) => cpuPercent(before[i], procStats(pid), seconds));
  return { reports, seconds, cpu };
}
