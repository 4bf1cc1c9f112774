/*
 * Reads and writes the `user_ratings` table, where a user and a category together identify one
 * row. Both readers map rows to `CategoryRating`, the shape the write takes back.
 */
import type { Db } from "./database.js";

export interface CategoryRating {
  category: string;
  rating: number;
  games: number;
}

export async function listRatings(db: Db, userId: string): Promise<CategoryRating[]> {
  const rows = await db
    .selectFrom("user_ratings")
    .select(["category", "rating", "games"])
    .where("user_id", "=", userId)
    .orderBy("category")
    .execute();
  // Number() keeps the figures numeric even if a database driver returns them as strings.
  return rows.map((r) => ({ category: r.category, rating: Number(r.rating), games: Number(r.games) }));
}

/** Ratings of several players at once, keyed by user id (for lists). */
export async function listRatingsOfUsers(db: Db, userIds: string[]): Promise<Map<string, CategoryRating[]>> {
  const byUser = new Map<string, CategoryRating[]>();
  // An empty `in` list is invalid SQL on some databases, so no query is sent. Users without
  // ratings get no key in the map, not an empty list.
  if (userIds.length === 0) return byUser;
  const rows = await db
    .selectFrom("user_ratings")
    .select(["user_id", "category", "rating", "games"])
    .where("user_id", "in", userIds)
    .execute();
  for (const r of rows) {
    const list = byUser.get(r.user_id) ?? [];
    list.push({ category: r.category, rating: Number(r.rating), games: Number(r.games) });
    byUser.set(r.user_id, list);
  }
  return byUser;
}

/** Writes a player's rating in a category (insert or replace). */
export async function setRating(db: Db, userId: string, rating: CategoryRating): Promise<void> {
  // Stores both figures as given, so `games` must be the new total, not an increment.
  await db
    .insertInto("user_ratings")
    .values({ user_id: userId, category: rating.category, rating: rating.rating, games: rating.games })
    .onConflict((oc) =>
      oc.columns(["user_id", "category"]).doUpdateSet({ rating: rating.rating, games: rating.games }),
    )
    .execute();
}
