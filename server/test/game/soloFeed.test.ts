import { describe, expect, it } from "vitest";
import { cappedScore, percentileRank, positionOf, rangesFrom, topPercent } from "../../src/game/soloFeed.js";

describe("solo feed turn", () => {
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
    expect(rangesFrom(turn, start)).toEqual(ranges);
  });

  it("reads everything in order when the turn starts at 0, and nothing from an empty category", () => {
    expect(rangesFrom({ rotation: 0, span: 4 }, 0)).toEqual([[0, 4]]);
    expect(rangesFrom({ rotation: 0, span: 0 }, 0)).toEqual([]);
  });
});

describe("solo results", () => {
  it.each([
    [5, 3, 3],
    [2, 3, 2],
    [4, 0, 0],
    [-1, 5, 0],
  ])("a claim of %i with %i served records %i", (claimed, served, recorded) => {
    expect(cappedScore(claimed, served)).toBe(recorded);
  });

  it("gives percentiles as percent with two decimals", () => {
    expect(percentileRank(1, 3)).toBe(33.33);
    expect(percentileRank(0, 1)).toBe(0);
    expect(topPercent(0, 10)).toBe(10);
    expect(topPercent(2, 3)).toBe(100);
    expect(topPercent(0, 0)).toBe(0);
  });
});
