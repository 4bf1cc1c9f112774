/*
 * Walks one new player through the app in a single phone-sized page and runs the axe and
 * touch-target checks on each screen reached. Server, browser, page and player are shared by the
 * whole suite, and each test starts from the state the previous one left behind, so the tests
 * depend on their written order. The sign-up in the third test creates the account and session
 * that the poll, profile, settings and public profile tests rely on. A test added in between has
 * to hand the page on in the state the next one expects.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { expectAccessible } from "../axe.mjs";
import { expectHomeTabs, newPlayer, openEmailSignIn, openProfileTab, submitCredentials } from "../flows.mjs";
import { launchBrowser, startServer } from "../harness.mjs";

/**
 * Passed to the server as FEEDBACK_QUESTION and then looked up on the page by exact match, so the
 * poll is found only when this text is shown unchanged.
 */
const QUESTION = "Would you play a music round?";

// One player walks through every screen of the accounts slice; axe checks each one as it shows.
describe("every screen passes axe (serious and critical)", () => {
  let server;
  let browser;
  let page;

  before(async () => {
    server = await startServer({ FEEDBACK_QUESTION: QUESTION });
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The focused element's accessible name (roughly) and whether it can be seen.
    await context.addInitScript(() => {
      // Init scripts run again in every new document, so the helper is still there after each
      // `goto` and `reload`; defined through `evaluate`, it would vanish with the first
      // navigation.
      window.focusedControl = () => {
        const element = document.activeElement;
        // Past the last control the focus leaves the page for the browser's own controls.
        if (!element || element === document.body) return { name: "(outside the page)", visible: true };
        const box = element.getBoundingClientRect();
        // `??` falls through only on null, so an empty aria-label gives an empty name even when
        // the control has text, and the Tab test then reports it.
        const name = (element.getAttribute("aria-label") ?? element.textContent ?? "").trim();
        const style = getComputedStyle(element);
        const visible =
          box.width > 0 && box.height > 0 && style.visibility !== "hidden" && style.opacity !== "0";
        return { name, visible };
      };
    });
    page = await context.newPage();
    page.setDefaultTimeout(10_000);
    // With a dialog listener registered, Playwright leaves the answer to it; an unanswered dialog
    // would block the page.
    page.on("dialog", (dialog) => dialog.accept());
  });

  after(async () => {
    // `?.` covers a start-up that threw before both were set, so the teardown adds no second
    // error.
    await browser?.close();
    await server?.stop();
  });

  // Only data at this point: the account exists on the server once the sign-up test has submitted
  // it.
  const player = newPlayer();

  test("welcome screen", async () => {
    await page.goto(server.url);
    await page.getByText("Sign in with Email Address", { exact: true }).waitFor();
    await expectAccessible(page, "welcome");
  });

  test("every Tab stop of the welcome screen is a visible, named control (no hidden toast host)", async () => {
    const stops = [];
    // Fewer than six controls is no failure, because presses past the last one report the visible
    // "(outside the page)" entry.
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press("Tab");
      stops.push(await page.evaluate(() => focusedControl()));
    }
    assert.deepEqual(
      stops.filter((stop) => !stop.visible || stop.name === ""),
      [],
      `Tab stops: ${JSON.stringify(stops)}`,
    );
    // Keeps the check above from passing on nothing: had the focus never entered the page, every
    // stop would be "(outside the page)" and the filtered list would be empty too.
    assert.ok(stops.some((stop) => stop.name === "Continue With Facebook"));
  });

  test("e-mail form, its new-player step and the avatar chooser", async () => {
    // The same steps as `signUp`, spelled out so that a check fits in between them.
    await openEmailSignIn(page, server.url);
    await expectAccessible(page, "e-mail form");
    await submitCredentials(page, player);
    await page.getByText("Create your profile", { exact: true }).waitFor();
    await expectAccessible(page, "e-mail form, new player");
    await page.getByLabel("Choose avatar").click();
    await page.getByText("Choose Your Avatar", { exact: true }).waitFor();
    await expectAccessible(page, "avatar chooser");
    await page.getByLabel("Avatar 1", { exact: true }).click();
    await page.getByPlaceholder("Username").fill(player.username);
    await page.getByText("Continue", { exact: true }).click();
    await expectHomeTabs(page);
  });

  test("the poll", async () => {
    // The poll is put to players who were signed in when the app started.
    await page.reload();
    await page.getByText(QUESTION, { exact: true }).waitFor();
    await expectAccessible(page, "poll");
    await page.getByLabel("Close", { exact: true }).click();
    // The poll has to be gone before the next test uses the tabs beneath it.
    await page.getByText(QUESTION, { exact: true }).waitFor({ state: "detached" });
  });

  test("own profile, the profile editor and the menu", async () => {
    await openProfileTab(page);
    await page.getByText(player.username, { exact: true }).waitFor();
    await expectAccessible(page, "own profile");
    await page.getByLabel("Edit profile picture").click();
    await page.getByText("Owned Avatars", { exact: true }).waitFor();
    await expectAccessible(page, "profile editor");
    await page.keyboard.press("Escape");
    await page.getByText("Owned Avatars", { exact: true }).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Mindspar menu" }).click();
    await page.getByText("PRIVACY", { exact: true }).waitFor();
    await expectAccessible(page, "menu");
    // Opening the dialog put the focus on its first control, not on a backdrop framing the screen.
    const focused = await page.evaluate(() => ({
      ...focusedControl(),
      inDialog: document.activeElement?.closest('[role="dialog"]')?.getAttribute("aria-label") ?? null,
    }));
    // `inDialog` would be null if the focus had stayed on the screen behind the menu, so this one
    // comparison covers the control's name, its visibility and its place inside the dialog.
    assert.deepEqual(focused, { name: "Close menu", visible: true, inDialog: "Menu" });
    await page.getByLabel("Close menu").click();
    await page.getByText("PRIVACY", { exact: true }).waitFor({ state: "detached" });
  });

  test("settings", async () => {
    await page.getByLabel("Settings", { exact: true }).click();
    await page.getByText("Delete Account", { exact: true }).waitFor();
    await expectAccessible(page, "settings");
    await page.goBack();
    await expectHomeTabs(page);
  });

  test("data sources and notices, opened from settings", async () => {
    await page.getByLabel("Settings", { exact: true }).click();
    await page.getByRole("button", { name: "Data Sources" }).click();
    await page.getByRole("heading", { name: "Data Sources and Notices" }).waitFor();
    // The text comes from the server: its trademark section is a heading of its own.
    await page.getByRole("heading", { name: "Trademarks", exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, "/notices");
    await expectAccessible(page, "notices");
    // Two steps back, notices to settings and settings to the tabs; waiting for "Delete Account"
    // in between makes sure the first has landed before the second starts.
    await page.goBack();
    await page.getByText("Delete Account", { exact: true }).waitFor();
    await page.goBack();
    await expectHomeTabs(page);
  });

  test("public profile and profile creation, opened by their addresses", async () => {
    // Runs inside the page, so the relative address goes to the test server with the page's own
    // cookies. The id "undefined" is sent literally and yields this player's own record, as the
    // heading awaited below confirms.
    const me = await page.evaluate(async () => (await fetch("/users/undefined")).json());
    await page.goto(`${server.url}/player/${me._id}`);
    // The own profile stays rendered (hidden) under it; the public one shows the name as its heading.
    await page.getByRole("heading", { name: player.username }).waitFor();
    await page.getByLabel("Back", { exact: true }).waitFor();
    await expectAccessible(page, "public profile");
    await page.goto(`${server.url}/create-profile`);
    await page.getByText("Create your profile", { exact: true }).waitFor();
    await expectAccessible(page, "profile creation");
  });
});
