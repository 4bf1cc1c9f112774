import { INITIAL_RATING } from "@mindspar/protocol";

/**
 * Elo factor: one rated match moves a rating by at most 32 points, which lets a new player climb
 * from the starting 1200 within a few dozen matches without making a single upset decisive.
 */
export const ELO_K = 32;

/**
 * Draw rule: equal scores are a draw, worth half a win to each side, as in standard Elo. Between
 * equal ratings a draw changes nothing; against a stronger player it gains a little.
 */
export const DRAW_SCORE = 0.5;

/** Experience every finished match adds to each human player (the game-over screen shows "+7"). */
export const EXPERIENCE_PER_MATCH = 7;

/** Who won a match between side a and side b. */
export type MatchOutcome = "a" | "b" | "draw";

export interface RatingChange {
  rating: number;
  ratingChange: number;
}

/** Chance, by the Elo curve, that a player rated `rating` beats one rated `opponent`. */
export function expectedScore(rating: number, opponent: number): number {
  return 1 / (1 + 10 ** ((opponent - rating) / 400));
}

/**
 * New ratings after one match. The change is rounded to a whole point and is zero-sum: what one
 * side gains the other loses, so ratings neither inflate nor leak over time.
 */
export function rateMatch(a: number, b: number, outcome: MatchOutcome): { a: RatingChange; b: RatingChange } {
  const scoreA = outcome === "a" ? 1 : outcome === "b" ? 0 : DRAW_SCORE;
  const change = Math.round(ELO_K * (scoreA - expectedScore(a, b)));
  return {
    // "|| 0" keeps a zero change from going out as -0.
    a: { rating: a + change, ratingChange: change || 0 },
    b: { rating: b - change, ratingChange: -change || 0 },
  };
}

/** A player's rating in a category: the stored one, or the starting rating before any rated match there. */
export function categoryRating(allRating: Readonly<Record<string, number>>, category: string): number {
  const rating = Object.hasOwn(allRating, category) ? allRating[category] : undefined;
  return typeof rating === "number" && Number.isFinite(rating) ? rating : INITIAL_RATING;
}

/**
 * `averageRating`: the mean of the player's ratings over the categories played, rounded to a whole
 * point; a player who has played none stands at the starting rating. Categories never played do not
 * pull the average towards 1200.
 */
export function averageRating(allRating: Readonly<Record<string, number>>): number {
  const ratings = Object.values(allRating).filter((value) => Number.isFinite(value));
  if (ratings.length === 0) return INITIAL_RATING;
  return Math.round(ratings.reduce((sum, value) => sum + value, 0) / ratings.length);
}

/** Experience after one more finished match. */
export function experienceAfterMatch(experience: number): number {
  return (Number.isFinite(experience) && experience > 0 ? experience : 0) + EXPERIENCE_PER_MATCH;
}
