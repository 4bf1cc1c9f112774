/*
 * Checks the pieces a simulated opponent is built from: its identity, whether it answers right,
 * when it answers and which option it names. The random helpers take a seeded source, so the
 * statistical checks give the same result on each run and their bounds only have to fit that one
 * sequence. Timing goes through two steps: a reported remaining time is clamped to whole seconds
 * from 1 to 10, then turned into a delay from the start of the round.
 */
import { BOT_MARKER } from "@mindspar/protocol";
import { describe, expect, it } from "vitest";
import { BUILTIN_ASSETS } from "../../src/assets/catalogue.js";
import {
  botAnswerDelayMs,
  botAnswerText,
  clampTimeRemaining,
  createBot,
  drawBotCorrect,
  drawTimeRemaining,
  isBotSocketId,
} from "../../src/game/bot.js";
import { seededRandom } from "../../src/game/random.js";
import { DEFAULT_TIMINGS, scaledTimings } from "../../src/game/timings.js";

describe("createBot", () => {
  it("makes a marked, plausible opponent rated near the player, with a built-in picture", () => {
    const random = seededRandom(3);
    const bots = Array.from({ length: 200 }, () => createBot(random, 1500, "https://play.example"));
    for (const bot of bots) {
      expect(bot.socketId).toContain(BOT_MARKER);
      expect(isBotSocketId(bot.socketId)).toBe(true);
      expect(bot.userId).not.toContain(BOT_MARKER);
      expect(bot.name).toMatch(/^[a-z_]{3,10}$/);
      expect(bot.country).toMatch(/^[a-z]{2}$/);
      // For a player at 1500 the bot lands between 1440 and 1560. The spread check further down
      // stops a constant rating from passing.
      expect(Math.abs(bot.rating - 1500)).toBeLessThanOrEqual(60);
      const path = bot.avatar.replace("https://play.example/assets/", "");
      expect(BUILTIN_ASSETS.has(path)).toBe(true);
    }
    expect(new Set(bots.map((bot) => bot.socketId)).size).toBe(bots.length);
    expect(new Set(bots.map((bot) => bot.rating)).size).toBeGreaterThan(20);
  });

  it.each([
    ["abcBOTdef", true],
    ["bot-123", false],
    ["", false],
    [undefined, false],
  ])("isBotSocketId(%j) is %s", (socketId, expected) => {
    expect(isBotSocketId(socketId)).toBe(expected);
  });
});

describe("drawBotCorrect", () => {
  it.each([80, 95, 100])("is always right when the question is answered right %i%% of the time", (ratio) => {
    const random = seededRandom(ratio);
    expect(Array.from({ length: 500 }, () => drawBotCorrect(random, ratio)).every(Boolean)).toBe(true);
  });

  it.each([79, 50, 0])("is right about three times in four at a ratio of %i", (ratio) => {
    const random = seededRandom(1000 + ratio);
    const draws = 20_000;
    const hits = Array.from({ length: draws }, () => drawBotCorrect(random, ratio)).filter(Boolean).length;
    // Four standard deviations of a binomial(20000, 0.75) is about 245.
    expect(Math.abs(hits - 0.75 * draws)).toBeLessThan(245);
  });
});

describe("bot timing", () => {
  // The delay is 12 seconds minus the clamped value: 5 gives 7000 ms. A value of 10 would give
  // 2000 ms, but the options open at 2500, so the delay is raised to that.
  it.each([
    // [reported timeRemaining, clamped, ms into the round]
    [10, 10, 2500],
    [9, 9, 3000],
    [5, 5, 7000],
    [1, 1, 11_000],
    [0, 1, 11_000],
    [-3, 1, 11_000],
    [42, 10, 2500],
    [6.4, 6, 6000],
  ])("timeRemaining %d is taken as %d: the bot answers %i ms in", (reported, clamped, delay) => {
    expect(clampTimeRemaining(reported)).toBe(clamped);
    expect(botAnswerDelayMs(reported, DEFAULT_TIMINGS)).toBe(delay);
  });

  // The same sum, then scaled: 6 left means 6000 ms in, and a quarter of that is 1500.
  it.each([
    // [time scale, reported timeRemaining, ms into the round]: the same point of a shorter clock.
    [0.1, 9, 300],
    [0.1, 5, 700],
    [0.1, 1, 1100],
    [0.25, 6, 1500],
    [0.25, 3, 2250],
    // Never before the options open, however compressed.
    [0.1, 10, 250],
    [0.01, 10, 25],
    [0.01, 7, 50],
  ])("at a time scale of %d, timeRemaining %d answers %i ms in", (scale, reported, delay) => {
    expect(botAnswerDelayMs(reported, scaledTimings(scale))).toBe(delay);
  });

  // Something that is not a usable number gives null, unlike a number out of range, which is
  // pulled to the nearest bound.
  it.each([Number.NaN, "7", null, undefined])("a remaining time of %j is no report", (reported) => {
    expect(clampTimeRemaining(reported)).toBeNull();
  });

  it("draws its own remaining time uniformly from 1 to 10", () => {
    const random = seededRandom(11);
    const counts = new Map<number, number>();
    for (let i = 0; i < 10_000; i++) {
      const value = drawTimeRemaining(random);
      counts.set(value, (counts.get(value) ?? 0) + 1);
    }
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // One value in ten over 10,000 draws has a standard deviation of 30, so 130 is a little over
    // four of them.
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(130);
  });
});

describe("botAnswerText", () => {
  const options = ["Paris", "Rome", "Oslo", "Bern"];

  it("answers the right option when right, and any wrong one evenly when wrong", () => {
    const random = seededRandom(5);
    expect(botAnswerText(random, options, "Oslo", true)).toBe("Oslo");
    const counts = new Map<string, number>();
    for (let i = 0; i < 3000; i++) {
      const answer = botAnswerText(random, options, "Oslo", false);
      counts.set(answer, (counts.get(answer) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(["Bern", "Paris", "Rome"]);
    // Three wrong options share 3000 draws, about 1000 each with a standard deviation near 26.
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(120);
  });
});
