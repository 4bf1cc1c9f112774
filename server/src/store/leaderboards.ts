import { INITIAL_RATING } from "@mindspar/protocol";
import { sql } from "kysely";
import type { Db } from "./database.js";
import type { UserRow } from "./users.js";

/** Most entries one player board answers. */
export const PLAYER_BOARD_LIMIT = 100;

/**
 * The named players with the highest average rating over the categories they played (the starting
 * rating for those who played none), best first, ties by id so the order is stable.
 */
export async function topPlayersByAverageRating(db: Db, limit = PLAYER_BOARD_LIMIT): Promise<UserRow[]> {
  const average = sql<number>`coalesce(avg(user_ratings.rating), ${INITIAL_RATING})`;
  return db
    .selectFrom("users")
    .leftJoin("user_ratings", "user_ratings.user_id", "users.id")
    .selectAll("users")
    .where("users.username_key", "is not", null)
    .groupBy("users.id")
    .orderBy(average, "desc")
    .orderBy("users.id")
    .limit(limit)
    .execute();
}
