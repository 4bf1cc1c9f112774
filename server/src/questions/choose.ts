import { createHash } from "node:crypto";
import { type Random, seededRandom, shuffled } from "../game/random.js";
import type { BankQuestion } from "./types.js";

/** A seed from a text, so every build of the bank draws the same options for the same fact. */
export function seedOf(text: string): number {
  return createHash("sha256").update(text).digest().readUInt32LE(0);
}

export function randomFor(key: string): Random {
  return seededRandom(seedOf(key));
}

/** Folds case, accents and punctuation: two texts that fold alike would read as the same option. */
export function fold(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9+]/g, "");
}

export interface DistractorPools {
  /** Options of the same kind that fit best (same region, same family); tried first. */
  near?: readonly string[];
  /** Everything else of the same kind. */
  all: readonly string[];
}

/**
 * Three wrong options: from `near` first, then from `all`, never one in `exclude` (every right
 * answer the fact has) and never two that fold alike. Null when the pools cannot give three.
 */
export function pickDistractors(
  key: string,
  pools: DistractorPools,
  exclude: readonly string[],
  count = 3,
): string[] | null {
  const random = randomFor(`${key}#wrong`);
  const taken = new Set(exclude.map(fold));
  const chosen: string[] = [];
  for (const pool of [pools.near ?? [], pools.all]) {
    for (const candidate of shuffled(random, pool)) {
      if (chosen.length === count) break;
      const folded = fold(candidate);
      if (folded === "" || taken.has(folded)) continue;
      taken.add(folded);
      chosen.push(candidate);
    }
  }
  return chosen.length === count ? chosen : null;
}

/** A question with its right answer among three wrong ones, in an order fixed by its key. */
export function makeQuestion(
  key: string,
  question: string,
  correctAnswer: string,
  wrong: readonly string[],
  picture?: string,
): BankQuestion {
  const answers = shuffled(randomFor(`${key}#order`), [correctAnswer, ...wrong]);
  return picture
    ? { key, question, answers, correctAnswer, picture }
    : { key, question, answers, correctAnswer };
}

/** Builds a question from pools, or nothing when the pools run short. */
export function generated(
  key: string,
  question: string,
  correctAnswer: string,
  pools: DistractorPools,
  options: { exclude?: readonly string[]; picture?: string } = {},
): BankQuestion | null {
  const wrong = pickDistractors(key, pools, [correctAnswer, ...(options.exclude ?? [])]);
  return wrong ? makeQuestion(key, question, correctAnswer, wrong, options.picture) : null;
}

export function present<T>(items: readonly (T | null | undefined)[]): T[] {
  return items.filter((item): item is T => item !== null && item !== undefined);
}
