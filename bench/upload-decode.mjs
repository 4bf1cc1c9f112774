// Sign-in latency and server memory while large pictures are being uploaded.
// Usage: npm run build:server && node bench/upload-decode.mjs [parallel uploads, default 4]
// Prints sign-in latency (median, p95) without and with the uploads running, the server's peak
// resident memory, and how the uploads were answered.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync } from "node:zlib";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const parallel = Number(process.argv[2] ?? 4);

/**
 * PNG chunk layout: the length counts the data alone, while the checksum covers type and data. An
 * empty IEND is therefore 12 bytes with a length of 0.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A complete grey 16-bit PNG of side × side pixels; all zero, so it is small on the wire. */
function heavyPng(side) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // Bit depth 16 and colour type 0 (grey), then the default compression and filter methods and no
  // interlacing.
  header.set([16, 0, 0, 0, 0], 8);
  // Each row is one filter byte plus two bytes per pixel. For a side of 4096 that is 8193 × 4096 =
  // 33,558,528 bytes before compression, which is what a decoder has to unpack.
  const rows = deflateSync(Buffer.alloc((side * 2 + 1) * side), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", rows),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const freePort = () =>
  new Promise((done) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });

const port = await freePort();
const url = `http://127.0.0.1:${port}`;
const dataDir = mkdtempSync(join(tmpdir(), "mindspar-bench-"));
/**
 * Keys after the spread win over the caller's environment, so settings in the shell cannot change
 * these.
 */
const server = spawn(process.execPath, [join(root, "server/dist/main.js")], {
  env: {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    PUBLIC_URL: url,
    LOG_LEVEL: "warn",
    DATABASE_URL: "",
    LOGIN_ATTEMPTS_PER_ADDRESS: "1000000",
    UPLOADS_PER_ADDRESS: "1000000",
    IMAGE_MAX_BYTES: String(20 * 1024 * 1024),
  },
  stdio: "inherit",
});
/**
 * VmRSS is given in kB, so 204800 reads as 200 MB. This needs Linux's /proc, and the read throws
 * once the process is gone.
 */
const rssMb = () => {
  const line = readFileSync(`/proc/${server.pid}/status`, "utf8").match(/VmRSS:\s+(\d+)/);
  return line ? Math.round(Number(line[1]) / 1024) : 0;
};

// Up to 100 tries with 100 ms between them; a refused connection rejects the fetch and simply
// counts as a failed try.
for (let i = 0; i < 100; i += 1) {
  try {
    if ((await fetch(`${url}/healthz`)).ok) break;
  } catch {}
  await new Promise((r) => setTimeout(r, 100));
}

const account = {
  email: "bench@example.com",
  password: "correct horse 1",
  country: "us",
  profile: { avatar: null },
};
const login = (extra = {}) =>
  fetch(`${url}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ ...account, username: null, ...extra }),
  });
// Both calls finish before any timing starts. The second is the only one that sends a name; the
// timed sign-ins repeat the first form.
await login();
await login({ username: "Bencher" });

async function signInLatencies(count) {
  const times = [];
  for (let i = 0; i < count; i += 1) {
    const started = performance.now();
    // Reading the body to its end puts the whole response inside the measured time.
    await (await login()).arrayBuffer();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // With 20 samples the median is index 10, the upper of the two middle values, and p95 is index
  // 19, the slowest sign-in.
  return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)] };
}

/**
 * Built once up front so that compressing and encoding the picture does not compete with the
 * measurements.
 */
const picture = `data:image/png;base64,${heavyPng(4096).toString("base64")}`;
const outcomes = {};
let uploading = true;
async function uploadLoop() {
  // The flag is checked only between uploads, so a request already under way is completed and
  // counted.
  while (uploading) {
    const body = new FormData();
    body.append("file", picture);
    body.append("upload_preset", "mindspar_unsigned");
    const res = await fetch(`${url}/v1_1/mindspar/image/upload`, { method: "POST", body });
    await res.arrayBuffer();
    outcomes[res.status] = (outcomes[res.status] ?? 0) + 1;
  }
}

/**
 * The idle figures must be taken before the upload loops start, as they are the baseline for the
 * busy ones.
 */
const idle = await signInLatencies(20);
const idleRss = rssMb();
let peak = idleRss;
const sampler = setInterval(() => {
  peak = Math.max(peak, rssMb());
}, 100);
const loops = Array.from({ length: parallel }, uploadLoop);
// Gives the uploads half a second to get going before sign-ins are timed against them.
await new Promise((r) => setTimeout(r, 500));
const busy = await signInLatencies(20);
uploading = false;
// Sampling goes on until the last uploads have been answered, so memory they use after the sign-in
// timing still counts towards the peak.
await Promise.all(loops);
clearInterval(sampler);

const ms = (value) => `${value.toFixed(0)} ms`;
console.log(
  `picture: 4096 x 4096 16-bit PNG, ${Math.round(picture.length / 1024)} KB as a data URL; ${parallel} uploading at once`,
);
console.log(`sign-in without uploads: median ${ms(idle.median)}, p95 ${ms(idle.p95)}; server ${idleRss} MB`);
console.log(
  `sign-in during uploads:  median ${ms(busy.median)}, p95 ${ms(busy.p95)}; server peak ${peak} MB`,
);
console.log(`upload answers: ${JSON.stringify(outcomes)}`);
server.kill("SIGTERM");
// The data folder is deleted only after the server has exited, since it could still be using files
// there.
await new Promise((r) => server.once("exit", r));
rmSync(dataDir, { recursive: true, force: true });
