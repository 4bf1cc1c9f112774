// Two signed-in players in browsers of their own, and the way to the live queue, shared by the live tests.
import { newPlayer, signUp } from "./flows.mjs";
import { launchBrowser, startServer } from "./harness.mjs";

export const button = (page, name) => page.getByRole("button", { name, exact: true });

export async function playerPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  page.on("dialog", (dialog) => void dialog.dismiss());
  return page;
}

/** From the home tab: the category's screen, "Play", then "Live 1v1", which queues the player. */
export async function queueLive(page, category) {
  await page.getByTestId("tab-Home").click();
  await button(page, category).first().click();
  await page.getByRole("heading", { name: "Play" }).waitFor();
  await button(page, "Play").click();
  await page.getByText("Choose Mode", { exact: true }).waitFor();
  await button(page, "Live 1v1").click();
}

/**
 * A server, a browser and two players signed up in it. The queue time is long enough that neither
 * player is given a bot while the other is still on the way.
 */
export async function startTwoPlayers() {
  const server = await startServer({ QUEUE_TIME: "120" });
  const browser = await launchBrowser();
  const [a, b] = [await playerPage(browser), await playerPage(browser)];
  const [ada, bob] = [newPlayer(), newPlayer()];
  await signUp(a, server.url, ada);
  await signUp(b, server.url, bob);
  return { server, browser, a, b, ada, bob };
}

export async function stopTwoPlayers(setup) {
  await setup?.browser?.close();
  await setup?.server?.stop();
}
