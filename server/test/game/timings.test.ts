/*
 * Checks that one factor stretches or shrinks a whole set of game timings together, from the
 * defaults or a given base, and that factors out of range are refused.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_TIMINGS, scaledTimings } from "../../src/game/timings.js";

describe("scaledTimings", () => {
  it("leaves the usual rules as they are at a scale of 1", () => {
    expect(scaledTimings(1)).toEqual(DEFAULT_TIMINGS);
  });

  it("multiplies every rule, to whole milliseconds and never below one", () => {
    expect(scaledTimings(0.1)).toEqual({
      readyTimeoutMs: 500,
      preMatchHoldMs: 200,
      readingMs: 250,
      roundClockMs: 1200,
      roundEndGraceMs: 100,
      nextRoundDelayMs: 300,
      forfeitGraceMs: 1500,
      royaleRoundBreakMs: 1500,
      royaleNoShowMs: 3000,
      royaleAnnounceDelayMs: 200,
    });
    // 30 ms at 0.01 is 0.3 ms, which would round to 0, so it is raised to 1, while 2500 ms becomes
    // a plain 25.
    const tiny = scaledTimings(0.01, { ...DEFAULT_TIMINGS, roundEndGraceMs: 30, forfeitGraceMs: 1 });
    expect([tiny.roundEndGraceMs, tiny.forfeitGraceMs, tiny.readingMs]).toEqual([1, 1, 25]);
  });

  it("scales a base of the operator's own, not only the defaults", () => {
    const base = { ...DEFAULT_TIMINGS, forfeitGraceMs: 40_000 };
    expect(scaledTimings(0.5, base)).toMatchObject({ forfeitGraceMs: 20_000, roundClockMs: 6000 });
  });

  it.each([0, 0.001, 10.5, -1, Number.NaN, Number.POSITIVE_INFINITY])("refuses a scale of %d", (scale) => {
    // The call is wrapped in a function so that `expect` can catch the throw. NaN needs its own
    // case because every ordering comparison with it is false.
    expect(() => scaledTimings(scale)).toThrow(RangeError);
  });
});
