import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { expectHomeTabs, expectLoginScreen, newPlayer, signUp } from "../flows.mjs";
import { launchBrowser, startServer } from "../harness.mjs";

/** What the page itself is made of; a failed JSON request is the business of the tests of its endpoint. */
const PAGE_PARTS = new Set(["document", "script", "stylesheet", "image", "font", "media", "manifest"]);

/**
 * Records everything the page reports as wrong: policy violations, console errors, uncaught errors,
 * and any part of the page that failed to load.
 */
async function watchProblems(page) {
  const problems = [];
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      console.error(`CSP violation: ${event.violatedDirective} blocked ${event.blockedURI || "inline"}`);
    });
  });
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    // The browser's own line for a failed request; those are judged by the response checks below.
    if (message.text().startsWith("Failed to load resource")) return;
    problems.push(`console: ${message.text()}`);
  });
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("requestfailed", (request) => {
    problems.push(`request failed: ${request.url()} (${request.failure()?.errorText})`);
  });
  page.on("response", (response) => {
    if (response.status() >= 400 && PAGE_PARTS.has(response.request().resourceType())) {
      problems.push(`${response.status()} for ${response.url()}`);
    }
  });
  return problems;
}

describe("the web app as delivered", () => {
  let server;
  let browser;

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  test("runs under its content security policy without errors, through sign-up and a reload", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    const problems = await watchProblems(page);
    const responses = [];
    page.on("response", (response) => responses.push(response));

    await page.goto(server.url);
    await expectLoginScreen(page);
    await signUp(page, server.url, newPlayer());
    await page.reload();
    await expectHomeTabs(page);
    // Give late loads (fonts, pictures, the realtime connection) time to report.
    await page.waitForTimeout(1000);

    assert.deepEqual(problems, [], "the page reported problems");

    const document = responses.find((r) => r.url() === `${server.url}/`);
    assert.ok(document, "the page itself was loaded");
    const headers = await document.allHeaders();
    assert.match(headers["content-security-policy"] ?? "", /script-src 'self'/);
    assert.equal(headers["x-content-type-options"], "nosniff");
    assert.equal(headers["x-frame-options"], "DENY");
    assert.equal(headers["cache-control"], "no-cache");

    const bundle = responses.find((r) => /\/_expo\/static\/js\/web\/.+\.js$/.test(r.url()));
    assert.ok(bundle, "the bundle was loaded");
    const bundleHeaders = await bundle.allHeaders();
    assert.ok(
      ["br", "gzip"].includes(bundleHeaders["content-encoding"]),
      `bundle sent with content-encoding ${bundleHeaders["content-encoding"]}`,
    );
    assert.match(bundleHeaders["cache-control"] ?? "", /immutable/);
    await context.close();
  });
});
