import { type MatchSnapshotRecord, resumeMatchAnswer } from "@mindspar/protocol";

/**
 * Seconds a player whose connection dropped has to come back before the server counts the match
 * as forfeited, when the match's own records do not say (game_start and the snapshot carry it).
 */
export const DEFAULT_FORFEIT_SECONDS = 15;

/** How long one "resume_match" waits for the server's answer. */
export const RESUME_ANSWER_TIMEOUT_MS = 5000;

export interface MatchRequester {
  request(
    event: "resume_match",
    payload: { takeOver: boolean },
    timeoutMs: number,
    signal?: AbortSignal,
  ): Promise<unknown>;
}

/**
 * Asks the server for the player's running match: its snapshot, or null when there is none. Rejects
 * when no valid answer came (no connection, a timeout, a malformed answer), which says nothing about
 * the match.
 */
export async function requestRunningMatch(
  service: MatchRequester,
  takeOver = false,
  signal?: AbortSignal,
): Promise<MatchSnapshotRecord | null> {
  const answer = await service.request("resume_match", { takeOver }, RESUME_ANSWER_TIMEOUT_MS, signal);
  const parsed = resumeMatchAnswer.safeParse(answer);
  if (!parsed.success) throw new Error("malformed answer to resume_match");
  return parsed.data.snapshot;
}
