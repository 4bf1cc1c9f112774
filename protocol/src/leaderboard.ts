import type { UserListRecord } from "./user.js";

/** Keys of the player boards; any other key names a category. */
export const LEADERBOARD_GLOBAL = "global";
export const LEADERBOARD_FRIENDS = "added-friends";

/** Element of GET /leaderboards/global and /leaderboards/added-friends. */
export type LeaderboardRecord = UserListRecord;

/** Element of GET /leaderboards/{categoryName}, in ranking order. */
export interface CategoryLeaderboardRecord {
  userId: string;
  username: string;
  avatar?: string | null;
  country?: string | null;
  rating: number;
}
