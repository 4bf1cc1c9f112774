import type { Db } from "./database.js";
import type { UserRow } from "./users.js";

/** Several players at once, keyed by id (for boards and lists). */
export async function findUsersByIds(db: Db, ids: string[]): Promise<Map<string, UserRow>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom("users")
    .selectAll()
    .where("id", "in", [...new Set(ids)])
    .execute();
  return new Map(rows.map((row) => [row.id, row]));
}

export interface RatedPlayer {
  user_id: string;
  rating: number;
  username: string | null;
  avatar: string | null;
  country: string | null;
}

/** The best ratings of one category, joined with the players' names and pictures. */
export async function topRatings(db: Db, category: string, limit: number): Promise<RatedPlayer[]> {
  const rows = await db
    .selectFrom("user_ratings")
    .innerJoin("users", "users.id", "user_ratings.user_id")
    .select([
      "user_ratings.user_id",
      "user_ratings.rating",
      "users.username",
      "users.avatar",
      "users.country",
    ])
    .where("user_ratings.category", "=", category)
    .orderBy("user_ratings.rating", "desc")
    .orderBy("user_ratings.user_id")
    .limit(limit)
    .execute();
  return rows.map((r) => ({ ...r, rating: Number(r.rating) }));
}
