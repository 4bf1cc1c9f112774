/*
 * Hands runRoyaleWhileLeading a scripted lead and a service that merely records its calls, then
 * loses the lead and regains it by hand. The recorded order shows which openNow value each stretch
 * of leading was given.
 */
import { describe, expect, it } from "vitest";
import type { Leadership } from "../../src/cluster/leadership.js";
import { runRoyaleWhileLeading } from "../../src/live/royaleLeadership.js";
import type { RoyaleService } from "../../src/live/royaleService.js";

/** A lead that changes when the test says so; the first claim happens during start. */
function scriptedLead(leadsAtStart: boolean) {
  const listeners: Array<(leading: boolean) => void> = [];
  const change = (leading: boolean) => {
    for (const listener of listeners) listener(leading);
  };
  const lead: Leadership = {
    isLeader: false,
    onChange: (listener) => void listeners.push(listener),
    start: async () => {
      // This fires inside start, so a listener registered after start would miss the first claim.
      if (leadsAtStart) change(true);
    },
    stop: async () => change(false),
  };
  return { lead, change };
}

describe("the tournament follows the lead", () => {
  it.each([
    { name: "leading from the start opens at once with the open-now setting", atStart: true, openNow: true },
    { name: "without the setting the schedule alone decides", atStart: true, openNow: false },
    { name: "a takeover never opens at once, even with the setting", atStart: false, openNow: true },
  ])("$name; losing the lead stops it, a later lead runs the schedule only", async ({ atStart, openNow }) => {
    const calls: string[] = [];
    const royale = {
      lead: ({ openNow: now }: { openNow: boolean }) => calls.push(`lead openNow=${now}`),
      stepDown: () => calls.push("stepDown"),
    } as unknown as RoyaleService;
    const { lead, change } = scriptedLead(atStart);
    await runRoyaleWhileLeading(lead, royale, { openNow, log: { info() {} } });
    change(false);
    change(true);
    // With atStart and openNow both true the full list is lead openNow=true, stepDown, lead
    // openNow=false. With atStart false nothing precedes the stepDown, and the later lead still
    // gets false although the setting is true.
    const first = atStart ? [`lead openNow=${openNow}`] : [];
    expect(calls).toEqual([...first, "stepDown", "lead openNow=false"]);
  });
});
