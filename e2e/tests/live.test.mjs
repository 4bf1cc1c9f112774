/*
 * Plays live matches through browser pages against a started server: two players paired with each
 * other, their rematch, and then one player paired with a bot. Playing and judging are separate
 * steps: playMatch answers until the result heading shows, resultOf turns that screen into numbers
 * and flags, and expectOppositeOutcomes compares the two players' objects. The tests of the first
 * suite share one pair of pages and depend on their order: the rematch starts from the result
 * screen the first match left open, and the history needs both matches finished.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { expectAccessible } from "../axe.mjs";
import { newPlayer, signUp } from "../flows.mjs";
import { launchBrowser, startServer } from "../harness.mjs";
import {
  button,
  playerPage,
  queueLive as queueLiveIn,
  startTwoPlayers,
  stopTwoPlayers,
} from "../livePlay.mjs";

/**
 * Has to equal the number of rounds a match really has: too high and playMatch waits for a lock
 * that never comes, too low and it stops answering with rounds still to play.
 */
const ROUNDS = 7;
/** A round is ten seconds of answering at most, plus the pauses around it; a loaded machine is slower. */
const ROUND_TIMEOUT_MS = 60_000;
const CATEGORY = "Flags";

const queueLive = (page) => queueLiveIn(page, CATEGORY);

async function expectQueued(page) {
  await page.getByText("Searching Opponent ....", { exact: true }).waitFor();
}

/**
 * Answers every round, picking the option at `pick` ("first" or "last") once the options take taps.
 * Between rounds the options are locked for a while, which tells one round from the next.
 */
async function playMatch(page, pick, { onFirstRound } = {}) {
  for (let round = 1; round <= ROUNDS; round += 1) {
    const options = page.getByTestId("options-clickable");
    await options.waitFor({ timeout: ROUND_TIMEOUT_MS });
    // Ties the open options to this round, so a skipped or repeated round fails here.
    await page.getByText(`Question No. ${round}`, { exact: true }).waitFor();
    // Runs while the round is open and before the tap, so its work uses up answering time.
    if (round === 1 && onFirstRound) await onFirstRound();
    const choices = options.getByRole("button");
    await (pick === "first" ? choices.first() : choices.last()).click();
    // Without this wait the next pass could find the options of the round just answered still
    // clickable. No further round locks them after the last one, so that pass goes straight to the
    // result.
    if (round < ROUNDS) await page.getByTestId("options-locked").waitFor({ timeout: ROUND_TIMEOUT_MS });
  }
  await page.getByRole("heading", { name: "Result" }).waitFor({ timeout: ROUND_TIMEOUT_MS });
}

/** What "GameOver" shows a player: the banner, both totals, and the own rating change. */
async function resultOf(page) {
  // isVisible answers at once without waiting, so the screen has to be there first or all three
  // banners could read false.
  await page.getByTestId("own-row-total").waitFor();
  const won = await page.getByText("Yay! You won! 🎉", { exact: true }).isVisible();
  const lost = await page.getByText("Oops! You lost 🚨", { exact: true }).isVisible();
  const drawn = await page.getByText("It's a Draw! 🤝", { exact: true }).isVisible();
  assert.equal([won, lost, drawn].filter(Boolean).length, 1, "exactly one result banner shows");
  return {
    won,
    own: Number(await page.getByTestId("own-row-total").textContent()),
    opponent: Number(await page.getByTestId("opponent-row-total").textContent()),
    ownChange: Number(await page.getByTestId("own-card-change").textContent()),
    opponentChange: Number(await page.getByTestId("opponent-card-change").textContent()),
    ownUp: await page.getByTestId("own-card-arrow-up").isVisible(),
  };
}

/** Both players' screens tell the same match: the higher total wins, the rating moves both ways. */
function expectOppositeOutcomes(a, b) {
  assert.equal(a.own, b.opponent, "A's total as both see it");
  assert.equal(a.opponent, b.own, "B's total as both see it");
  assert.equal(a.ownChange, b.opponentChange);
  assert.equal(a.opponentChange, b.ownChange);
  // Options are picked by position, not by correctness, so equal totals can happen and must pass.
  if (a.own === b.own) {
    // Nobody won: neither screen claims the win.
    assert.deepEqual([a.won, b.won], [false, false], "a draw is a win for neither");
    return;
  }
  // The totals decide who should have won: with 40 against 30, a is the winner, and its banner and
  // arrow must agree.
  const [winner, loser] = a.own > b.own ? [a, b] : [b, a];
  assert.deepEqual([winner.won, loser.won], [true, false]);
  assert.deepEqual([winner.ownUp, loser.ownUp], [true, false]);
  // The change is shown as a size without a sign, so the loser's is above zero too; the arrow
  // carries the direction.
  assert.ok(winner.ownChange > 0 && loser.ownChange > 0, "both ratings moved");
}

describe("a live match between two browsers", () => {
  let setup;
  let a;
  let b;
  let ada;
  let bob;

  before(async () => {
    setup = await startTwoPlayers();
    ({ a, b, ada, bob } = setup);
  });

  after(() => stopTwoPlayers(setup));

  test("two players queue in one category, play all seven rounds and see opposite outcomes", async () => {
    await queueLive(a);
    // A must be seen waiting before B queues, because B's arrival ends the searching screen that
    // is checked next.
    await expectQueued(a);
    await expectAccessible(a, "the queue");
    await queueLive(b);

    // Both pages play at the same time, since rounds run on a clock and a page left for later
    // would miss its own.
    const [resultA, resultB] = await Promise.all([
      playMatch(a, "first", { onFirstRound: () => expectAccessible(a, "the game") }).then(() => resultOf(a)),
      playMatch(b, "last").then(() => resultOf(b)),
    ]);
    expectOppositeOutcomes(resultA, resultB);
    await expectAccessible(a, "the game's result");
  });

  test("a rematch asked by one and accepted by the other starts a new match", async () => {
    await button(a, "Rematch").click();
    const request = b.getByRole("dialog", { name: "Rematch Request" });
    await request.getByText(`${ada.username} wants to play again!`, { exact: false }).waitFor();
    await expectAccessible(b, "the rematch request");
    await button(b, "Accept").click();

    // Both leave the result for a fresh match and play it through.
    await Promise.all([
      a
        .getByTestId("pre-game")
        .or(a.getByTestId("options-locked"))
        .first()
        .waitFor({ timeout: ROUND_TIMEOUT_MS }),
      b
        .getByTestId("pre-game")
        .or(b.getByTestId("options-locked"))
        .first()
        .waitFor({ timeout: ROUND_TIMEOUT_MS }),
    ]);
    const [resultA, resultB] = await Promise.all([
      playMatch(a, "last").then(() => resultOf(a)),
      playMatch(b, "first").then(() => resultOf(b)),
    ]);
    expectOppositeOutcomes(resultA, resultB);
  });

  test("both matches appear in each player's history, and the history and rankings are accessible", async () => {
    for (const [page, opponent] of [
      [a, bob],
      [b, ada],
    ]) {
      await button(page, "Close").click();
      await page.getByTestId("tab-History").click();
      await page.getByRole("heading", { name: "Match History" }).waitFor();
      const rows = page.locator('[data-testid^="match-"]');
      // Index 1 is the second row. count() does not wait, so without this it could read a list
      // that is still loading.
      await rows.nth(1).waitFor();
      assert.equal(await rows.count(), 2, "one row per match");
      for (let i = 0; i < 2; i += 1) {
        const row = rows.nth(i);
        await row.getByText(CATEGORY, { exact: true }).waitFor();
        await row.getByText(/^(Victory|Defeat|Draw)$/).waitFor();
        await row.getByRole("button", { name: `Open ${opponent.username}'s profile` }).waitFor();
      }
    }
    await expectAccessible(a, "the match history");
    await a.getByTestId("tab-Rankings").click();
    // Ada's place depends on how the matches went, so any podium place will do.
    await a
      .getByTestId(/^podium-/)
      .getByRole("button", { name: `Open ${ada.username}'s profile` })
      .waitFor();
    await expectAccessible(a, "the rankings");
  });
});

describe("a live match against a bot", () => {
  let server;
  let browser;

  before(async () => {
    // Nobody else queues on this server, so the short queue time runs out and a bot steps in.
    server = await startServer({ QUEUE_TIME: "2" });
    browser = await launchBrowser();
  });

  after(async () => {
    // Startup can fail partway: if the browser does not launch, it stays undefined while the
    // server still needs stopping.
    await browser?.close();
    await server?.stop();
  });

  test("a player left alone in the queue past the queue time plays a bot to the end", async () => {
    const page = await playerPage(browser);
    const player = newPlayer();
    await signUp(page, server.url, player);
    await queueLive(page);
    await playMatch(page, "first");
    const result = await resultOf(page);
    // Holds for a draw as well: equal totals make the comparison false, and no win banner shows.
    assert.equal(result.won, result.own > result.opponent, "the banner follows the totals");
    const opponentName = await page.getByTestId("opponent-card").textContent();
    assert.ok(!opponentName.includes(player.username), `the opponent is someone else: ${opponentName}`);
  });
});
