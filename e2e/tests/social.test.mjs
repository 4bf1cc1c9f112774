import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { AxeBuilder } from "@axe-core/playwright";
import { newPlayer, signUp } from "../flows.mjs";
import { launchBrowser, startServer } from "../harness.mjs";

const BLOCKING = new Set(["serious", "critical"]);
/**
 * The shared header's brand button, the home tab bar and the toast host belong to the app shell,
 * checked on their own.
 */
const SHELL = [
  '[data-testid="header-menu"]',
  '[data-testid^="tab-"]',
  '[data-testid="toastAnimatedContainer"]',
];

/**
 * Fails on any serious or critical axe finding on the screen (the app shell's header brand and tab
 * bar aside), once its entrance animations are over.
 */
async function expectNoSeriousFindings(page, screenName) {
  await page.waitForTimeout(800);
  let builder = new AxeBuilder({ page });
  for (const selector of SHELL) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact))
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} -> ${v.nodes.map((n) => `${n.target.join(" ")} ${n.html.slice(0, 120)}`).join(" | ")}`,
    );
  assert.deepEqual(blocking, [], `axe found serious or critical problems on ${screenName}`);
  assert.deepEqual(await smallTouchTargets(page), [], `touch targets under 44 x 44 on ${screenName}`);
}

/** The screen's own controls drawn smaller than 44 x 44 CSS pixels, as "name WxH". */
function smallTouchTargets(page) {
  return page.evaluate((shell) => {
    const inShell = (element) => shell.some((selector) => element.closest(selector));
    return [
      ...document.querySelectorAll("button, a, input, textarea, [role=button], [role=tab], [role=radio]"),
    ]
      .filter((element) => !inShell(element) && !element.closest('[data-testid^="header-"]'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 44 || box.height < 44))
      .map(({ element, box }) => {
        const name = (element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 30);
        return `${name} ${Math.round(box.width)}x${Math.round(box.height)}`;
      });
  }, SHELL);
}

/** Plays the browser hiding and showing the page, which the app takes as going to the background and back. */
async function setPageVisible(page, visible) {
  await page.evaluate((shown) => {
    Object.defineProperty(document, "visibilityState", {
      value: shown ? "visible" : "hidden",
      configurable: true,
    });
    Object.defineProperty(document, "hidden", { value: !shown, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, visible);
}

/** A friend's row, opening the chat: named by the friend's name and last activity. */
const friendRow = (page, player) => page.getByRole("button", { name: new RegExp(`^${player.username}\\b`) });

const button = (page, name) => page.getByRole("button", { name, exact: true });

async function openFriendsTab(page) {
  await page.getByTestId("tab-Friends").click();
  await page.getByPlaceholder("Search Friends").waitFor();
}

/** Leaves the friends sub-tab and comes back, which loads its lists again. */
async function reloadFriendsList(page) {
  await page.getByTestId("friends-subtab-Chats").click();
  await page.getByTestId("friends-subtab-Friends").click();
  await page.getByPlaceholder("Search Friends").waitFor();
}

describe("friends, inbox and chat in two browsers", () => {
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

  async function playerPage() {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    // The contacts question of the External sub-tab is a native confirmation on the web.
    page.on("dialog", (dialog) => void dialog.dismiss());
    return page;
  }

  test("a friend request by name, accepted in the inbox, a live chat message, and accessible screens", async () => {
    const ada = newPlayer();
    const bob = newPlayer();
    const a = await playerPage();
    const b = await playerPage();
    await signUp(a, server.url, ada);
    await signUp(b, server.url, bob);

    // A asks for B by name.
    await openFriendsTab(a);
    await a.getByText("You have no friends. Add some friends to challenge them to a game!").waitFor();
    await expectNoSeriousFindings(a, "the friends sub-tab");
    await a.getByPlaceholder("Search Friends").fill(bob.username);
    await button(a, "Add").click();
    await a.getByText("Friend request sent!").waitFor();

    // B finds it in the inbox and accepts it.
    await b.getByLabel("Notifications", { exact: true }).click();
    const requestLine = b.getByText(`${ada.username} sent you a friend request`);
    await requestLine.waitFor();
    await expectNoSeriousFindings(b, "the inbox");
    await button(b, "Accept").click();
    await b.getByText("Friend request accepted!").waitFor();
    await b.getByText("Inbox is all clear!").waitFor();
    await expectNoSeriousFindings(b, "the empty inbox");
    await button(b, "Back").click();

    // Both now list the other under "Friends".
    await openFriendsTab(b);
    await friendRow(b, ada).waitFor();
    await reloadFriendsList(a);
    await friendRow(a, bob).waitFor();
    await expectNoSeriousFindings(a, "the friends sub-tab with a friend");

    // B waits in the chat with A; A's message arrives there live.
    await friendRow(b, ada).click();
    await b.getByText("No messages yet").waitFor();
    await friendRow(a, bob).click();
    await a.getByPlaceholder("Type here").waitFor();
    await expectNoSeriousFindings(a, "the chat");
    const text = `hello ${bob.username}, ready for a match?`;
    await a.getByPlaceholder("Type here").fill(text);
    await button(a, "Send").click();
    await a.getByText(text).waitFor();
    await b.getByText(text).waitFor({ timeout: 10_000 });
    assert.equal(await b.getByText(text).count(), 1, "the message shows once on the partner's screen");
    assert.equal(await a.getByText(text).count(), 1, "the sender's own message is not echoed back");
    await expectNoSeriousFindings(b, "the chat with a received message");
    await button(b, "Close").click();

    // The chat list and the contacts sub-tab.
    await button(a, "Close").click();
    await a.getByTestId("friends-subtab-Chats").click();
    await a.getByText(text).waitFor();
    await expectNoSeriousFindings(a, "the chat list");
    await a.getByTestId("friends-subtab-External").click();
    await a.getByPlaceholder("Search Friends").waitFor();
    await expectNoSeriousFindings(a, "the contacts sub-tab");

    // The challenge dialog (its categories come from the catalogue, which this server may lack).
    await a.getByTestId("friends-subtab-Friends").click();
    await button(a, "Challenge").click();
    await a.getByText("Select Category", { exact: true }).waitFor();
    await expectNoSeriousFindings(a, "the challenge dialog");
    await button(a, "Close").click();
    await a.getByText("Select Category", { exact: true }).waitFor({ state: "hidden" });

    // An invite link kept while the page was hidden leads to the lobby when the page is shown again.
    await a.evaluate(() => window.localStorage.setItem("inviteId", "31337"));
    await setPageVisible(a, false);
    await setPageVisible(a, true);
    await a.getByText("Redirecting to lobby: 31337!").waitFor();
    await a.getByText("Your challenge has expired!").waitFor();
    assert.equal(await a.evaluate(() => window.localStorage.getItem("inviteId")), null);
    await expectNoSeriousFindings(a, "the challenge lobby");
    await button(a, "Return to homepage").click();
    await a.getByTestId("tab-Home").or(a.getByTestId("tab-Profile")).first().waitFor();
  });
});
