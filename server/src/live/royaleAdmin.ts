import { stat } from "node:fs/promises";
import { LEAD_TTL_MS } from "../cluster/leadership.js";
import {
  claimOpeningRequest,
  OPEN_REQUEST_POLL_MS,
  openingRequested,
  requestOpening,
  takeOpeningResult,
} from "./royaleRequests.js";

export const ROYALE_USAGE = "npm run admin -- royale open";

export interface RoyaleAdminOptions {
  dataDir: string;
  out: (line: string) => void;
  /** How long to wait for a running server to take the request. */
  waitMs?: number;
  /** How long to wait, once it is taken, for what came of it (a takeover of the lead may come first). */
  resultWaitMs?: number;
  now?: () => Date;
}

const OUTCOMES: Readonly<Record<string, string>> = {
  opened: "royale opened: the queue is open now",
  "already-running": "royale not opened: an event is still running (one runs at a time)",
  "no-leader": "royale not opened: no server process is leading the tournament (can they all reach Redis?)",
};

/** Covers a process looking for a leader through a takeover of the lead. */
const RESULT_WAIT_MS = LEAD_TTL_MS + 10_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The operator's tournament commands. "open" asks the running server that uses the same data folder
 * to open an event now, waits for its answer, and takes the request back if no server answered.
 * Answers the exit code.
 */
export async function royaleAdmin(action: string | undefined, options: RoyaleAdminOptions): Promise<number> {
  const { dataDir, out } = options;
  if (action !== "open") {
    out(`usage: ${ROYALE_USAGE}`);
    return 2;
  }
  const waitMs = options.waitMs ?? 5 * OPEN_REQUEST_POLL_MS;
  const folder = await stat(dataDir).catch(() => null);
  if (!folder?.isDirectory()) {
    out(`royale not opened: there is no data folder ${dataDir} (set DATA_DIR to the server's)`);
    return 1;
  }
  await takeOpeningResult(dataDir);
  await requestOpening(dataDir, (options.now ?? (() => new Date()))());
  const deadline = Date.now() + waitMs;
  while (Date.now() < deadline) {
    await pause(100);
    if (await openingRequested(dataDir)) continue;
    // Taken: the answer follows, at once from the leader, within a takeover's time from another process.
    const answerBy = Date.now() + (options.resultWaitMs ?? RESULT_WAIT_MS);
    while (Date.now() < answerBy) {
      const result = await takeOpeningResult(dataDir);
      if (result !== null) {
        out(OUTCOMES[result] ?? `royale: ${result}`);
        return result === "opened" ? 0 : 1;
      }
      await pause(100);
    }
    out("royale: the server took the request but gave no answer; see its log");
    return 1;
  }
  if (await claimOpeningRequest(dataDir)) {
    out(`royale not opened: no running server took the request (is it running with DATA_DIR=${dataDir}?)`);
    return 1;
  }
  out("royale: the request was taken at the last moment; see the server's log");
  return 1;
}
