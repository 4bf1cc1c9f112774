/*
 * Checks two parts of solo play. The first is the arithmetic that starts a category's stored
 * questions at a rotated point and reads them round to where they began. The second is the score a
 * finished run may record, worked out from its timed answers rather than from the claim alone,
 * along with the percentages used for ranking.
 */
import { describe, expect, it } from "vitest";
import {
  percentileRank,
  positionOf,
  type RunAnswer,
  rangesFrom,
  recordableScore,
  topPercent,
} from "../../src/game/soloFeed.js";

describe("solo feed turn", () => {
  // Position p stands for stored order (7 + p) mod 10, so order 7 is position 0 and order 6, just
  // before it, is position 9.
  const turn = { rotation: 7, span: 10 };

  it("numbers the stored orders from the turn's start, wrapping round", () => {
    expect([7, 8, 9, 0, 1, 6].map((o) => positionOf(turn, o))).toEqual([0, 1, 2, 3, 4, 9]);
  });

  it.each([
    [
      0,
      [
        [7, 10],
        [0, 7],
      ],
    ],
    [
      2,
      [
        [9, 10],
        [0, 7],
      ],
    ],
    [3, [[0, 7]]],
    [5, [[2, 7]]],
    [9, [[6, 7]]],
    [10, []],
    [500, []],
  ])("reads from position %i the stored ranges %j", (start, ranges) => {
    // Ranges include their start and exclude their end. From position 2 the read begins at order
    // 9, giving [9, 10) and then [0, 7) after the wrap. From position 3 it begins at order 0, so
    // one range is enough, and from position 10 on nothing is left.
    expect(rangesFrom(turn, start)).toEqual(ranges);
  });

  it("reads everything in order when the turn starts at 0, and nothing from an empty category", () => {
    expect(rangesFrom({ rotation: 0, span: 4 }, 0)).toEqual([[0, 4]]);
    expect(rangesFrom({ rotation: 0, span: 0 }, 0)).toEqual([]);
  });
});

describe("solo results", () => {
  const start = 1_000_000;
  /** Right answers to questions served at the run's start, all posted `at` ms into the run. */
  const rightAt = (count: number, at: number): RunAnswer[] =>
    Array.from({ length: count }, () => ({ servedAt: start, answeredAt: start + at, right: true }));

  // These rows use the default pace, one right answer per 1000 ms. Answers are counted in time
  // order: three at 1000 ms have room for one, and a fourth at 4000 ms adds one more, giving 2
  // rather than 4. Each answer must also come a full pace after its own serving, so one served at
  // 59,500 ms and answered at 60,000 ms is left out.
  it.each<[string, number, RunAnswer[], number]>([
    ["no answers record nothing whatever the claim", 999, [], 0],
    ["ten right answers posted after a minute record a claim of 5 as 5", 5, rightAt(10, 60_000), 5],
    ["a claim above the right answers records the right answers", 40, rightAt(10, 60_000), 10],
    ["a negative claim records 0", -1, rightAt(3, 60_000), 0],
    [
      "wrong answers count nothing",
      10,
      [...rightAt(2, 60_000), { ...rightAt(1, 60_000)[0]!, right: false }],
      2,
    ],
    ["1025 right answers 2 s into the run count 2", 1_000_000, rightAt(1025, 2_000), 2],
    ["3 right answers 3.999 s into the run count 3", 3, rightAt(3, 3_999), 3],
    ["answers before the first second count nothing", 5, rightAt(5, 999), 0],
    ["an answer exactly a pace in counts", 1, rightAt(1, 1_000), 1],
    [
      "a question served late counts only a pace after its own serving",
      5,
      [...rightAt(2, 60_000), { servedAt: start + 59_500, answeredAt: start + 60_000, right: true }],
      2,
    ],
    [
      "answers posted one by one at the pace all count",
      4,
      [1, 2, 3, 4].map((n) => ({ servedAt: start, answeredAt: start + n * 1_000, right: true })),
      4,
    ],
    [
      "early answers cannot borrow the time of later ones",
      4,
      [...rightAt(3, 1_000), { servedAt: start, answeredAt: start + 4_000, right: true }],
      2,
    ],
  ])("%s", (_, claimed, answers, recorded) => {
    // The claim can lower the result but never raise it above the counted answers, and a negative
    // claim ends at 0.
    expect(recordableScore(claimed, start, answers)).toBe(recorded);
  });

  it("follows the pace it is given", () => {
    // Two seconds hold ten answers at 200 ms each, but only four at 500 ms.
    expect(recordableScore(10, start, rightAt(10, 2_000), 200)).toBe(10);
    expect(recordableScore(10, start, rightAt(10, 2_000), 500)).toBe(4);
  });

  it("gives percentiles as percent with two decimals", () => {
    expect(percentileRank(1, 3)).toBe(33.33);
    expect(percentileRank(0, 1)).toBe(0);
    // The player's own place is included: none ahead of ten gives 1/10, or 10 percent, and two
    // ahead of three gives 3/3. An empty field gives 0 instead of a division by zero.
    expect(topPercent(0, 10)).toBe(10);
    expect(topPercent(2, 3)).toBe(100);
    expect(topPercent(0, 0)).toBe(0);
  });
});
