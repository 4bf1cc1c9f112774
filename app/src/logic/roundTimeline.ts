import { ROUND_CLOCK_SECONDS, type RoundDeadlines } from "@mindspar/protocol";
import type { ServerClock } from "./serverClock";

/** One round's moments on this device's clock (ms), from the server's deadlines. */
export interface RoundPlan {
  startedAt: number;
  optionsOpenAt: number;
  closesAt: number;
}

/**
 * How the reading phase is drawn, in ms, for a reading phase of `spanMs`: the question fades in
 * first, the options fade in last and end their fade as they open. A shorter reading phase
 * shrinks all of it in proportion; a longer one keeps the lengths and moves the options' fade to
 * its end.
 */
export const READING_PRESENTATION = {
  questionFadeInAt: 500,
  /** How long before the options open their fade-in starts (and "chop" plays). */
  optionsFadeLead: 500,
  fadeMs: 500,
  spanMs: 2500,
} as const;

/**
 * The round's moments on this device's clock, by the clock's current offset (synced by the caller from
 * the record that brought the round). A record without deadlines opens its options at once.
 */
export function planRound(deadlines: RoundDeadlines | undefined, clock: ServerClock): RoundPlan {
  if (!deadlines) {
    const now = clock.now();
    return { startedAt: now, optionsOpenAt: now, closesAt: now + ROUND_CLOCK_SECONDS * 1000 };
  }
  return {
    startedAt: clock.toLocal(deadlines.startedAt),
    optionsOpenAt: clock.toLocal(deadlines.optionsOpenAt),
    closesAt: clock.toLocal(deadlines.closesAt),
  };
}

/** When each step of the reading phase falls (local ms) and how long the fades last. */
export function readingSteps(plan: RoundPlan) {
  const reading = Math.max(0, plan.optionsOpenAt - plan.startedAt);
  const scale = Math.min(1, reading / READING_PRESENTATION.spanMs);
  const fadeMs = READING_PRESENTATION.fadeMs * scale;
  const optionsFadeAt = plan.optionsOpenAt - READING_PRESENTATION.optionsFadeLead * scale;
  return {
    questionAt: plan.startedAt + READING_PRESENTATION.questionFadeInAt * scale,
    optionsAt: optionsFadeAt,
    chopAt: optionsFadeAt,
    fadeMs,
    answerableAt: plan.optionsOpenAt,
  };
}

export interface RoundTimelineSteps {
  playFast: () => void;
  playChop: () => void;
  /** Fades the question in over the given ms (0: shown at once). */
  showQuestion: (fadeMs: number) => void;
  showOptions: (fadeMs: number) => void;
  makeAnswerable: () => void;
}

/**
 * Starts one round's steps on its plan; the answer cancels whatever has not happened yet. A step
 * whose moment has passed (a round taken in late, or resumed) happens at once, with only what is left
 * of its fade; the sounds belong to the reading phase and are left out once the options are open.
 */
export function startRoundTimeline(
  plan: RoundPlan,
  steps: RoundTimelineSteps,
  now: () => number = Date.now,
): () => void {
  const timers: ReturnType<typeof setTimeout>[] = [];
  const at = (moment: number, step: () => void) => {
    const delay = moment - now();
    if (delay <= 0) step();
    else timers.push(setTimeout(step, delay));
  };
  const fadeLeft = (start: number, fadeMs: number) => Math.max(0, Math.min(fadeMs, start + fadeMs - now()));
  const moments = readingSteps(plan);
  if (now() < plan.optionsOpenAt) {
    steps.playFast();
    at(moments.chopAt, steps.playChop);
  }
  at(moments.questionAt, () => steps.showQuestion(fadeLeft(moments.questionAt, moments.fadeMs)));
  at(moments.optionsAt, () => steps.showOptions(fadeLeft(moments.optionsAt, moments.fadeMs)));
  at(moments.answerableAt, steps.makeAnswerable);
  return () => {
    for (const timer of timers) clearTimeout(timer);
  };
}
