import type { Db } from "./database.js";
import type { UserRow } from "./users.js";

/** Whether the two players are friends. */
export async function areFriends(db: Db, userId: string, otherId: string): Promise<boolean> {
  const row = await db
    .selectFrom("friendships")
    .select("user_id")
    .where("user_id", "=", userId)
    .where("friend_id", "=", otherId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Makes the two players friends, both ways; a friendship that exists already stays as it is. */
export async function addFriendship(db: Db, userId: string, otherId: string, now: Date): Promise<void> {
  const createdAt = now.toISOString();
  await db
    .insertInto("friendships")
    .values([
      { user_id: userId, friend_id: otherId, created_at: createdAt },
      { user_id: otherId, friend_id: userId, created_at: createdAt },
    ])
    .onConflict((oc) => oc.columns(["user_id", "friend_id"]).doNothing())
    .execute();
}

/** The user ids of a player's friends: the friend source of the friends leaderboard. */
export async function friendIdsOf(db: Db, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom("friendships")
    .select("friend_id")
    .where("user_id", "=", userId)
    .orderBy("friend_id")
    .execute();
  return rows.map((r) => r.friend_id);
}

/** The friends leaderboard asks under this name; the two are one function. */
export const listFriendIds = friendIdsOf;

/** A player's friends, most recently active first. */
export async function listFriends(db: Db, userId: string): Promise<UserRow[]> {
  return db
    .selectFrom("friendships")
    .innerJoin("users", "users.id", "friendships.friend_id")
    .selectAll("users")
    .where("friendships.user_id", "=", userId)
    .orderBy("users.last_active", "desc")
    .orderBy("users.id")
    .execute();
}
