/*
 * Pins down the display helpers for names, ages, levels and bot ids, mostly as tables of input and
 * expected text. Only the age tests depend on the time, so they alone run with a frozen clock.
 */
import { calculateExp, capitalizeFirstLetter, checkIfBot, formatLastActive } from "../display";

describe("capitalizeFirstLetter", () => {
  // Splitting "a  b" on single spaces leaves an empty word in the middle, which is kept so both
  // spaces survive the join. "ß" has no single upper-case letter in `toUpperCase` and becomes
  // "SS".
  it.each([
    ["john smith", "John Smith"],
    ["mcDONALD", "McDONALD"],
    ["a  b", "A  B"],
    [" lead", " Lead"],
    ["", ""],
    ["élodie", "Élodie"],
    ["ßtraße", "SStraße"],
  ])("%j -> %j", (input, expected) => {
    expect(capitalizeFirstLetter(input)).toBe(expected);
  });

  it("passes an absent text through", () => {
    expect(capitalizeFirstLetter(undefined)).toBeUndefined();
    expect(capitalizeFirstLetter(null)).toBeUndefined();
  });
});

describe("formatLastActive", () => {
  const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
  const DAY = 86_400;
  beforeEach(() => {
    // `formatLastActive` reads `Date.now()`, so the clock must stand still for an age of exactly
    // 59 or 60 seconds to be repeatable.
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  const ago = (seconds: number) => NOW - seconds * 1000;

  // Pairs on either side of a limit show that each limit belongs to the next unit. 364 days is
  // still under the year limit and 364 / 30 floors to 12 months. A future moment has a negative
  // age, which stays in the seconds row: -0.5 floors to -1. A style other than "short" reads as
  // long.
  it.each([
    [59, undefined, "59 secs ago"],
    [60, undefined, "1 mins ago"],
    [3599, undefined, "59 mins ago"],
    [3600, undefined, "1 hours ago"],
    [DAY, undefined, "1 days ago"],
    [29 * DAY, undefined, "29 days ago"],
    [30 * DAY, undefined, "1 months ago"],
    [364 * DAY, undefined, "12 months ago"],
    [365 * DAY, undefined, "1 years ago"],
    [90, "short", "1m"],
    [400 * DAY, "short", "1y"],
    [45, "short", "45s"],
    [2 * 3600, "short", "2h"],
    [3 * DAY, "short", "3d"],
    [60 * DAY, "short", "2mo"],
    [-30, undefined, "-30 secs ago"],
    [-0.5, undefined, "-1 secs ago"],
    [90, "other", "1 mins ago"],
  ])("%d s ago in style %s gives %j", (seconds, type, expected) => {
    expect(formatLastActive(ago(seconds), type ? { type } : undefined)).toBe(expected);
  });

  it("reads ISO texts, epoch milliseconds and dates alike", () => {
    const at = ago(2 * 3600);
    expect(formatLastActive(new Date(at).toISOString())).toBe("2 hours ago");
    expect(formatLastActive(at)).toBe("2 hours ago");
    expect(formatLastActive(new Date(at))).toBe("2 hours ago");
  });

  // Absent and blank values never reach the parser; the unreadable text parses to NaN and is
  // caught by the finite check.
  it.each([undefined, null, "", "   ", "yesterday-ish", Number.NaN])(
    "gives Invalid date for %j",
    (moment) => {
      expect(formatLastActive(moment as string)).toBe("Invalid date");
    },
  );
});

describe("calculateExp", () => {
  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [199, 2],
    [250, 3],
  ])("experience %d is level %d", (experience, level) => {
    expect(calculateExp(experience)).toBe(level);
  });
});

describe("checkIfBot", () => {
  // The marker is matched by case and anywhere in the id, so "abcbot123" is not a bot.
  it.each([
    ["abcBOT123", true],
    ["BOT", true],
    ["abcbot123", false],
    ["Bot-1", false],
    ["xYz", false],
    [undefined, false],
  ])("%j -> %j", (id, expected) => {
    expect(checkIfBot(id)).toBe(expected);
  });
});
