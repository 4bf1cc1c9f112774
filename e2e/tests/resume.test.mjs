import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, test } from "node:test";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { expectEventually, newPlayer, signUp } from "../flows.mjs";
import { launchBrowser, startServer } from "../harness.mjs";
import { button, queueLive } from "../livePlay.mjs";
import { startRelay } from "../netCut.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const run = promisify(execFile);
const CATEGORY = "Flags";
/** A whole bot match on the real round clock, with room for a loaded machine. */
const MATCH_TIMEOUT_MS = 240_000;

/** The right answer of every flag question by its picture, read from the server's own store. */
async function flagAnswers(dataDir) {
  const script = `
    const Database = require("better-sqlite3");
    const db = new Database(${JSON.stringify(join(dataDir, "mindspar.db"))}, { readonly: true });
    const rows = db.prepare("SELECT helper_image, correct_answer FROM questions WHERE lower(category) = 'flags'").all();
    process.stdout.write(JSON.stringify(rows));
  `;
  const { stdout } = await run(process.execPath, ["-e", script], { cwd: join(root, "server") });
  return JSON.parse(stdout);
}

async function questionPicture(page) {
  return page
    .getByTestId("question-image")
    .first()
    .evaluate((element) => {
      if (element instanceof HTMLImageElement) return element.src;
      return element.querySelector("img")?.src ?? "";
    })
    .catch(() => "");
}

/**
 * Answers every round that takes taps, right, until the result shows (a player who knows every flag).
 * Returns the question numbers it answered.
 */
async function playToResult(page, answers, { until } = {}) {
  const answered = new Set();
  const deadline = Date.now() + MATCH_TIMEOUT_MS;
  const result = page.getByRole("heading", { name: "Result" });
  const options = page.getByTestId("options-clickable");
  while (Date.now() < deadline) {
    if (until && (await until(answered))) return answered;
    if (await result.isVisible()) return answered;
    if (await options.isVisible()) {
      const number = await page
        .getByText(/^Question No\. \d+$/)
        .first()
        .textContent()
        .catch(() => null);
      if (number && !answered.has(number)) {
        const picture = await questionPicture(page);
        const right = answers.find((row) => picture.endsWith(row.helper_image))?.correct_answer;
        const choices = options.getByRole("button");
        const choice = right ? choices.filter({ hasText: right }).first() : choices.first();
        if (
          await choice.click({ timeout: 2000 }).then(
            () => true,
            () => false,
          )
        )
          answered.add(number);
      }
    }
    // Polled: the screen marks no event for "a new round takes taps now".
    await page.waitForTimeout(100);
  }
  throw new Error("the match did not reach its result in time");
}

/**
 * Waits for the match screen's options; on failure says what the page shows instead (a reload on a
 * busy machine loads the whole app again first).
 */
async function inMatch(page) {
  await shows(
    page,
    page.getByTestId("options-locked").or(page.getByTestId("options-clickable")).first(),
    "the match",
  );
}

/** The app-wide feedback poll may cover the screen at any time: a player closes it and goes on. */
async function closePollsOn(page) {
  await page.addLocatorHandler(page.getByTestId("feedback-close"), (close) => close.click());
}

/** The page's latest console lines, kept for the message of a test that fails. */
const consoles = new WeakMap();
function keepConsole(page) {
  const lines = [];
  consoles.set(page, lines);
  const keep = (line) => {
    lines.push(`${((Date.now() % 1_000_000) / 1000).toFixed(1)} ${line}`);
    if (lines.length > 25) lines.shift();
  };
  page.on("console", (message) => keep(`${message.type()}: ${message.text().slice(0, 200)}`));
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) keep(`at ${frame.url()}`);
  });
  page.on("websocket", (socket) => {
    keep("websocket opened");
    socket.on("close", () => keep("websocket closed"));
  });
}

/** Waits for `locator`; on failure says what the page shows instead. */
async function shows(page, locator, what) {
  try {
    await locator.waitFor({ timeout: 60_000 });
  } catch (error) {
    const shown = await page
      .locator("body")
      .textContent()
      .catch(() => "");
    const logged = (consoles.get(page) ?? []).join("\n");
    throw new Error(
      `no ${what} at ${page.url()}; the page shows: ${shown.slice(0, 400)}\nits console:\n${logged}`,
      {
        cause: error,
      },
    );
  }
}

/** The player's finished matches, as the server stores them. */
async function storedMatches(page) {
  return page.evaluate(async () => {
    const response = await fetch("/matchHistory", { headers: { Accept: "application/json" } });
    return (await response.json()).matchHistory;
  });
}

/** The one match in the history, with this player's stored score. */
async function theOnlyMatch(page, player) {
  const matches = await storedMatches(page);
  assert.equal(matches.length, 1, "the player played one match, the one that went on");
  const own = matches[0].players.find((entry) => entry.name === player.username);
  assert.ok(own, "the player is in the stored match");
  return { match: matches[0], score: own.score };
}

describe("a live match survives reloads, network losses and second tabs", { concurrency: true }, () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  /**
   * A server of the test's own: the tests run at the same time, and players of two tests in one queue
   * would be paired with each other. Nobody else queues there, so the player gets a bot two seconds in.
   */
  async function ownServer(t, env = {}) {
    const server = await startServer({ QUEUE_TIME: "2", ...env });
    t.after(() => server.stop());
    // Each server names its pictures with a key of its own, so the answers are read from its store.
    const answers = await flagAnswers(server.dataDir);
    assert.ok(answers.length > 0, "the bank holds flag questions");
    return Object.assign(server, { answers });
  }

  async function signedUpPlayer(url) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    keepConsole(page);
    await closePollsOn(page);
    page.setDefaultTimeout(30_000);
    page.on("dialog", (dialog) => void dialog.dismiss());
    const player = newPlayer();
    await signUp(page, url, player);
    return { context, page, player };
  }

  const twoAnswered = (answered) => answered.size >= 2;

  test("a reload in the middle of a match comes back to the same round and finishes the match", async (t) => {
    const server = await ownServer(t);
    const { page, player } = await signedUpPlayer(server.url);
    await queueLive(page, CATEGORY);
    const before = await playToResult(page, server.answers, { until: twoAnswered });
    await page.reload();
    // Back in the same match, at a later round than the first, not a fresh one.
    await inMatch(page);
    const after = await playToResult(page, server.answers);
    assert.ok(!after.has("Question No. 1"), "the match did not start over");
    const { score } = await theOnlyMatch(page, player);
    assert.ok(
      score >= 10 * (before.size + after.size - 1),
      `answers on both sides of the reload count: ${score}`,
    );
  });

  test("four seconds without the server: the screen says it is reconnecting, then the match goes on", async (t) => {
    // This player reaches a server of their own through a line the test cuts; the server knows
    // itself by the relay's address, as a server behind a proxy does.
    const relay = await startRelay();
    t.after(() => relay.close());
    const server = await ownServer(t, { PUBLIC_URL: relay.url });
    relay.to(server.url);
    const { page, player } = await signedUpPlayer(relay.url);
    await queueLive(page, CATEGORY);
    const before = await playToResult(page, server.answers, { until: twoAnswered });
    relay.cut();
    await page.getByTestId("match-reconnecting").waitFor();
    await page.getByText("Reconnecting…", { exact: true }).waitFor();
    await page.waitForTimeout(4000);
    relay.mend();
    await page.getByTestId("match-reconnecting").waitFor({ state: "detached", timeout: 20_000 });
    const after = await playToResult(page, server.answers);
    const { score } = await theOnlyMatch(page, player);
    assert.ok(
      score >= 10 * (before.size + after.size - 1),
      `answers on both sides of the drop count: ${score}`,
    );
  });

  test("a second tab offers to take the match over, and the match finishes there", async (t) => {
    const server = await ownServer(t);
    const { context, page, player } = await signedUpPlayer(server.url);
    await queueLive(page, CATEGORY);
    // One round only: a new tab loads the whole app, which takes a while on a busy machine, and the
    // unanswered rounds meanwhile run their full clock.
    const before = await playToResult(page, server.answers, { until: (answered) => answered.size >= 1 });

    // The same account in a second tab, at the match's address.
    const second = await context.newPage();
    keepConsole(second);
    await closePollsOn(second);
    second.setDefaultTimeout(30_000);
    second.on("dialog", (dialog) => void dialog.dismiss());
    await second.goto(`${server.url}/match`);
    await shows(second, second.getByTestId("match-elsewhere"), "notice of the match in the other tab");
    await second.getByText("This match is being played in another tab.", { exact: true }).waitFor();
    await button(second, "Play here").click();
    await page.getByTestId("match-elsewhere").waitFor();
    await second.getByTestId("match-elsewhere").waitFor({ state: "detached" });

    const after = await playToResult(second, server.answers);
    const { score } = await theOnlyMatch(second, player);
    assert.ok(score >= 10 * (before.size + after.size - 1), `answers in both tabs count: ${score}`);
  });

  test("Back during a match asks first; staying keeps the match, leaving forfeits it", async (t) => {
    const server = await ownServer(t);
    const { page, player } = await signedUpPlayer(server.url);
    await queueLive(page, CATEGORY);
    await playToResult(page, server.answers, { until: (answered) => answered.size >= 1 });
    await page.goBack();
    const dialog = page.getByRole("dialog", { name: "Leave the match?" });
    await dialog.waitFor();
    await button(page, "Stay").click();
    await dialog.waitFor({ state: "detached" });
    await inMatch(page);

    await page.goBack();
    await dialog.waitFor();
    await button(page, "Leave").click();
    await page.getByTestId("tab-Home").waitFor();
    // The forfeit is stored, lost by the player who left, and they are free to queue again at once.
    let forfeited;
    await expectEventually(async () => {
      [forfeited] = await storedMatches(page);
      return forfeited !== undefined;
    });
    const own = forfeited.players.find((entry) => entry.name === player.username);
    assert.ok(own, "the player is in the stored match");
    assert.ok(forfeited.winnerId && forfeited.winnerId !== own.id, "the player who left lost it");
    await queueLive(page, CATEGORY);
    await page.getByTestId("pre-game").or(page.getByTestId("options-locked")).first().waitFor();
  });
});
