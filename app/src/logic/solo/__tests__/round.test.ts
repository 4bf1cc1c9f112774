/*
 * Drives the round functions as pure state steps: a test begins with newRound, hands each returned
 * round to the next call and checks the outcome, an option's look or the fields left behind.
 * Positions count in shown order, so with OPTIONS a pick of 1 is right and 0, 2 or 3 is wrong. The
 * cases cover the clock, picks with and without Redo or Hint, and the limits on lifelines.
 */
import { OPTIONS } from "../__fixtures__/questions";
import {
  applyLifeline,
  canUseLifeline,
  fiftyFiftyRemovals,
  newRound,
  optionLook,
  pick,
  type RoundState,
  redoLine,
  tick,
} from "../round";
import { TIMEOUT_TICKS } from "../rules";

/**
 * A time-out is remembered once seen, because tick reports it on one step only and answers false
 * for the stopped clock afterwards.
 */
function ticked(round: RoundState, times: number) {
  let state = round;
  let timedOut = false;
  for (let i = 0; i < times; i += 1) {
    const next = tick(state);
    state = next.round;
    timedOut = timedOut || next.timedOut;
  }
  return { state, timedOut };
}

describe("question clock", () => {
  it("times out exactly at 110 ticks and then stops", () => {
    // 109 ticks stay one short of the limit; the next one reaches it.
    expect(ticked(newRound(OPTIONS), TIMEOUT_TICKS - 1).timedOut).toBe(false);
    const { state, timedOut } = ticked(newRound(OPTIONS), TIMEOUT_TICKS);
    expect(timedOut).toBe(true);
    expect(state.ticks).toBe(110);
    expect(tick(state)).toEqual({ round: state, timedOut: false });
  });

  it("keeps running after an answer, so an unconfirmed answer still times out", () => {
    const answered = pick(newRound(OPTIONS), 1).round;
    expect(ticked(answered, TIMEOUT_TICKS).timedOut).toBe(true);
  });

  it.each(["50/50", "Redo", "Hint", "bonusTime"] as const)("stops for good once %s is used", (kind) => {
    // The clock stands at 30 when the lifeline is used, and 200 more ticks, far beyond the limit
    // of 110, must not move it.
    const used = applyLifeline(ticked(newRound(OPTIONS), 30).state, kind, 1).round;
    const { state, timedOut } = ticked(used, 200);
    expect(timedOut).toBe(false);
    expect(state.ticks).toBe(30);
  });
});

describe("picks", () => {
  it("answers at once on a right or a wrong pick, and ignores anything after", () => {
    const right = pick(newRound(OPTIONS), 1);
    expect(right.outcome).toBe("right");
    expect(optionLook(right.round, 1)).toBe("default");
    expect(pick(right.round, 0).outcome).toBe("ignored");

    const wrong = pick(newRound(OPTIONS), 2);
    expect(wrong.outcome).toBe("wrong");
    expect(optionLook(wrong.round, 2)).toBe("danger");
    // A wrong pick does not reveal the right option: without a hint, an option that was not picked
    // looks "alternative".
    expect(optionLook(wrong.round, 1)).toBe("alternative");
  });

  it("under Redo a first wrong pick is a retry that may be repeated as the final pick", () => {
    let round = applyLifeline(newRound(OPTIONS), "Redo", 2).round;
    expect(redoLine(round)).toBe("You have 2 chances to pick the correct option!");
    const first = pick(round, 0);
    expect(first.outcome).toBe("retry");
    round = first.round;
    expect(optionLook(round, 0)).toBe("danger");
    expect(redoLine(round)).toBe("You have 1 more chance to pick the correct option!");
    // The retry sets `picked` but neither answers the question nor removes the option, so position
    // 0 can be picked again; with the second chance spent, this pick counts.
    const second = pick(round, 0);
    expect(second.outcome).toBe("wrong");
    expect(redoLine(second.round)).toBeUndefined();
    expect(second.round.secondChance).toBe("unavailable");
  });

  it("under Redo a wrong then a right pick ends right", () => {
    const round = pick(applyLifeline(newRound(OPTIONS), "Redo", 2).round, 3).round;
    expect(pick(round, 1).outcome).toBe("right");
  });

  it("the hint shows the right option green until a wrong pick takes the look away", () => {
    const hinted = applyLifeline(newRound(OPTIONS), "Hint", 1).round;
    expect(optionLook(hinted, 1)).toBe("default");
    const wrong = pick(hinted, 0).round;
    expect(optionLook(wrong, 0)).toBe("danger");
    // Answering resets hintShown, so the right option loses its green look although it was hinted
    // before.
    expect(optionLook(wrong, 1)).toBe("alternative");
  });

  it("follows the option's own flag even when correctAnswer disagrees", () => {
    // A round holds only options and never sees correctAnswer, so the flag is all that pick can
    // judge by.
    const flagged = newRound([
      { optionText: "X", isCorrect: true },
      { optionText: "Y", isCorrect: false },
    ]);
    expect(pick(flagged, 0).outcome).toBe("right");
  });
});

describe("lifelines", () => {
  it.each([
    ["two wrong options first in shown order", OPTIONS, [0, 2]],
    [
      "fewer than two wrong options",
      [
        { optionText: "R", isCorrect: true },
        { optionText: "W", isCorrect: false },
      ],
      [1],
    ],
  ])("50/50 removes %s", (_case, options, removed) => {
    expect(fiftyFiftyRemovals(options)).toEqual(removed);
    const round = applyLifeline(newRound(options), "50/50", 2).round;
    expect(round.removed).toEqual(removed);
    // A removed position is refused before its flag is looked at, so the round stays open.
    for (const position of removed) expect(pick(round, position).outcome).toBe("ignored");
  });

  it("allows one of 50/50, Redo and Hint per question, with bonus time only before them", () => {
    const bonus = applyLifeline(newRound(OPTIONS), "bonusTime", 3);
    expect(bonus.spent).toBe(true);
    // Bonus time leaves lifelineUsed null, so a second one and then Redo still pass; Redo sets it,
    // and from there every kind is refused even with 5 remaining.
    expect(applyLifeline(bonus.round, "bonusTime", 2).spent).toBe(true);
    const redo = applyLifeline(bonus.round, "Redo", 2);
    expect(redo.spent).toBe(true);
    for (const kind of ["50/50", "Hint", "bonusTime", "Redo"] as const) {
      expect(applyLifeline(redo.round, kind, 5).spent).toBe(false);
    }
  });

  it.each([
    ["none left", newRound(OPTIONS), 0, false],
    ["some left", newRound(OPTIONS), 1, true],
    ["question answered", pick(newRound(OPTIONS), 1).round, 1, false],
  ])("can be used: %s", (_case, round, remaining, expected) => {
    expect(canUseLifeline(round, remaining)).toBe(expected);
  });

  it("answering clears the lifeline mark but keeps removed options removed", () => {
    const halved = applyLifeline(newRound(OPTIONS), "50/50", 2).round;
    const answered = pick(halved, 1).round;
    expect(answered.lifelineUsed).toBeNull();
    expect(answered.removed).toEqual([0, 2]);
  });
});
