/*
 * Checks that the app behaves as people expect of a web page: history and reload, addresses closed
 * to signed-out visitors, repeated taps, failed sign-ins, sharing and toasts. One server and one
 * browser start before the tests and stop after them, while each test opens pages in contexts of
 * their own. Tests about alerts start recording dialogs before the action that raises them, then
 * compare the recorded list.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import {
  assertIncludes,
  expectEventually,
  expectHomeTabs,
  newPlayer,
  openEmailSignIn,
  openProfileTab,
  recordDialogs,
  signUp,
} from "../flows.mjs";
import { launchBrowser, startServer } from "../harness.mjs";

describe("at home in a browser", () => {
  let server;
  let browser;

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });

  after(async () => {
    // Either variable is still undefined if its start failed, and the optional call then skips it,
    // so a failed start is not hidden behind a second error here.
    await browser?.close();
    await server?.stop();
  });

  // A new context has its own cookies and storage, so a page from here begins signed out even
  // after another page has signed up. The options are spread last and can therefore replace the
  // phone-sized viewport or add permissions.
  async function freshPage(options = {}) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    return page;
  }

  test("every screen has an address: Back returns to the previous screen and a reload stays", async () => {
    const page = await freshPage();
    const player = newPlayer();
    await page.goto(server.url);
    await page.getByText("Sign in with Email Address", { exact: true }).click();
    assert.equal(new URL(page.url()).pathname, "/sign-in");
    await page.goBack();
    await page.getByText("Sign in with Email Address", { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, "/");

    await signUp(page, server.url, player);
    assert.equal(new URL(page.url()).pathname, "/home");
    await openProfileTab(page);
    assert.equal(new URL(page.url()).pathname, "/profile");
    // Looks for the part of the email before the "@", which would show up in the address even if
    // the rest were encoded.
    assert.ok(!page.url().includes(player.email.split("@")[0]), "no private data in the address");

    await page.getByLabel("Settings", { exact: true }).click();
    await page.getByText("Delete Account", { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, "/settings");
    // Settings was opened from the profile tab, so Back has to restore that tab and not merely the
    // home screen.
    await page.goBack();
    await expectHomeTabs(page);
    assert.equal(new URL(page.url()).pathname, "/profile");

    // Forward puts the settings screen back as the current history entry, so the reload below
    // starts from there and not from the tabs.
    await page.goForward();
    await page.getByText("Delete Account", { exact: true }).waitFor();
    await page.reload();
    await page.getByText("Delete Account", { exact: true }).waitFor();
    // After a reload the app's own back arrow still leads somewhere: the home tabs.
    await page.getByLabel("Back", { exact: true }).click();
    await expectHomeTabs(page);
  });

  test("a signed-out visitor at a signed-in address gets the welcome screen", async () => {
    const page = await freshPage();
    await page.goto(`${server.url}/settings`);
    await page.getByText("Sign in with Email Address", { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, "/");
  });

  test("three quick taps on Continue during a slow answer send one sign-in and show one alert", async () => {
    const player = newPlayer();
    // This sign-up happens in a separate context. It makes the account exist on the server, while
    // the page under test stays signed out and can try a wrong password.
    await signUp(await freshPage(), server.url, player);

    const page = await freshPage();
    const dialogs = recordDialogs(page);
    let logins = 0;
    await page.route("**/auth/login", async (route) => {
      logins += 1;
      // Holds the request for 1.5 seconds, so the second and third taps land while the first
      // sign-in is still unanswered.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openEmailSignIn(page, server.url);
    await page.getByPlaceholder("Email").fill(player.email);
    await page.getByPlaceholder("Password").fill("not the password");
    // The position is measured once and then clicked by coordinates. A locator click would wait
    // for the button to be ready again, and so could miss the moment in which it is busy.
    const box = await page.getByTestId("continue").boundingBox();
    for (let i = 0; i < 3; i += 1) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId("continue-spinner").waitFor();
    await page.getByTestId("continue-spinner").waitFor({ state: "detached", timeout: 15_000 });
    // Nothing marks a request that is never sent: a short wait gives a late second sign-in its chance.
    await page.waitForTimeout(300);
    assert.equal(logins, 1);
    assert.equal(dialogs.length, 1);
    assertIncludes(dialogs, "Incorrect password");
  });

  test("unconfigured Facebook and Apple sign-ins say that they failed", async () => {
    const page = await freshPage();
    const dialogs = recordDialogs(page);
    await page.goto(server.url);
    await page.getByRole("button", { name: "Continue With Facebook" }).click();
    await page.getByRole("button", { name: "Continue with Apple" }).click();
    await expectEventually(() => dialogs.length === 2);
    // The comparison includes the order: Facebook is clicked first, so its alert has to come
    // first.
    assert.deepEqual(dialogs, [
      "Facebook login failed. Please try again.",
      "Apple login failed. Please try again later",
    ]);
  });

  test("Share App copies the link where the browser has no share sheet; toasts leave the header free", async () => {
    // Clipboard access is granted up front, because the test reads the copied text back inside the
    // page.
    const page = await freshPage({ permissions: ["clipboard-read", "clipboard-write"] });
    const player = newPlayer();
    await signUp(page, server.url, player);

    await page.getByLabel("Settings", { exact: true }).click();
    await page.getByText("Share App", { exact: true }).click();
    await page.getByText("Link copied", { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /^Check out Mindspar on ios app store or google play store!! \S+/);

    await page.goBack();
    await expectHomeTabs(page);
    await openProfileTab(page);
    await page.getByText(player.username, { exact: true }).click();
    await page.getByText("Change Username", { exact: true }).click();
    // The field shows the current username as its placeholder, which is how it is found. The new
    // name is "n" plus the last six characters, so "player123456" would become "n123456".
    await page.getByPlaceholder(player.username).fill(`n${player.username.slice(-6)}`);
    await page.getByText("Save", { exact: true }).click();
    const toast = page.getByText("Profile updated successfully");
    await toast.waitFor();
    const header = await page.getByRole("button", { name: "Mindspar menu" }).boundingBox();
    const toastBox = await toast.boundingBox();
    // Vertical positions grow downwards from the top of the viewport. With a header at 0 and 60
    // high, the toast has to start below 60.
    assert.ok(toastBox.y > header.y + header.height, "the toast sits below the header");
    const fontFamily = await toast.evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(fontFamily, /poppins/);
  });
});
