// Weighs the welcome screen's first load in Chromium, on a phone-sized and a desktop window: every
// response the page fetches until it is idle, as served (Chromium's encoded byte count) and as it
// would travel with gzip or brotli for the responses that compress (text, TrueType). Needs a web
// build (npm run build:web) and a server build. Prints one table per window.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { launchBrowser, startServer } from "../harness.mjs";

const WINDOWS = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1440, height: 900 },
};
const COMPRESSIBLE = /javascript|json|html|css|svg|font\/ttf|font\/otf|application\/x-font-ttf|text\//;
const IDLE_MS = 3000;

async function weigh(browser, url, viewport) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  const wire = new Map();
  cdp.on("Network.loadingFinished", (event) => wire.set(event.requestId, event.encodedDataLength));
  const requests = new Map();
  cdp.on("Network.responseReceived", (event) => requests.set(event.requestId, event.response));
  const bodies = [];
  page.on("response", async (response) => {
    try {
      bodies.push({
        url: response.url(),
        type: response.headers()["content-type"] ?? "",
        body: await response.body(),
      });
    } catch {
      // redirects and aborted requests carry no body
    }
  });
  await page.goto(url);
  await page.getByText("Sign in with Email Address", { exact: true }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(IDLE_MS);
  await context.close();

  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const { type, body } of bodies) {
    raw += body.length;
    if (COMPRESSIBLE.test(type)) {
      gzip += gzipSync(body, { level: 6 }).length;
      brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }).length;
    } else {
      gzip += body.length;
      brotli += body.length;
    }
  }
  const served = [...wire.values()].reduce((sum, bytes) => sum + bytes, 0);
  const largest = bodies
    .sort((a, b) => b.body.length - a.body.length)
    .slice(0, 6)
    .map(
      ({ url: address, body }) =>
        `    ${(body.length / 1024).toFixed(0).padStart(6)} KB  ${new URL(address).pathname}`,
    );
  return { count: bodies.length, raw, served, gzip, brotli, largest };
}

const mb = (bytes) => `${(bytes / 1_000_000).toFixed(2)} MB`;

const server = await startServer();
const browser = await launchBrowser();
try {
  for (const [name, viewport] of Object.entries(WINDOWS)) {
    const result = await weigh(browser, server.url, viewport);
    console.log(
      `${name} (${viewport.width}x${viewport.height}): ${result.count} responses, ${mb(result.raw)} raw, ` +
        `${mb(result.served)} as served, ${mb(result.gzip)} with gzip, ${mb(result.brotli)} with brotli`,
    );
    console.log(result.largest.join("\n"));
  }
} finally {
  await browser.close();
  await server.stop();
}
