/*
 * Checks the rating arithmetic against fixed tables: rating changes after a match, the expected
 * score, the fallback for categories without a rating, and the experience gained.
 */
import { INITIAL_RATING } from "@mindspar/protocol";
import { describe, expect, it } from "vitest";
import {
  averageRating,
  categoryRating,
  EXPERIENCE_PER_MATCH,
  expectedScore,
  experienceAfterMatch,
  rateMatch,
} from "../../src/game/ratings.js";

describe("rateMatch", () => {
  // The changes fit 32 × (score − expected score), rounded. At 1400 against 1200 the favourite
  // expects about 0.76, so a win brings 32 × 0.24 ≈ 8, a draw costs 8 and a loss 24.
  it.each([
    // [a, b, outcome, change of a]
    [1200, 1200, "a", 16],
    [1200, 1200, "b", -16],
    [1200, 1200, "draw", 0],
    [1400, 1200, "a", 8],
    [1400, 1200, "b", -24],
    [1400, 1200, "draw", -8],
    [1200, 1400, "draw", 8],
    [1000, 1800, "a", 32],
    [1800, 1000, "a", 0],
  ] as const)("%i vs %i, %s: a changes by %i and b by the opposite", (a, b, outcome, change) => {
    const result = rateMatch(a, b, outcome);
    expect(result.a).toEqual({ rating: a + change, ratingChange: change });
    // Object.is: a zero change must not travel as -0.
    expect(result.b.ratingChange).toBe(change === 0 ? 0 : -change);
    expect(result.b.rating).toBe(b - change);
  });

  it("expects the favourite to win by the Elo curve", () => {
    expect(expectedScore(1200, 1200)).toBe(0.5);
    // A lead of 400 points means odds of ten to one, hence 10 / 11.
    expect(expectedScore(1600, 1200)).toBeCloseTo(10 / 11, 10);
    expect(expectedScore(1200, 1600) + expectedScore(1600, 1200)).toBeCloseTo(1, 12);
  });
});

describe("categoryRating and averageRating", () => {
  // The last row asks for a name that plain objects inherit: an inherited member must not be taken
  // for a rating.
  it.each([
    [{}, "logos", INITIAL_RATING],
    [{ logos: 1350 }, "logos", 1350],
    [{ logos: 1350 }, "history", INITIAL_RATING],
    [{ toString: 900 } as Record<string, number>, "constructor", INITIAL_RATING],
  ])("rating in a category of %j for %s is %i", (allRating, category, rating) => {
    expect(categoryRating(allRating, category)).toBe(rating);
  });

  // Halves round up: (1300 + 1101) / 2 is 1200.5 and becomes 1201.
  it.each([
    [{}, INITIAL_RATING],
    [{ logos: 1300 }, 1300],
    [{ logos: 1300, history: 1101 }, 1201],
    [{ logos: 1000, history: 1001 }, 1001],
  ])("average of %j is %i", (allRating, average) => {
    expect(averageRating(allRating)).toBe(average);
  });
});

describe("experienceAfterMatch", () => {
  // A negative or NaN total counts as 0 before the 7 points are added.
  it.each([
    [0, 7],
    [93, 100],
    [-5, 7],
    [Number.NaN, 7],
  ])("%d becomes %d", (before, after) => {
    expect(experienceAfterMatch(before)).toBe(after);
    expect(EXPERIENCE_PER_MATCH).toBe(7);
  });
});
