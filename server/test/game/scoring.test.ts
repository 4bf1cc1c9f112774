import { ROUND_COUNT } from "@mindspar/protocol";
import { describe, expect, it } from "vitest";
import { answerTiming, pointsForAnswer } from "../../src/game/scoring.js";
import { DEFAULT_TIMINGS, scaledTimings } from "../../src/game/timings.js";

/** A tenth of the usual time: the window opens at 250 ms and closes at 1200 ms. */
const TENTH = scaledTimings(0.1);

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
    expect(pointsForAnswer(correct, elapsed, DEFAULT_TIMINGS)).toBe(points);
  });

  it.each([
    // [right?, ms after new_round on a tenth of the clock, points]
    [true, 0, 20],
    [true, 250, 20],
    [true, 300, 19],
    [true, 725, 15],
    [true, 1200, 10],
    // Inside the grace, and in the grace a full-length clock would still count as in time.
    [true, 1201, 0],
    [true, 1300, 0],
    [true, 7250, 0],
    [false, 250, 0],
  ])("on a compressed clock: right=%s at %i ms scores %i", (correct, elapsed, points) => {
    expect(pointsForAnswer(correct, elapsed, TENTH)).toBe(points);
  });

  it.each([0.01, 0.05, 0.25, 1, 3])("follows the share of the window left at a time scale of %d", (scale) => {
    const timings = scaledTimings(scale);
    const at = (share: number) =>
      timings.readingMs + Math.round(share * (timings.roundClockMs - timings.readingMs));
    // The full, half and no window left, and a point's worth in from each end.
    expect([0, 0.5, 1].map((share) => pointsForAnswer(true, at(share), timings))).toEqual([20, 15, 10]);
    expect([0.1, 0.9].map((share) => pointsForAnswer(true, at(share), timings))).toEqual([19, 11]);
  });

  it("never gives more for a later right answer, and stays within 10..20 inside the window", () => {
    for (const timings of [DEFAULT_TIMINGS, TENTH]) {
      let previous = Number.POSITIVE_INFINITY;
      const step = Math.max(1, Math.round(timings.roundClockMs / 240));
      for (let elapsed = timings.readingMs; elapsed <= timings.roundClockMs; elapsed += step) {
        const points = pointsForAnswer(true, elapsed, timings);
        expect(points).toBeLessThanOrEqual(previous);
        expect(points).toBeGreaterThanOrEqual(10);
        expect(points).toBeLessThanOrEqual(20);
        previous = points;
      }
    }
  });

  it("caps a match at 140 points", () => {
    expect(ROUND_COUNT * pointsForAnswer(true, 0, DEFAULT_TIMINGS)).toBe(140);
  });
});

describe("answerTiming", () => {
  it.each([
    [DEFAULT_TIMINGS, 0, "early"],
    [DEFAULT_TIMINGS, 2499, "early"],
    [DEFAULT_TIMINGS, 2500, "in-window"],
    [DEFAULT_TIMINGS, 12_000, "in-window"],
    [DEFAULT_TIMINGS, 12_001, "late"],
    [TENTH, 249, "early"],
    [TENTH, 250, "in-window"],
    [TENTH, 1200, "in-window"],
    [TENTH, 1201, "late"],
  ] as const)("at %o, %i ms is %s", (timings, elapsed, timing) => {
    expect(answerTiming(elapsed, timings)).toBe(timing);
  });
});
