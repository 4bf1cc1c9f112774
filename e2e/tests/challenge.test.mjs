/*
 * Brings two separately signed-in browser pages into the same match, once by a challenge between
 * friends and once by an invite link. The steps alternate between the pages, and each side waits
 * for the visible result of its own action before the other goes on. The invite test does not open
 * the link: it stores the game id in the page and then acts out a return to the foreground, which
 * sets off the redirect to the lobby.
 */
import { after, before, describe, test } from "node:test";
import { expectInMatch, newPlayer, signUp } from "../flows.mjs";
import { launchBrowser, startServer } from "../harness.mjs";

const button = (page, name) => page.getByRole("button", { name, exact: true });

/** Plays the browser hiding and showing the page, which the app takes as going to the background and back. */
async function setPageVisible(page, visible) {
  await page.evaluate((shown) => {
    // Redefining the property needs configurable to be true: the function is called twice on the
    // same page, and the second call would otherwise throw. Both properties change before the
    // event goes out, so its listeners read the new state.
    Object.defineProperty(document, "visibilityState", {
      value: shown ? "visible" : "hidden",
      configurable: true,
    });
    Object.defineProperty(document, "hidden", { value: !shown, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, visible);
}

describe("challenges between two browsers", () => {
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

  async function signedUpPage(player) {
    // Each player gets a context of their own. Two pages in one context would share cookies and
    // storage, and the second sign-up would disturb the first session.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    // Once a page has a dialog listener, Playwright leaves dialogs to it, and one left open blocks
    // the page. Dismissing them keeps the flow moving.
    page.on("dialog", (dialog) => void dialog.dismiss());
    await signUp(page, server.url, player);
    return page;
  }

  test("A challenges friend B in a category, B accepts the invite in the inbox, both play", async () => {
    const ada = newPlayer();
    const bob = newPlayer();
    const a = await signedUpPage(ada);
    const b = await signedUpPage(bob);

    // Friends first: A asks by name, B accepts in the inbox.
    await a.getByTestId("tab-Friends").click();
    await a.getByPlaceholder("Search Friends").fill(bob.username);
    await button(a, "Add").click();
    // Confirms that the request was sent before the other player opens the inbox, which might
    // otherwise be loaded too early to list it.
    await a.getByText("Friend request sent!").waitFor();
    await b.getByLabel("Notifications", { exact: true }).click();
    await b.getByText(`${ada.username} sent you a friend request`).waitFor();
    await button(b, "Accept").click();
    await b.getByText("Inbox is all clear!").waitFor();
    await button(b, "Back").click();

    // A's friends list, loaded again, now offers the challenge.
    await a.getByTestId("friends-subtab-Chats").click();
    await a.getByTestId("friends-subtab-Friends").click();
    await button(a, "Challenge").click();
    // The category is looked up inside the dialog, because the screen behind it may show the same
    // names.
    const sheet = a.getByRole("dialog", { name: "Select Category" });
    await sheet.getByRole("radio", { name: "Flags", exact: true }).click();
    await button(a, "Next").click();
    await a.getByText("Select Category", { exact: true }).waitFor({ state: "hidden" });
    await a.getByText("Flags", { exact: true }).last().waitFor();

    // B finds the invite in the inbox and accepts it.
    await b.getByLabel("Notifications", { exact: true }).click();
    await b.getByText(`${ada.username} challenged you to a game of Flags`).waitFor();
    await button(b, "Accept").click();

    await Promise.all([expectInMatch(a), expectInMatch(b)]);
  });

  test("a player arriving by invite link, which names only the game, joins the inviter's match", async () => {
    const cy = newPlayer();
    const dee = newPlayer();
    const c = await signedUpPage(cy);
    const d = await signedUpPage(dee);

    await button(c, "Flags").first().click();
    await button(c, "Invite").click();
    await c.getByText("Waiting for opponent to join", { exact: true }).waitFor();
    const link = await c.getByRole("button", { name: /\/invite\?id=\d+$/ }).getAttribute("aria-label");
    // The group takes the digits alone: a label ending in "/invite?id=42" gives "42". Without a
    // label or a match the result is undefined, and the next line stops the test with the label in
    // its message.
    const gameId = /\/invite\?id=(\d+)$/.exec(link ?? "")?.[1];
    if (!gameId) throw new Error(`no game id in the invite link ${link}`);

    // The app keeps the id of an opened invite link and acts on it when it comes to the foreground.
    await d.evaluate((id) => window.localStorage.setItem("inviteId", id), gameId);
    // The page has to go hidden first, so that turning visible is a real change from background to
    // foreground. The id is already stored by then, ready to be read on the return.
    await setPageVisible(d, false);
    await setPageVisible(d, true);
    await d.getByText(`Redirecting to lobby: ${gameId}!`).waitFor();

    // Both waits run together, as the match opens on the two pages at about the same time and
    // waiting for one first could miss the other's opening.
    await Promise.all([expectInMatch(c), expectInMatch(d)]);
  });
});
