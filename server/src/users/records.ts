import { INITIAL_RATING, type UserListRecord, type UserProfileRecord } from "@mindspar/protocol";
import type { CategoryRating } from "../store/ratings.js";
import type { UserRow } from "../store/users.js";

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Mean of the category ratings; the starting rating for a player with none. */
export function averageRating(ratings: CategoryRating[]): number {
  if (ratings.length === 0) return INITIAL_RATING;
  return round2(ratings.reduce((sum, r) => sum + r.rating, 0) / ratings.length);
}

export function ratingMap(ratings: CategoryRating[]): Record<string, number> {
  return Object.fromEntries(ratings.map((r) => [r.category, r.rating]));
}

/** Share of matches won, in percent; 0 before the first match. */
export function winRate(totalGames: number, gamesWon: number): number {
  if (totalGames <= 0) return 0;
  return round2((Math.min(gamesWon, totalGames) / totalGames) * 100);
}

/** The flat profile form; the e-mail only in the player's own record. */
export function toProfileRecord(
  user: UserRow,
  ratings: CategoryRating[],
  options: { own: boolean },
): UserProfileRecord {
  const record: UserProfileRecord = {
    _id: user.id,
    username: user.username,
    avatar: user.avatar,
    country: user.country,
    lastActive: user.last_active,
    experience: Number(user.experience),
    averageRating: averageRating(ratings),
    totalGames: Number(user.total_games),
    winRate: winRate(Number(user.total_games), Number(user.games_won)),
    allRating: ratingMap(ratings),
  };
  if (options.own) record.email = user.email;
  return record;
}

/** The list form with the nested profile. */
export function toListRecord(user: UserRow, ratings: CategoryRating[]): UserListRecord {
  return {
    _id: user.id,
    username: user.username,
    profile: { avatar: user.avatar, country: user.country, experience: Number(user.experience) },
    lastActive: user.last_active,
    averageRating: averageRating(ratings),
  };
}
