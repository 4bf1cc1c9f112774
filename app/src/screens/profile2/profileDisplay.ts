/*
 * Turns raw profile figures into the short texts a profile shows, with a fallback for missing or
 * unusable values so callers need no checks of their own.
 */
import { formatLastActive } from "../../utils/display";

/**
 * Five days of 86,400,000 ms.
 */
export const LAST_ACTIVE_WINDOW_MS = 432_000_000;
export const AVG_SCORE = 85;

/** "Last Active …" for activity under five days ago; empty for older, missing or unreadable moments. */
export function lastActiveLine(lastActive: string | null | undefined, now: number = Date.now()): string {
  if (!lastActive) return "";
  const moment = Date.parse(lastActive);
  // Exactly five days already counts as old; a future moment gives a negative difference and
  // passes.
  if (Number.isNaN(moment) || now - moment >= LAST_ACTIVE_WINDOW_MS) return "";
  return `Last Active ${formatLastActive(lastActive)}`;
}

export function winRateText(winRate: number | null | undefined): string {
  // Rounds down, so 66.9 gives "66%".
  return `${typeof winRate === "number" && Number.isFinite(winRate) ? Math.floor(winRate) : 0}%`;
}

export function gamesText(totalGames: number | null | undefined): string {
  return String(typeof totalGames === "number" && Number.isFinite(totalGames) ? totalGames : 0);
}
