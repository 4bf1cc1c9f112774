/*
 * Runs the app in a real browser against one server shared by the suite, and checks what happens
 * when a page is entered by its address and not by taps. Each test signs up its own new players
 * through signedUpPage, then loads an address afresh and waits for the screen it should lead to.
 * The start-up test also puts itself between page and server to make one token check fail. The
 * invite test needs two pages at once, as the match opens only when both players have arrived.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  expectEventually,
  expectHomeTabs,
  expectInMatch,
  newPlayer,
  openEmailSignIn,
  signUp,
  storedToken,
  submitCredentials,
} from "../flows.mjs";
import { serverAndBrowserForSuite } from "../harness.mjs";

const button = (page, name) => page.getByRole("button", { name, exact: true });

/** The signed-in player's id, as the server tells the page's own session. */
async function ownUserId(page) {
  // The fetch runs inside the page, so the browser adds that page's own cookies. The same request
  // sent from the test process would carry no session of this player.
  return page.evaluate(async () => {
    const response = await fetch("/auth/validate-token", { credentials: "include" });
    return (await response.json()).userId;
  });
}

describe("web addresses, start-up and invite links", () => {
  const suite = serverAndBrowserForSuite({ viewport: { width: 390, height: 844 }, timeoutMs: 20_000 });
  const freshPage = () => suite.newPage();

  // The default is worked out anew on each call, so two calls without an argument give two
  // different players. Pass a player when the test needs the details later.
  async function signedUpPage(player = newPlayer()) {
    const page = await freshPage();
    await signUp(page, suite.server.url, player);
    return page;
  }

  test("reloading a chat or the solo feed, whose addresses begin like API routes, keeps the screen", async () => {
    const partner = newPlayer();
    const partnerPage = await signedUpPage(partner);
    const partnerId = await ownUserId(partnerPage);
    const page = await signedUpPage();

    await page.goto(`${suite.server.url}/chat/${partnerId}`);
    await page.getByPlaceholder("Type here").waitFor();
    await page.reload();
    // The path is read only after the chat's input is back. Read straight after the reload, it
    // could still show the address before the app had a chance to move elsewhere.
    await page.getByPlaceholder("Type here").waitFor();
    assert.equal(new URL(page.url()).pathname, `/chat/${partnerId}`);

    await page.goto(`${suite.server.url}/feeder`);
    await page.getByText("Leaderboard", { exact: true }).waitFor();
    await page.reload();
    await page.getByText("Leaderboard", { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, "/feeder");
  });

  test("a start-up whose token check fails on the network keeps the player signed in and asks again", async () => {
    const page = await signedUpPage();
    const token = await storedToken(page);
    let failed = 0;
    const answered = [];
    // An aborted request has no response, so this list holds the statuses of checks that the
    // server really answered.
    page.on("response", (response) => {
      if (response.url().endsWith("/auth/validate-token")) answered.push(response.status());
    });
    // Set up after sign-up, so the one failure is not used up by a check made during sign-up. The
    // counter goes from 0 to 1 at the first request, and later ones pass through.
    await page.route("**/auth/validate-token", async (route) => {
      if (failed === 0) {
        failed += 1;
        await route.abort("internetdisconnected");
      } else {
        await route.continue();
      }
    });

    // The welcome address runs the start-up check and decides where the player goes.
    await page.goto(suite.server.url);
    await expectHomeTabs(page);
    assert.equal(failed, 1);
    assert.equal(await storedToken(page), token);
    // The check is asked again a little later, and the server accepts the kept token.
    await expectEventually(() => answered.includes(200), 15_000);
    await page.reload();
    await expectHomeTabs(page);
    assert.equal(await storedToken(page), token);
  });

  test("an invite link brings a signed-in player, and a player who signs in first, into the inviter's match", async () => {
    const inviteFrom = async (inviter) => {
      await button(inviter, "Flags").first().click();
      await button(inviter, "Invite").click();
      await inviter.getByText("Waiting for opponent to join", { exact: true }).waitFor();
      await inviter.getByText(/opens in a web browser/).waitFor();
      const link = await inviter
        .getByRole("button", { name: /\/invite\?id=\d+$/ })
        .getAttribute("aria-label");
      // Keeps the path of the label and drops its host: a label ending in "/invite?id=42" gives
      // "/invite?id=42", which is then put behind the test server's address. A missing label
      // becomes an empty text, finds no match and fails the assertion below.
      const path = /\/invite\?id=\d+$/.exec(link ?? "")?.[0];
      assert.ok(path, `no invite address in ${link}`);
      return `${suite.server.url}${path}`;
    };

    // Signed in: the link opens the app, which goes home, then to the inviter's room.
    const ada = await signedUpPage();
    const bob = await signedUpPage();
    const adaLink = await inviteFrom(ada);
    await bob.goto(adaLink);
    await Promise.all([expectInMatch(ada), expectInMatch(bob)]);

    // Signed out: the welcome screen first; after signing up the invite is still there.
    const cy = await signedUpPage();
    const cyLink = await inviteFrom(cy);
    const dee = await freshPage();
    const newcomer = newPlayer();
    // The invite link takes the place of the plain server address here, so the invite has to
    // outlast the sign-in and profile steps that follow.
    await openEmailSignIn(dee, cyLink);
    await submitCredentials(dee, newcomer);
    await dee.getByText("Create your profile", { exact: true }).waitFor();
    await dee.getByLabel("Choose avatar").click();
    await dee.getByLabel("Avatar 1", { exact: true }).click();
    await dee.getByPlaceholder("Username").fill(newcomer.username);
    await dee.getByText("Continue", { exact: true }).click();
    await Promise.all([expectInMatch(cy), expectInMatch(dee)]);
  });
});
