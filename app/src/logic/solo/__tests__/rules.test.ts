/*
 * Checks the pure rules of a solo run with scripted random fractions, so shuffles and fallback
 * percentages come out exact.
 */
import { runCategoryOf, shuffleOptions, transitionPercent } from "../rules";

/** A random source that answers the given fractions in turn. */
const sequence = (...values: number[]) => {
  // Starts over when the values run out, so a single value serves every draw.
  let i = 0;
  return () => values[i++ % values.length] ?? 0;
};

describe("solo rules", () => {
  it.each([
    [undefined, "logos"],
    ["", "logos"],
    ["world-capitals", "world capitals"],
    ["sci-fi-films", "sci fi films"],
  ])("run category of %j is %j", (id, expected) => {
    expect(runCategoryOf(id)).toBe(expected);
  });

  it("shuffles by Fisher–Yates from the last position down", () => {
    // i=3: j=floor(0.99*4)=3; i=2: j=floor(0*3)=0; i=1: j=floor(0.5*2)=1
    expect(shuffleOptions(["a", "b", "c", "d"], sequence(0.99, 0, 0.5))).toEqual(["c", "b", "a", "d"]);
    // Every draw is 0, so positions 3, 2 and 1 swap with 0 in turn: dbca, cbda, bcda.
    expect(shuffleOptions(["a", "b", "c", "d"], sequence(0))).toEqual(["b", "c", "d", "a"]);
  });

  // 3 of 8 is 37.5, cut to 37; the other rows fall back to the random draw, where 0.999 gives
  // floor(98.9) + 1 = 99.
  it.each([
    ["3 of 8", { correctAnswers: 3, totalAnswers: 8 }, 0.5, 37],
    ["0 of 0", { correctAnswers: 0, totalAnswers: 0 }, 0, 1],
    ["none right", { correctAnswers: 0, totalAnswers: 5 }, 0.999, 99],
    ["no stats", undefined, 0.5, 50],
  ])("transition percent for %s", (_case, stats, random, expected) => {
    expect(transitionPercent(stats, () => random)).toBe(expected);
  });
});
