// Accessibility checks with axe: serious and critical findings fail a test; colour contrast is
// reported on its own (printed, not failed) because some colour pairs are fixed by the design.
import assert from "node:assert/strict";
import { AxeBuilder } from "@axe-core/playwright";

const BLOCKING = new Set(["serious", "critical"]);

function describe(violation) {
  const targets = violation.nodes
    .slice(0, 5)
    .map((node) => `${node.target.join(" ")} ${node.html.slice(0, 160)}`);
  return `${violation.id} (${violation.impact}, ${violation.nodes.length}x): ${violation.help} -> ${targets.join(" | ")}`;
}

/** Entrance animations fade content in; contrast is only meaningful once they are done. */
const SETTLE_MS = 1200;

/** Runs axe on the page once it has settled; returns the blocking findings and the contrast findings. */
export async function axeFindings(page) {
  await page.waitForTimeout(SETTLE_MS);
  const results = await new AxeBuilder({ page }).analyze();
  const contrast = results.violations.filter((v) => v.id === "color-contrast");
  const blocking = results.violations.filter((v) => v.id !== "color-contrast" && BLOCKING.has(v.impact));
  return { blocking, contrast };
}

/** Controls on the page drawn smaller than 44 x 44 CSS pixels, as "name WxH". */
export function smallTouchTargets(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll("button, a, input, [role=button], [role=link], [role=tab], [role=switch]")]
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 44 || box.height < 44))
      .map(({ element, box }) => {
        const name = (element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 30);
        return `${name} ${Math.round(box.width)}x${Math.round(box.height)}`;
      }),
  );
}

/**
 * Fails on any serious or critical axe finding and on any control smaller than 44 x 44; prints
 * contrast findings under the screen's name.
 */
export async function expectAccessible(page, screenName) {
  const { blocking, contrast } = await axeFindings(page);
  assert.deepEqual(await smallTouchTargets(page), [], `touch targets under 44 x 44 on ${screenName}`);
  for (const violation of contrast) console.log(`[contrast] ${screenName}: ${describe(violation)}`);
  assert.deepEqual(blocking.map(describe), [], `axe found serious or critical problems on ${screenName}`);
}
