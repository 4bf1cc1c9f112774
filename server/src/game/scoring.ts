import { ROUND_CLOCK_SECONDS } from "@mindspar/protocol";

/** The options become answerable this long after "new_round" (the client's fade-in takes as long). */
export const ANSWER_WINDOW_OPENS_MS = 2500;

/** The window closes when the round clock reaches 0. */
export const ANSWER_WINDOW_CLOSES_MS = ROUND_CLOCK_SECONDS * 1000;

/** Points for a right answer at the window's opening and at its close. */
export const MAX_ROUND_POINTS = 20;
export const MIN_ROUND_POINTS = 10;

/** Where an answer fell, by the server's own clock, counted from the round's start. */
export type AnswerTiming = "early" | "in-window" | "late";

export function answerTiming(elapsedMs: number): AnswerTiming {
  if (elapsedMs < ANSWER_WINDOW_OPENS_MS) return "early";
  if (elapsedMs > ANSWER_WINDOW_CLOSES_MS) return "late";
  return "in-window";
}

/**
 * Points of one answer. A right answer falls linearly from 20 at the window's opening to 10 at its
 * close, rounded to a whole point. An answer arriving before the window opens cannot come from the
 * app's own screen, so it earns no more than the fastest honest one: it counts as made at the opening.
 * Wrong, missing and late answers score 0.
 */
export function pointsForAnswer(correct: boolean, elapsedMs: number): number {
  if (!correct || !Number.isFinite(elapsedMs)) return 0;
  if (answerTiming(elapsedMs) === "late") return 0;
  const windowMs = ANSWER_WINDOW_CLOSES_MS - ANSWER_WINDOW_OPENS_MS;
  const left = Math.min(ANSWER_WINDOW_CLOSES_MS - elapsedMs, windowMs) / windowMs;
  return MIN_ROUND_POINTS + Math.round((MAX_ROUND_POINTS - MIN_ROUND_POINTS) * left);
}
