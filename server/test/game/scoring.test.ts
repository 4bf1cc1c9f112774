import { ROUND_COUNT } from "@mindspar/protocol";
import { describe, expect, it } from "vitest";
import { answerTiming, pointsForAnswer } from "../../src/game/scoring.js";

describe("pointsForAnswer", () => {
  it.each([
    // [right?, ms after new_round, points]
    [true, 0, 20],
    [true, 2499, 20],
    [true, 2500, 20],
    [true, 2975, 20],
    [true, 3000, 19],
    [true, 7250, 15],
    [true, 11_999, 10],
    [true, 12_000, 10],
    [true, 12_001, 0],
    [true, 13_000, 0],
    [false, 2500, 0],
    [false, 7000, 0],
    [true, Number.NaN, 0],
  ])("right=%s at %i ms scores %i", (correct, elapsed, points) => {
    expect(pointsForAnswer(correct, elapsed)).toBe(points);
  });

  it("never gives more for a later right answer, and stays within 10..20 inside the window", () => {
    let previous = Number.POSITIVE_INFINITY;
    for (let elapsed = 2500; elapsed <= 12_000; elapsed += 50) {
      const points = pointsForAnswer(true, elapsed);
      expect(points).toBeLessThanOrEqual(previous);
      expect(points).toBeGreaterThanOrEqual(10);
      expect(points).toBeLessThanOrEqual(20);
      previous = points;
    }
  });

  it("caps a match at 140 points", () => {
    expect(ROUND_COUNT * pointsForAnswer(true, 0)).toBe(140);
  });
});

describe("answerTiming", () => {
  it.each([
    [0, "early"],
    [2499, "early"],
    [2500, "in-window"],
    [12_000, "in-window"],
    [12_001, "late"],
  ] as const)("%i ms is %s", (elapsed, timing) => {
    expect(answerTiming(elapsed)).toBe(timing);
  });
});
