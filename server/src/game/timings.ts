import { ROUND_CLOCK_SECONDS } from "@mindspar/protocol";

/**
 * Every time rule of a match and of the tournament, in milliseconds. The server builds one from its
 * settings; tests and demos compress it with `scaledTimings`, so a whole match plays in seconds.
 */
export interface GameTimings {
  /** Round 1 starts this long after the match starts even when a human never sends "ready". */
  readyTimeoutMs: number;
  /** The app holds its pre-match card this long after sending "ready"; round 1 waits for it. */
  preMatchHoldMs: number;
  /** The options become answerable this long after "new_round" (the client's fade-in takes as long). */
  readingMs: number;
  /** The round clock: the answer window closes this long after "new_round". */
  roundClockMs: number;
  /**
   * A round ends this long after its clock ran out unless both answered sooner. Answers arriving in
   * this time (sent as the clock ran out) are recorded as late and score 0.
   */
  roundEndGraceMs: number;
  /** Pause between "round_over" and the next "new_round" (or "game_over"), for the reveal. */
  nextRoundDelayMs: number;
  /** A human whose connection dropped and did not come back within this time forfeits. */
  forfeitGraceMs: number;
  /** Pause after the last match of a bracket round before the next one is paired. */
  royaleRoundBreakMs: number;
  /** A tournament player who does not come to a pairing within this time loses it. */
  royaleNoShowMs: number;
  /**
   * Outcome announcements wait this long: the app shows the game-over screen, returns to the lobby,
   * and only listens for "quallified", "winner" and "eliminated" half a second after the lobby opens.
   */
  royaleAnnounceDelayMs: number;
}

/** The rules as players know them. */
export const DEFAULT_TIMINGS: Readonly<GameTimings> = Object.freeze({
  readyTimeoutMs: 5000,
  preMatchHoldMs: 2000,
  readingMs: 2500,
  roundClockMs: ROUND_CLOCK_SECONDS * 1000,
  roundEndGraceMs: 1000,
  nextRoundDelayMs: 3000,
  forfeitGraceMs: 15_000,
  royaleRoundBreakMs: 15_000,
  royaleNoShowMs: 30_000,
  royaleAnnounceDelayMs: 2000,
});

/** Bounds of the time scale: beyond them timers would fire in the same tick, or a demo would stall. */
export const MIN_TIME_SCALE = 0.01;
export const MAX_TIME_SCALE = 10;

/**
 * Every duration multiplied by `scale`, rounded to a whole millisecond and never 0, so each rule
 * keeps its share of the round: the reading phase stays before the clock's end, the grace after it.
 */
export function scaledTimings(scale: number, base: Readonly<GameTimings> = DEFAULT_TIMINGS): GameTimings {
  if (!Number.isFinite(scale) || scale < MIN_TIME_SCALE || scale > MAX_TIME_SCALE) {
    throw new RangeError(`time scale ${scale} is outside ${MIN_TIME_SCALE}..${MAX_TIME_SCALE}`);
  }
  const scaled = {} as GameTimings;
  for (const key of Object.keys(base) as Array<keyof GameTimings>) {
    scaled[key] = Math.max(1, Math.round(base[key] * scale));
  }
  return scaled;
}
