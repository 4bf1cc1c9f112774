import { z } from "zod";
import { type UserListRecord, userListRecord } from "./user.js";

/** Keys of the player boards; any other key names a category. */
export const LEADERBOARD_GLOBAL = "global";
export const LEADERBOARD_FRIENDS = "added-friends";

/** Element of GET /leaderboards/global and /leaderboards/added-friends. */
export const leaderboardRecord = userListRecord;
export type LeaderboardRecord = UserListRecord;

/** Element of GET /leaderboards/{categoryName}, in ranking order. */
export const categoryLeaderboardRecord = z.object({
  userId: z.string(),
  username: z.string(),
  avatar: z.string().nullish(),
  country: z.string().nullish(),
  rating: z.number(),
});
export type CategoryLeaderboardRecord = z.infer<typeof categoryLeaderboardRecord>;
