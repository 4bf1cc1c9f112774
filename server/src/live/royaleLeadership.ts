import type { Leadership } from "../cluster/leadership.js";
import type { RoyaleService } from "./royaleService.js";

/**
 * Runs the tournament on this process while it leads, and stops it when the lead goes. The open-now
 * setting opens an event only for a process that leads from its start: one taking over from a leader
 * that died runs the next event by the schedule or on request.
 */
export async function runRoyaleWhileLeading(
  leadership: Leadership,
  royale: RoyaleService,
  { openNow, log }: { openNow: boolean; log: { info(obj: object, msg: string): void } },
): Promise<void> {
  let fromStart = true;
  leadership.onChange((leading) => {
    log.info({ leading }, leading ? "royale: this process leads the tournament" : "royale: lead lost");
    if (leading) royale.lead({ openNow: openNow && fromStart });
    else royale.stepDown();
  });
  await leadership.start();
  fromStart = false;
}
