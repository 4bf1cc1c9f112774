import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, test } from "node:test";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { expectAccessible } from "../axe.mjs";
import { newPlayer, signUp } from "../flows.mjs";
import { launchBrowser, startServer } from "../harness.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const run = promisify(execFile);

const LOBBY_TITLE = "Divovo Zovozi Zezad (Beta)";
const QUEUE_SECONDS = 10;

/** The operator opens a tournament on the running server, as the README says. */
async function openRoyale(dataDir) {
  const { stdout } = await run("npm", ["run", "admin", "--", "royale", "open"], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: "" },
  });
  return stdout;
}

/**
 * The right answer of every "logos" question by its picture, read from the server's own store: the
 * player who plays well looks the answer up, as a player who knows every logo would.
 */
async function logoAnswers(dataDir) {
  const script = `
    const Database = require("better-sqlite3");
    const db = new Database(${JSON.stringify(join(dataDir, "mindspar.db"))}, { readonly: true });
    const rows = db.prepare("SELECT helper_image, correct_answer FROM questions WHERE category = 'logos'").all();
    process.stdout.write(JSON.stringify(rows));
  `;
  const { stdout } = await run(process.execPath, ["-e", script], { cwd: join(root, "server") });
  return JSON.parse(stdout);
}

async function openLobby(page) {
  await page.getByRole("button", { name: /^Royale Trivia Tuesday/ }).click();
  await page.getByText(LOBBY_TITLE, { exact: true }).waitFor();
}

/** The address of the question's picture, however the image component draws it. */
async function questionPicture(page) {
  return page
    .locator('[data-testid="question-image"]')
    .first()
    .evaluate((element) => {
      if (element instanceof HTMLImageElement) return element.src;
      const image = element.querySelector("img");
      return image?.src ?? "";
    });
}

/**
 * Plays the player's matches from the lobby until the event is over for them: each "game_start"
 * opens the match screen, where every question is answered as soon as it may be, right (`strong`)
 * or wrong; each match returns to the lobby by itself.
 */
async function playBracket(page, { strong, answers, isOver }) {
  const options = page.locator('[data-testid="options-clickable"]');
  const deadline = Date.now() + 300_000;
  while (Date.now() < deadline) {
    if (await isOver()) return;
    if ((await options.count()) === 0) {
      await page.waitForTimeout(100);
      continue;
    }
    const picture = await questionPicture(page);
    const right = answers.find((row) => picture.endsWith(row.helper_image))?.correct_answer;
    const names = await options
      .getByRole("button")
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label")));
    const choice = strong ? right : names.find((name) => name !== right);
    assert.ok(choice && names.includes(choice), `no option to choose among ${JSON.stringify(names)}`);
    await options.getByRole("button", { name: choice, exact: true }).click();
    // The next round locks the options again; the last one leaves the screen.
    await options.waitFor({ state: "detached", timeout: 60_000 });
  }
  assert.fail("the event did not end in time");
}

/** Whether the lobby shows the status dialog with this message. */
function dialogShown(page, message) {
  return async () => (await page.getByText(message, { exact: true }).count()) > 0;
}

describe("the Royale lobby and a whole tournament in the browser", () => {
  let server;
  let browser;

  before(async () => {
    server = await startServer({
      TRIVIA_TUESDAY_ENABLED: "true",
      ROYALE_OPEN_NOW: "1",
      ROYALE_QUEUE_SECONDS: String(QUEUE_SECONDS),
    });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  test("two players queue in the lobby, play their bracket, and the lobby shows the winner, completed", async () => {
    const contexts = [await browser.newContext(), await browser.newContext()];
    const [ace, bea] = await Promise.all(contexts.map((context) => context.newPage()));
    for (const page of [ace, bea]) {
      page.setDefaultTimeout(20_000);
      // The app-wide poll may cover the screen at any time; a player closes it and goes on.
      await page.addLocatorHandler(page.getByTestId("feedback-close"), (close) => close.click());
    }
    const [acePlayer, beaPlayer] = [newPlayer(), newPlayer()];
    await Promise.all([signUp(ace, server.url, acePlayer), signUp(bea, server.url, beaPlayer)]);
    await Promise.all([openLobby(ace), openLobby(bea)]);

    // The event opened at start had a short queue that nobody joined: it is over, so no queue button.
    for (const page of [ace, bea]) {
      await page.getByText("Game Status:", { exact: false }).waitFor({ state: "detached", timeout: 30_000 });
    }

    assert.match(await openRoyale(server.dataDir), /royale opened/);
    for (const page of [ace, bea]) {
      await page.getByText("Waiting [0/10] players to join...", { exact: true }).waitFor();
    }
    await expectAccessible(ace, "the lobby with the queue open");
    for (const page of [ace, bea]) await page.getByRole("button", { name: "Join Queue" }).click();
    for (const page of [ace, bea]) {
      await page.getByRole("button", { name: "Leave Queue" }).waitFor();
      await page.getByText("Waiting [2/10] players to join...", { exact: true }).waitFor();
    }
    await ace.getByText(/2 Players Remaining/).waitFor();
    await expectAccessible(ace, "the lobby with two players queued");

    // The queue closes; with two players, bots fill the field to four.
    const answers = await logoAnswers(server.dataDir);
    assert.ok(answers.length > 0, "the bank holds logo questions");
    await Promise.all([
      playBracket(ace, { strong: true, answers, isOver: dialogShown(ace, "Congratulations! You won!") }),
      playBracket(bea, {
        strong: false,
        answers,
        isOver: dialogShown(bea, "Oh no! You have been eliminated."),
      }),
    ]);

    // Ace knows every logo: Ace wins the event; Bea is out.
    await ace.getByText("Congratulations! You won!", { exact: true }).waitFor();
    await bea.getByText("Oh no! You have been eliminated.", { exact: true }).waitFor({ timeout: 300_000 });
    for (const page of [ace, bea]) {
      await page.getByRole("button", { name: "Continue", exact: true }).click();
      await page.getByText("Game Status:", { exact: false }).waitFor({ state: "detached" });
    }
    const first = ace.getByTestId("royale-entrant").first();
    await first.getByText(acePlayer.username, { exact: true }).waitFor();
    await first.getByRole("img", { name: "Winner" }).waitFor();
    await ace.getByRole("heading", { name: "Players", exact: true }).waitFor();
    await expectAccessible(ace, "the completed lobby");
    await bea.getByTestId("royale-entrant").first().getByText(acePlayer.username, { exact: true }).waitFor();
  });
});
