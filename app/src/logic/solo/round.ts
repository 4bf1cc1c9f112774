import type { OptionRecord } from "@mindspar/protocol";
import { TIMEOUT_TICKS } from "./rules";

export type RoundLifeline = "50/50" | "Redo" | "Hint";
export type LifelineKind = RoundLifeline | "bonusTime";
export type SecondChance = "unavailable" | "available" | "spent";

/** The state of the question on screen; begun afresh for each question. */
export interface RoundState {
  /** The options in the order they are shown. */
  options: readonly OptionRecord[];
  ticks: number;
  clockRunning: boolean;
  lifelineUsed: RoundLifeline | null;
  /** Positions (in shown order) taken away by "50/50". */
  removed: readonly number[];
  secondChance: SecondChance;
  hintShown: boolean;
  /** Position of the option last picked. */
  picked: number | null;
  answered: boolean;
}

export function newRound(options: readonly OptionRecord[]): RoundState {
  return {
    options,
    ticks: 0,
    clockRunning: true,
    lifelineUsed: null,
    removed: [],
    secondChance: "unavailable",
    hintShown: false,
    picked: null,
    answered: false,
  };
}

/** One clock tick; `timedOut` once the clock reaches the time-out, after which it stops. */
export function tick(round: RoundState): { round: RoundState; timedOut: boolean } {
  if (!round.clockRunning) return { round, timedOut: false };
  const ticks = round.ticks + 1;
  const timedOut = ticks >= TIMEOUT_TICKS;
  return { round: { ...round, ticks, clockRunning: !timedOut }, timedOut };
}

/** "right"/"wrong" are the pick that counts; "retry" a first wrong pick under "Redo"; "ignored" no pick. */
export type PickOutcome = "right" | "wrong" | "retry" | "ignored";

function answeredWith(round: RoundState, position: number): RoundState {
  // Answering clears the lifeline mark, the second chance and the hint; removed options stay removed.
  return {
    ...round,
    picked: position,
    answered: true,
    lifelineUsed: null,
    secondChance: "unavailable",
    hintShown: false,
  };
}

/** Applies a pick by the option's own flag: right, a spent second chance, or wrong. */
export function pick(round: RoundState, position: number): { round: RoundState; outcome: PickOutcome } {
  const option = round.options[position];
  if (!option || round.answered || round.removed.includes(position)) return { round, outcome: "ignored" };
  if (option.isCorrect) return { round: answeredWith(round, position), outcome: "right" };
  if (round.secondChance === "available") {
    return { round: { ...round, picked: position, secondChance: "spent" }, outcome: "retry" };
  }
  return { round: answeredWith(round, position), outcome: "wrong" };
}

/** Whether a lifeline button works now: some left, the question open, and no other lifeline on it yet. */
export function canUseLifeline(round: RoundState, remaining: number): boolean {
  return remaining > 0 && !round.answered && round.lifelineUsed === null;
}

/** The first two options flagged wrong in shown order (all of them when fewer). */
export function fiftyFiftyRemovals(options: readonly OptionRecord[]): number[] {
  const wrong: number[] = [];
  options.forEach((option, position) => {
    if (!option.isCorrect && wrong.length < 2) wrong.push(position);
  });
  return wrong;
}

/**
 * Uses a lifeline on the question when it may be used; `spent` tells the caller to take one from the
 * run's count. Every lifeline stops the clock for the rest of the question.
 */
export function applyLifeline(
  round: RoundState,
  kind: LifelineKind,
  remaining: number,
): { round: RoundState; spent: boolean } {
  if (!canUseLifeline(round, remaining)) return { round, spent: false };
  const stopped = { ...round, clockRunning: false };
  switch (kind) {
    case "bonusTime":
      return { round: stopped, spent: true };
    case "50/50":
      return {
        round: { ...stopped, lifelineUsed: "50/50", removed: fiftyFiftyRemovals(round.options) },
        spent: true,
      };
    case "Redo":
      return { round: { ...stopped, lifelineUsed: "Redo", secondChance: "available" }, spent: true };
    case "Hint":
      return { round: { ...stopped, lifelineUsed: "Hint", hintShown: true }, spent: true };
  }
}

export type OptionLook = "default" | "danger" | "alternative";

/** How an option is drawn: the pick green or red by its own flag, the hinted right option green. */
export function optionLook(round: RoundState, position: number): OptionLook {
  const option = round.options[position];
  if (!option) return "alternative";
  if (round.picked === position) return option.isCorrect ? "default" : "danger";
  if (round.hintShown && option.isCorrect) return "default";
  return "alternative";
}

/** The line above the options while "Redo" is in force; undefined otherwise. */
export function redoLine(round: RoundState): string | undefined {
  if (round.secondChance === "available") return "You have 2 chances to pick the correct option!";
  if (round.secondChance === "spent" && !round.answered) {
    return "You have 1 more chance to pick the correct option!";
  }
  return undefined;
}

/** Whether an option can be pressed at all. */
export function optionPressable(round: RoundState, position: number): boolean {
  return !round.answered && !round.removed.includes(position);
}
