import { z } from "zod";
import { categoryNameText } from "./contract/catalogue.js";
import type { addFriendBody, createNotificationBody } from "./contract/social.js";
import { userListRecord } from "./user.js";

/** Largest game id a client may choose for a challenge (the app draws below a million). */
export const GAME_INVITE_ID_MAX = 999_999_999;

export const notificationType = z.enum(["friendRequest", "gameInvite"]);
export type NotificationType = z.infer<typeof notificationType>;

export const gameInviteOptions = z.object({
  /** The challenge's game id, chosen by the inviting client. */
  gameId: z.number().int().min(0).max(GAME_INVITE_ID_MAX),
  category: categoryNameText,
});
export type GameInviteOptions = z.infer<typeof gameInviteOptions>;

export const notificationRecord = z.object({
  _id: z.string(),
  type: notificationType,
  /** Written by the server from the sender's name (and the invite's category). */
  message: z.string(),
  /** The sender's user id; accepting a friend request sends it back as `friendId`. */
  from: z.string(),
  /** Only on "gameInvite". */
  options: gameInviteOptions.optional(),
  createdAt: z.string(),
});
export type NotificationRecord = z.infer<typeof notificationRecord>;

/** GET /users/notifications: the player's own, newest first. */
export const notificationsResponse = z.object({ notifications: z.array(notificationRecord) });
export type NotificationsResponse = z.infer<typeof notificationsResponse>;

/** POST /users/notifications */
export type CreateNotificationRequest = z.input<typeof createNotificationBody>;

/** POST /users/addFriend */
export type AddFriendRequest = z.input<typeof addFriendBody>;

/**
 * POST /users/addFriend: "friends" when the two are friends now (a pending request from the other
 * player was completed, or they already were); "requested" when a friend request went out instead.
 */
export const addFriendResponse = z.object({ status: z.enum(["friends", "requested"]) });
export type AddFriendResponse = z.infer<typeof addFriendResponse>;

/** GET /users/friends: list form, with `lastActive`. */
export const friendsResponse = z.object({ friends: z.array(userListRecord) });
export type FriendsResponse = z.infer<typeof friendsResponse>;
