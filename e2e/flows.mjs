// What a player does in the browser, step by step, shared by the tests.
import assert from "node:assert/strict";

let counter = 0;

/** A fresh identity per call, so tests never collide on the e-mail or the name. */
export function newPlayer() {
  counter += 1;
  const tag = `${Date.now().toString(36).slice(-4)}${counter}`;
  return {
    email: `player.${tag}@example.com`,
    password: "correct horse 1",
    username: `p${tag}`.slice(0, 10),
  };
}

/** Collects the messages of native dialogs (alerts, confirms) and answers them. */
export function recordDialogs(page, { accept = true } = {}) {
  const messages = [];
  page.on("dialog", async (dialog) => {
    messages.push(dialog.message());
    if (accept) await dialog.accept();
    else await dialog.dismiss();
  });
  return messages;
}

export async function openEmailSignIn(page, url) {
  await page.goto(url);
  await page.getByText("Sign in with Email Address", { exact: true }).click();
  await page.getByPlaceholder("Email").waitFor();
}

export async function submitCredentials(page, { email, password }) {
  await page.getByPlaceholder("Email").fill(email);
  await page.getByPlaceholder("Password").fill(password);
  await page.getByText("Continue", { exact: true }).click();
}

/** Signs a new player up with e-mail, picking the first mascot, and waits for the home tabs. */
export async function signUp(page, url, player) {
  await openEmailSignIn(page, url);
  await submitCredentials(page, player);
  await page.getByText("Create your profile", { exact: true }).waitFor();
  await page.getByLabel("Choose avatar").click();
  await page.getByText("Choose Your Avatar", { exact: true }).waitFor();
  await page.getByLabel("Avatar 1", { exact: true }).click();
  await page.getByPlaceholder("Username").fill(player.username);
  await page.getByText("Continue", { exact: true }).click();
  await expectHomeTabs(page);
}

export async function expectHomeTabs(page) {
  await page.getByRole("tab", { name: "Profile" }).waitFor({ timeout: 15_000 });
}

/** The match can take a while to start on a loaded machine: both sides join, then the stage is set. */
const MATCH_START_TIMEOUT_MS = 45_000;

/** The live match's screen: its opening stage or its first question. */
export async function expectInMatch(page) {
  await page
    .getByTestId("pre-game")
    .or(page.getByTestId("options-locked"))
    .or(page.getByTestId("options-clickable"))
    .first()
    .waitFor({ timeout: MATCH_START_TIMEOUT_MS });
}

/** The home tabs open on "Home"; the own profile is the "Profile" tab. */
export async function openProfileTab(page) {
  await page.getByRole("tab", { name: "Profile" }).click();
}

export async function expectLoginScreen(page) {
  await page.getByText("Sign in with Email Address", { exact: true }).waitFor({ timeout: 15_000 });
}

export async function storedToken(page) {
  return page.evaluate(() => window.localStorage.getItem("userToken"));
}

export function assertIncludes(messages, expected) {
  assert.ok(
    messages.some((message) => message.includes(expected)),
    `expected a dialog with "${expected}", saw ${JSON.stringify(messages)}`,
  );
}

/** Waits until `check` (sync or async) holds: for state the page shows no element for, such as dialogs. */
export async function expectEventually(check, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.fail("condition not met in time");
}
