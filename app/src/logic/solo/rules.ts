import type { OptionRecord, SoloQuestionRecord } from "@mindspar/protocol";

/** One tick of the question clock. */
export const TICK_MS = 100;
/** The time bar is full at this many ticks (10 seconds). */
export const FULL_TICKS = 100;
/** The run ends when the clock reaches this many ticks (11 seconds). */
export const TIMEOUT_TICKS = 110;
/** The first batch of a run, and each later one. */
export const FIRST_BATCH_SIZE = 10;
export const NEXT_BATCH_SIZE = 5;
/** Each question is preceded by its transition card for this long. */
export const TRANSITION_MS = 1000;
/** The run category of the route that names none. */
export const DEFAULT_RUN_CATEGORY = "logos";

export const LIFELINE_ALLOWANCE = {
  fiftyFifty: 2,
  redo: 2,
  bonusTime: 3,
  hint: 1,
} as const;

/** A uniform random fraction in [0, 1). */
export type RandomSource = () => number;

/** The category a run plays: the category id with every "-" back to a space, or "logos" without one. */
export function runCategoryOf(categoryId: string | undefined | null): string {
  if (typeof categoryId !== "string" || categoryId === "") return DEFAULT_RUN_CATEGORY;
  return categoryId.split("-").join(" ");
}

/** Fisher–Yates: from the last position down to 1, swap with a position drawn from 0 to i. */
export function shuffleOptions<T>(options: readonly T[], random: RandomSource): T[] {
  const shuffled = [...options];
  for (let i = shuffled.length - 1; i >= 1; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    const held = shuffled[i] as T;
    shuffled[i] = shuffled[j] as T;
    shuffled[j] = held;
  }
  return shuffled;
}

/**
 * The share of players that answered the question right, in whole percent; a random 1–99 when that is
 * 0 or not a number (no answers counted yet).
 */
export function transitionPercent(
  stats: SoloQuestionRecord["stats"] | undefined,
  random: RandomSource,
): number {
  const percent = Math.floor(((stats?.correctAnswers ?? 0) / (stats?.totalAnswers ?? 0)) * 100);
  if (Number.isFinite(percent) && percent !== 0) return percent;
  return Math.floor(random() * 99) + 1;
}

/** True when the picked text is what the question names as its correct answer (the score goes by this). */
export function countsAsCorrect(question: SoloQuestionRecord, optionText: string): boolean {
  return optionText === question.correctAnswer;
}

export type { OptionRecord };
