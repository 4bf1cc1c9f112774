import { after, before, describe, test } from "node:test";
import { expectAccessible } from "../axe.mjs";
import { expectHomeTabs, newPlayer, openEmailSignIn, submitCredentials } from "../flows.mjs";
import { launchBrowser, startServer } from "../harness.mjs";

const QUESTION = "Would you play a music round?";

// One player walks through every screen of the accounts slice; axe checks each one as it shows.
describe("every screen passes axe (serious and critical)", () => {
  let server;
  let browser;
  let page;

  before(async () => {
    server = await startServer({ FEEDBACK_QUESTION: QUESTION });
    browser = await launchBrowser();
    page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    page.setDefaultTimeout(10_000);
    page.on("dialog", (dialog) => dialog.accept());
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  const player = newPlayer();

  test("welcome screen", async () => {
    await page.goto(server.url);
    await page.getByText("Sign in with Email Address", { exact: true }).waitFor();
    await expectAccessible(page, "welcome");
  });

  test("e-mail form, its new-player step and the avatar chooser", async () => {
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
    await page.getByText(QUESTION, { exact: true }).waitFor({ state: "detached" });
  });

  test("own profile, the profile editor and the menu", async () => {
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

  test("public profile and profile creation, opened by their addresses", async () => {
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
