/*
 * Follows one new player through the catalogue, a category, a solo run and a contributed question,
 * checking accessibility on the screens along the way. It is a single long test, so each step
 * relies on the screen the one before it left open. The contribution is then checked from outside
 * the browser: the operator's command lists the question from the server's data directory, and the
 * stored picture is fetched and measured. Dialogs are recorded from the start, since the result of
 * submitting appears there.
 */
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, test } from "node:test";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import sharp from "sharp";
import { expectAccessible } from "../axe.mjs";
import { assertIncludes, expectEventually, newPlayer, recordDialogs, signUp } from "../flows.mjs";
import { launchBrowser, startServer } from "../harness.mjs";

/**
 * Two levels above this test's folder, so the npm command below runs in the right place whatever
 * directory the tests were started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
/**
 * The promise form resolves with the collected output and rejects when the command exits with an
 * error, so a failing command fails the test.
 */
const run = promisify(execFile);

/** The operator's list of questions waiting for review, from the server's own store. */
async function pendingQuestions(dataDir) {
  const { stdout } = await run("npm", ["run", "admin", "--", "questions", "pending"], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: "" },
  });
  return stdout;
}

describe("catalogue, category screen, solo run and contribution in the browser", () => {
  let server;
  let browser;

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
    // The folder exists only once the test has reached the picture step. The variable is declared
    // further down, but this hook runs after the whole suite body has been evaluated, so reading
    // it here is fine.
    if (pictureDir) rmSync(pictureDir, { recursive: true, force: true });
  });

  let pictureDir;
  /** A real photo-like file on disk, as a player picks one from the device. */
  async function pictureFile() {
    pictureDir = mkdtempSync(join(tmpdir(), "mindspar-e2e-picture-"));
    const file = join(pictureDir, "red-flag.png");
    // A PNG of 600 by 400 differs in format, size and shape from the square JPEG expected at the
    // end, so an unconverted upload could not pass for a converted one.
    await sharp({ create: { width: 600, height: 400, channels: 3, background: "#d52b1e" } })
      .png()
      .toFile(file);
    return file;
  }

  test("a player sees the rows, opens a category, plays solo to a miss and contributes a question", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const dialogs = recordDialogs(page);
    await signUp(page, server.url, newPlayer());

    // The home tab: the player card and one row per group, with flag pictures rather than emoji.
    await page.getByRole("heading", { name: "Your Profile" }).waitFor();
    await page.getByRole("heading", { name: "Geography" }).waitFor();
    await page.getByRole("button", { name: "Flags", exact: true }).waitFor();
    await expectAccessible(page, "the home tab");

    await page.getByRole("button", { name: "See all Geography" }).click();
    await page.getByRole("button", { name: "Capitals", exact: true }).waitFor();
    await expectAccessible(page, "the group grid");
    await page.getByRole("button", { name: "Back" }).click();

    // The category screen and its mode choice.
    await page.getByRole("button", { name: "Flags", exact: true }).first().click();
    await page.getByRole("tab", { name: "Top Players" }).waitFor();
    await page.getByRole("heading", { name: "Play" }).waitFor();
    await expectAccessible(page, "the category screen");
    await page.getByRole("tab", { name: "Top Contributers" }).click();
    await page.getByText("Admin", { exact: true }).waitFor();
    // The flag is a picture the server draws, loaded for real.
    const flag = page.getByRole("img", { name: "Flag US" }).first();
    await flag.waitFor();
    // An image that failed to load also counts as complete, so its natural width has to be above
    // zero as well to prove that a picture was decoded.
    await expectEventually(() =>
      flag.evaluate((image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0),
    );
    await page.getByRole("button", { name: "Invite" }).click();
    await page.getByText("Waiting for opponent to join", { exact: true }).waitFor();
    await expectAccessible(page, "the invite dialog");
    await page.getByRole("button", { name: "Close" }).click();
    // Waits for the dialog to leave the page before the next click, which it could otherwise
    // cover.
    await page.getByText("Quick Invite", { exact: true }).waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Play", exact: true }).click();
    await page.getByText("Choose Mode", { exact: true }).waitFor();
    await expectAccessible(page, "the mode choice");
    await page.getByRole("button", { name: "Solo Mode" }).click();
    await page.getByText("Choose Mode", { exact: true }).waitFor({ state: "detached" });

    // The solo home, then one question answered wrong.
    await page.getByText("Secret Solo Mode", { exact: true }).waitFor();
    await page.getByText("Highest Score: 1", { exact: true }).waitFor();
    await expectAccessible(page, "the solo home");
    await page.getByRole("button", { name: "See All" }).click();
    await page.getByRole("heading", { name: "Top Players" }).waitFor();
    await expectAccessible(page, "the top players dialog");
    // The dialog lies over a screen that may have a Back button too. Taking the last match in
    // document order avoids the error that a click on several matches raises.
    await page.getByRole("button", { name: "Back" }).last().click();
    await page.getByRole("heading", { name: "Top Players" }).waitFor({ state: "detached" });
    // The wait begins before the click and is awaited after it. Started afterwards, it could miss
    // a quick answer and run into its timeout.
    const feed = page.waitForResponse((response) => response.url().includes("/feeder/questions"));
    await page.getByRole("button", { name: "Play", exact: true }).click();
    const batch = await (await feed).json();
    assert.ok(Array.isArray(batch) && batch.length > 0, "the feed answers questions");
    const first = batch[0];
    assert.equal(first.question, "Which country does this flag belong to?");
    await page.getByText("Question No. 1", { exact: true }).waitFor();
    await expectAccessible(page, "the question");
    // The feed's answer names the correct option, so the test can choose one that is surely wrong.
    // If "France" is correct, the first option other than "France" is clicked, which ends the run
    // with a score of 0.
    const wrong = first.answers.find((option) => option.optionText !== first.correctAnswer);
    await page.getByRole("button", { name: wrong.optionText, exact: true }).click();
    await page.getByRole("button", { name: "Continue", exact: true }).click();

    await page.getByText("Not too shabby!", { exact: true }).waitFor();
    await page.getByText("Your Score: 0", { exact: true }).waitFor();
    await page.getByText(/^Your Personal Best: \d+$/).waitFor();
    // The screen fades in; its colours are only what they will be once the fade is over.
    await expectFullyOpaque(page.getByText("Restart Game", { exact: true }));
    await expectAccessible(page, "the end-of-run screen");

    // Home again, then a contribution from the category screen.
    await page.getByRole("button", { name: "Go back home" }).click();
    await page.getByRole("heading", { name: "Your Profile" }).waitFor();
    await page.getByRole("button", { name: "Flags", exact: true }).first().click();
    await page.getByRole("button", { name: "Contribute" }).click();
    await page.getByPlaceholder("Enter your question here").waitFor();
    await expectAccessible(page, "the contribution form");
    // The time in base 36 makes the wording differ from run to run, so the search in the pending
    // list finds this contribution and not a similar question.
    const text = `Which flag is mostly red ${Date.now().toString(36)}?`;
    await page.getByPlaceholder("Enter your question here").fill(text);
    await page.getByPlaceholder("Enter option 1").fill("Sweden");
    await page.getByPlaceholder("Enter option 2").fill("Finland");
    await page.getByPlaceholder("Enter option 3").fill("Estonia");
    // Vietnam goes into the fourth field, and the pending list has to show it as the right answer
    // further down.
    await page.getByPlaceholder("Enter option 4").fill("Vietnam");
    // The picture is resized in the page and uploaded under the page's content security policy.
    const violations = [];
    // Listening starts before the picture is chosen, so a policy message raised while it is
    // resized or uploaded is caught.
    page.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    const uploaded = page.waitForResponse((response) => response.url().includes("/image/upload"));
    // The chooser event is awaited from before the click that opens it. Playwright then hands over
    // the file in place of the system's file window.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose question image" }).click();
    await (await chooser).setFiles(await pictureFile());
    const upload = await uploaded;
    assert.equal(upload.status(), 200);
    const { url: pictureUrl } = await upload.json();
    assert.deepEqual(violations, []);
    // The same list is read twice: here for the absence of an upload error, and after Submit for
    // the success message.
    assert.ok(!dialogs.some((message) => message.includes("Upload Failed")), "no upload failure shown");
    await page.getByRole("button", { name: "Submit" }).click();
    await expectEventually(() =>
      dialogs.some((message) => message.includes("Question submitted successfully")),
    );
    assertIncludes(dialogs, "Question submitted successfully");
    // A successful submission empties the form, so the question field is back to no text.
    assert.equal(await page.getByPlaceholder("Enter your question here").inputValue(), "");

    const pending = await pendingQuestions(server.dataDir);
    // The question mark is the one character in this text with a special meaning in a pattern.
    // Unescaped, it would make the letter before it optional, and the literal mark would not be
    // required.
    assert.match(pending, new RegExp(text.replace(/[?]/g, "\\?")));
    assert.match(pending, /right: Vietnam/);
    // Stored with the question, and served as the JPEG the page made of it.
    assert.ok(pending.includes(`picture: ${pictureUrl}`), pending);
    const served = await fetch(pictureUrl);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get("content-type"), "image/jpeg");
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    // Checks the bytes themselves and not just the header: the 600 by 400 PNG has to come back as
    // a JPEG of 250 by 250.
    assert.deepEqual([meta.format, meta.width, meta.height], ["jpeg", 250, 250]);
  });
});

/** Waits until neither the element nor any element around it is see-through. */
async function expectFullyOpaque(locator) {
  await locator.waitFor();
  await expectEventually(() =>
    locator.evaluate((element) => {
      // An element's computed opacity does not include its ancestors': inside a parent at 0.5 it
      // still reads 1. The loop therefore climbs to the root, and one value below 1 makes the poll
      // try again.
      for (let node = element; node; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) < 1) return false;
      }
      return true;
    }),
  );
}
