import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, test } from "node:test";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { button, queueLive, startTwoPlayers, stopTwoPlayers } from "../livePlay.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const run = promisify(execFile);

const ROUNDS = 7;
/** A round is ten seconds of answering at most, plus the pauses around it; a loaded machine is slower. */
const ROUND_TIMEOUT_MS = 60_000;
const CATEGORY = "Flags";
const DRAW_BANNER = "It's a Draw! 🤝";

/**
 * The right answers of the category's questions, keyed by their options in alphabetical order, read
 * from the server's own store. Both players then give the same wrong answer in every round: 0 to 0
 * whatever the timing, and each round ends as soon as both have answered.
 */
async function rightAnswersByOptions(dataDir) {
  const script = `
    const Database = require("better-sqlite3");
    const db = new Database(${JSON.stringify(join(dataDir, "mindspar.db"))}, { readonly: true });
    const rows = db
      .prepare("SELECT options, correct_answer FROM questions WHERE lower(category) = lower(?)")
      .all(${JSON.stringify(CATEGORY)});
    process.stdout.write(JSON.stringify(rows));
  `;
  const { stdout } = await run(process.execPath, ["-e", script], { cwd: join(root, "server") });
  const answers = new Map();
  for (const row of JSON.parse(stdout)) {
    const key = JSON.stringify([...JSON.parse(row.options)].sort());
    answers.set(key, [...(answers.get(key) ?? []), row.correct_answer]);
  }
  return answers;
}

/** Every round: the first option, alphabetically, that is not the right one. */
async function playWrongEveryRound(page, rightAnswers) {
  for (let round = 1; round <= ROUNDS; round += 1) {
    const options = page.getByTestId("options-clickable");
    await options.waitFor({ timeout: ROUND_TIMEOUT_MS });
    const names = (
      await options
        .getByRole("button")
        .evaluateAll((buttons) => buttons.map((option) => option.getAttribute("aria-label")))
    ).sort();
    const right = rightAnswers.get(JSON.stringify(names));
    assert.ok(right, `round ${round}: a question of the bank with the options ${JSON.stringify(names)}`);
    const wrong = names.find((name) => !right.includes(name));
    await options.getByRole("button", { name: wrong, exact: true }).click();
    if (round < ROUNDS) await page.getByTestId("options-locked").waitFor({ timeout: ROUND_TIMEOUT_MS });
  }
  await page.getByRole("heading", { name: "Result" }).waitFor({ timeout: ROUND_TIMEOUT_MS });
}

/** The result screen of a draw: the draw banner and neither the win nor the loss, level totals, no arrows. */
async function expectDrawShown(page, who) {
  await page.getByText(DRAW_BANNER, { exact: true }).waitFor();
  for (const banner of ["Yay! You won! 🎉", "Oops! You lost 🚨"]) {
    assert.equal(await page.getByText(banner, { exact: true }).count(), 0, `${who} sees no "${banner}"`);
  }
  const totals = [
    await page.getByTestId("own-row-total").textContent(),
    await page.getByTestId("opponent-row-total").textContent(),
  ];
  assert.deepEqual(totals, ["0", "0"], `${who}'s totals`);
  assert.equal(await page.getByTestId(/-card-arrow-/).count(), 0, `${who} sees no rating arrow`);
  assert.equal(await page.getByTestId("own-card-change").textContent(), "0", `${who}'s rating change`);
}

describe("a live match that ends level", () => {
  let setup;

  before(async () => {
    setup = await startTwoPlayers();
    for (const page of [setup.a, setup.b]) {
      // The app-wide poll may cover the screen at any time; a player closes it and goes on.
      await page.addLocatorHandler(page.getByTestId("feedback-close"), (close) => close.click());
    }
  });

  after(() => stopTwoPlayers(setup));

  test("is a draw on both result screens and in both histories", async () => {
    const { a, b, ada, bob } = setup;
    const rightAnswers = await rightAnswersByOptions(setup.server.dataDir);
    assert.ok(rightAnswers.size > 0, `the bank holds ${CATEGORY} questions`);
    await queueLive(a, CATEGORY);
    // Only once Ada waits does Bob come, so the two are paired with each other.
    await a.getByText("Searching Opponent ....", { exact: true }).waitFor();
    await queueLive(b, CATEGORY);
    await Promise.all([playWrongEveryRound(a, rightAnswers), playWrongEveryRound(b, rightAnswers)]);
    await expectDrawShown(a, ada.username);
    await expectDrawShown(b, bob.username);

    for (const page of [a, b]) {
      await button(page, "Close").click();
      await page.getByTestId("tab-History").click();
      const row = page.locator('[data-testid^="match-"]').first();
      await row.getByText(CATEGORY, { exact: true }).waitFor();
      await row.getByText("Draw", { exact: true }).waitFor();
      assert.equal(await row.getByText(/^(Victory|Defeat)$/).count(), 0);
    }
  });
});
