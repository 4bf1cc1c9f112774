import type { Db } from "./database.js";

/**
 * User ids of the player's friends. There is no friends table yet: the social features will answer
 * from theirs here, and every friend list (the friends leaderboard first) follows.
 */
export async function listFriendIds(_db: Db, _userId: string): Promise<string[]> {
  return [];
}
