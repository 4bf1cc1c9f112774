/*
 * Drives the account life cycle through the real pages: sign-up, sign-in, renaming, sign-out and
 * deletion. The tests share one server and one browser, but each opens its own contexts and signs
 * up its own player, so none relies on another's account or on the order. Reloads separate what
 * was really stored from what is merely still on screen.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import {
  assertIncludes,
  expectEventually,
  expectHomeTabs,
  expectLoginScreen,
  newPlayer,
  openEmailSignIn,
  openProfileTab,
  recordDialogs,
  signUp,
  storedToken,
  submitCredentials,
} from "../flows.mjs";
import { launchBrowser, startServer } from "../harness.mjs";

describe("accounts in the browser", () => {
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

  // A context has its own localStorage and cookies, so two pages from here behave like two
  // devices. No dialog listener is attached, and Playwright then dismisses dialogs by itself;
  // tests that read or accept them call `recordDialogs`.
  async function freshPage() {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    // The app's feedback poll may open over any screen a while after sign-in; these tests are not about it.
    await page.addLocatorHandler(page.getByTestId("feedback-close"), (close) => close.click());
    return page;
  }

  test("a new player signs up with e-mail and lands on the home tabs; a reload keeps them signed in", async () => {
    const page = await freshPage();
    const player = newPlayer();
    await signUp(page, server.url, player);
    assert.ok(await storedToken(page), "the sign-in token is stored");
    // The password is never remembered in the browser.
    assert.equal(await page.evaluate(() => window.localStorage.getItem("password")), null);

    await page.reload();
    await expectHomeTabs(page);
    await openProfileTab(page);
    await page.getByText(player.username, { exact: true }).waitFor();
  });

  test("a wrong password shows the server's message and stays on the form", async () => {
    const page = await freshPage();
    const player = newPlayer();
    await signUp(page, server.url, player);

    // A second context holds no token, so it gets the login screen while the first page stays
    // signed in.
    const other = await freshPage();
    // Has to come before the submit, since the listener records only dialogs opened after it is
    // attached.
    const dialogs = recordDialogs(other);
    await openEmailSignIn(other, server.url);
    await submitCredentials(other, { email: player.email, password: "not the password" });
    await expectEventually(() => dialogs.length > 0);
    assertIncludes(dialogs, "Incorrect password");
    await other.getByPlaceholder("Email").waitFor();

    // The right password, typed with another letter case in the e-mail, signs in.
    await submitCredentials(other, { email: player.email.toUpperCase(), password: player.password });
    await expectHomeTabs(other);
  });

  test("editing the own name in the profile editor shows on the profile and survives a reload", async () => {
    const page = await freshPage();
    const player = newPlayer();
    await signUp(page, server.url, player);
    await openProfileTab(page);
    await page.getByText(player.username, { exact: true }).click();
    await page.getByText("Change Username", { exact: true }).click();
    // Always differs from the old name, since generated names start with "p": "pab1c3" becomes
    // "rpab1c3".
    const renamed = `r${player.username.slice(-6)}`;
    // The field's placeholder is the current name, so finding it also shows that the editor was
    // opened for this player.
    const field = page.getByPlaceholder(player.username);
    await field.fill(renamed);
    await page.getByText("Save", { exact: true }).click();
    await page.getByText("Profile updated successfully").waitFor();
    // The new name may appear in more than one place at this moment, and Playwright rejects a wait
    // on several matches without `first()`.
    await page.getByText(renamed, { exact: true }).first().waitFor();

    await page.reload();
    await expectHomeTabs(page);
    await openProfileTab(page);
    await page.getByText(renamed, { exact: true }).waitFor();
  });

  test("signing out returns to the login screen and a reload stays there", async () => {
    const page = await freshPage();
    await signUp(page, server.url, newPlayer());
    await page.getByLabel("Settings").click();
    await page.getByText("Sign Out", { exact: true }).click();
    await expectLoginScreen(page);
    // `getItem` gives null only for a missing key, so the token must be removed, not just blanked.
    assert.equal(await storedToken(page), null);

    await page.reload();
    await expectLoginScreen(page);
  });

  test("deleting the account signs out and the e-mail is free again", async () => {
    const page = await freshPage();
    // Accepts dialogs by default, which the delete confirmation needs; dismissed, it would answer
    // no.
    const dialogs = recordDialogs(page);
    const player = newPlayer();
    await signUp(page, server.url, player);
    await page.getByLabel("Settings").click();
    await page.getByText("Delete Account", { exact: true }).click();
    await page.getByText("Account Deleted").waitFor();
    assertIncludes(dialogs, "Are you sure you want to delete your account?");
    await expectLoginScreen(page);

    // The old e-mail now counts as new: the form asks for a profile again.
    await openEmailSignIn(page, server.url);
    // The same e-mail and password as before: had the account survived, this would sign in instead
    // of asking for a profile.
    await submitCredentials(page, player);
    await page.getByText("Create your profile", { exact: true }).waitFor();
  });
});
