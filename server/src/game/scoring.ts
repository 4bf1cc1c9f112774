import type { GameTimings } from "./timings.js";

/** Points for a right answer at the window's opening and at its close. */
export const MAX_ROUND_POINTS = 20;
export const MIN_ROUND_POINTS = 10;

/** The rules an answer's points depend on: the window opens after the reading phase, closes with the clock. */
export type AnswerWindow = Pick<GameTimings, "readingMs" | "roundClockMs">;

/** Where an answer fell, by the server's own clock, counted from the round's start. */
export type AnswerTiming = "early" | "in-window" | "late";

export function answerTiming(elapsedMs: number, window: AnswerWindow): AnswerTiming {
  if (elapsedMs < window.readingMs) return "early";
  if (elapsedMs > window.roundClockMs) return "late";
  return "in-window";
}

/**
 * Points of one answer. A right answer falls linearly from 20 at the window's opening to 10 at its
 * close, rounded to a whole point, so the points follow the share of the window left whatever its
 * length. An answer arriving before the window opens cannot come from the app's own screen, so it
 * earns no more than the fastest honest one: it counts as made at the opening. Wrong, missing and
 * late answers score 0.
 */
export function pointsForAnswer(correct: boolean, elapsedMs: number, window: AnswerWindow): number {
  if (!correct || !Number.isFinite(elapsedMs)) return 0;
  if (answerTiming(elapsedMs, window) === "late") return 0;
  const windowMs = window.roundClockMs - window.readingMs;
  const left = Math.min(window.roundClockMs - elapsedMs, windowMs) / windowMs;
  return MIN_ROUND_POINTS + Math.round((MAX_ROUND_POINTS - MIN_ROUND_POINTS) * left);
}
