import { z } from "zod";
import type { updateAvatarBody, updateUserBody } from "./contract/users.js";

/** Nested picture, country and experience of the list form. */
export const userListProfile = z.object({
  avatar: z.string().nullish(),
  /** ISO 3166-1 alpha-2, lower case. */
  country: z.string().nullish(),
  experience: z.number().optional(),
});
export type UserListProfile = z.infer<typeof userListProfile>;

/** A player as one element of any list of players. */
export const userListRecord = z.object({
  _id: z.string(),
  username: z.string().nullish(),
  profile: userListProfile.optional(),
  lastActive: z.string().optional(),
  averageRating: z.number().optional(),
});
export type UserListRecord = z.infer<typeof userListRecord>;

/** A player's own page: GET /users/{userId} and GET /users/undefined. */
export const userProfileRecord = z.object({
  _id: z.string(),
  username: z.string().nullish(),
  avatar: z.string().nullish(),
  country: z.string().nullish(),
  lastActive: z.string().optional(),
  experience: z.number(),
  averageRating: z.number(),
  totalGames: z.number().optional(),
  /** Share of matches won, percent 0–100. */
  winRate: z.number().optional(),
  /** Category name to the player's rating there. */
  allRating: z.record(z.string(), z.number()),
  /** Present only in the signed-in player's own record. */
  email: z.string().nullish(),
});
export type UserProfileRecord = z.infer<typeof userProfileRecord>;

/** PUT /users: profile creation after an outside sign-in. */
export type UpdateUserRequest = z.input<typeof updateUserBody>;

/** PUT /users/avatar: the profile editor's save; an absent or null avatar keeps the current picture. */
export type UpdateAvatarRequest = z.input<typeof updateAvatarBody>;
