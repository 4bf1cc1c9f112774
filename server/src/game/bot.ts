import { BOT_MARKER, INITIAL_RATING, ROUND_CLOCK_SECONDS } from "@mindspar/protocol";
import { BUILTIN_ASSETS } from "../assets/catalogue.js";
import { type Random, randomInt } from "./random.js";
import type { AnswerWindow } from "./scoring.js";

/** A bot's rating lies within this many points of its opponent's. */
export const BOT_RATING_SPREAD = 60;

/** A question answered right at least this often (percent) is always answered right by a bot. */
export const BOT_SURE_RATIO = 80;

/** Otherwise a bot is right this often. */
export const BOT_HIT_CHANCE = 0.75;

/** Range of the remaining time a human's app reports for its bot opponent, and of the server's own draw. */
export const BOT_TIME_REMAINING_MIN = 1;
export const BOT_TIME_REMAINING_MAX = 10;

const BOT_NAMES = [
  "maya",
  "leo_k",
  "sofia",
  "noah",
  "amelia",
  "lucas",
  "zara",
  "mateo",
  "ines",
  "oliver",
  "yuki",
  "omar",
  "elena",
  "kai",
  "nadia",
  "felix",
  "priya",
  "hugo",
  "lena",
  "samir",
] as const;

const BOT_COUNTRIES = [
  "us",
  "gb",
  "ca",
  "au",
  "de",
  "fr",
  "es",
  "it",
  "br",
  "mx",
  "in",
  "jp",
  "nl",
  "se",
  "ie",
];

/** The built-in mascot pictures, by their path under "/assets/". */
const BOT_AVATARS = [...BUILTIN_ASSETS.keys()].filter((name) => name.startsWith("avatars/mascot-"));

/** A bot as the match sees it: an entrant whose answers the server makes. */
export interface BotProfile {
  userId: string;
  socketId: string;
  name: string;
  avatar: string;
  country: string;
  rating: number;
}

function pick<T>(random: Random, items: readonly T[]): T {
  return items[randomInt(random, items.length)] as T;
}

function randomTag(random: Random): string {
  return Array.from({ length: 10 }, () => randomInt(random, 36).toString(36)).join("");
}

/**
 * A new bot opponent for a player rated `opponentRating`. Its socket id carries the bot marker; its
 * user id never matches a stored account. `assetBase` is the public origin the built-in pictures are
 * served from ("" for a path on the same host).
 */
export function createBot(random: Random, opponentRating = INITIAL_RATING, assetBase = ""): BotProfile {
  const tag = randomTag(random);
  const offset = randomInt(random, 2 * BOT_RATING_SPREAD + 1) - BOT_RATING_SPREAD;
  return {
    userId: `bot-${tag}`,
    socketId: `${BOT_MARKER}-${tag}`,
    name: pick(random, BOT_NAMES),
    avatar: `${assetBase}/assets/${pick(random, BOT_AVATARS)}`,
    country: pick(random, BOT_COUNTRIES),
    rating: Math.max(0, Math.round(opponentRating) + offset),
  };
}

export function isBotSocketId(socketId: string | null | undefined): boolean {
  return typeof socketId === "string" && socketId.includes(BOT_MARKER);
}

/** Whether the bot gets this round right: the server's own draw, never the client's. */
export function drawBotCorrect(random: Random, questionCorrectAnswerRatio: number): boolean {
  if (questionCorrectAnswerRatio >= BOT_SURE_RATIO) return true;
  return random.next() < BOT_HIT_CHANCE;
}

/** A reported remaining time as a whole number in 1..10, or null when it is no number at all. */
export function clampTimeRemaining(timeRemaining: unknown): number | null {
  if (typeof timeRemaining !== "number" || !Number.isFinite(timeRemaining)) return null;
  return Math.min(BOT_TIME_REMAINING_MAX, Math.max(BOT_TIME_REMAINING_MIN, Math.round(timeRemaining)));
}

/** The server's own remaining time when no report comes, drawn like the app's (uniform 1..10). */
export function drawTimeRemaining(random: Random): number {
  return BOT_TIME_REMAINING_MIN + randomInt(random, BOT_TIME_REMAINING_MAX - BOT_TIME_REMAINING_MIN + 1);
}

/**
 * When, after the round's start, the bot answers: when the app's 12-second clock would show
 * `timeRemaining` (12 − timeRemaining seconds in, on the usual round clock; the same share of a
 * shorter one), but never before the options can be answered.
 */
export function botAnswerDelayMs(timeRemaining: number, window: AnswerWindow): number {
  const remaining = clampTimeRemaining(timeRemaining) ?? BOT_TIME_REMAINING_MIN;
  const elapsed = Math.round((window.roundClockMs * (ROUND_CLOCK_SECONDS - remaining)) / ROUND_CLOCK_SECONDS);
  return Math.max(window.readingMs, elapsed);
}

/** The option text the bot answers: the right one, or one of the wrong ones drawn uniformly. */
export function botAnswerText(
  random: Random,
  options: readonly string[],
  correctAnswer: string,
  correct: boolean,
): string {
  if (correct) return correctAnswer;
  const wrong = options.filter((option) => option !== correctAnswer);
  return wrong.length > 0 ? pick(random, wrong) : correctAnswer;
}
