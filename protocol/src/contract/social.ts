import { z } from "zod";
import type { AddFriendResponse, FriendsResponse, NotificationRecord } from "../notification.js";
import { categoryNameText } from "./catalogue.js";
import { endpoint, reply } from "./endpoint.js";
import { idText, text } from "./text.js";

/** The newest notifications the inbox answers; older ones stay stored until handled. */
export const NOTIFICATION_LIST_LIMIT = 100;

/** Largest game id a client may choose for a challenge (the app draws below a million). */
export const GAME_INVITE_ID_MAX = 999_999_999;

export const gameInviteOptions = z.object({
  gameId: z.number().int().min(0).max(GAME_INVITE_ID_MAX),
  category: categoryNameText,
});

/** Friend requests name the player as typed; invites name a friend by id. The server writes the message. */
export const createNotificationBody = z.discriminatedUnion("type", [
  z.object({ type: z.literal("friendRequest"), receiverName: text(64).min(1) }),
  z.object({ type: z.literal("gameInvite"), receiverId: idText, options: gameInviteOptions }),
]);

export const notificationIdParams = z.object({ notificationId: idText });

export const addFriendBody = z.object({ friendId: idText });

/** The inbox itself, GET "/users/notifications", is `notifications` among the user endpoints. */
export const socialEndpoints = {
  /** Sends a friend request or a game invite; the receiver's connections get "new-notification". */
  createNotification: endpoint({
    method: "POST",
    path: "/users/notifications",
    access: "session",
    body: createNotificationBody,
    reply: reply<NotificationRecord>(),
  }),
  /** Declines, or clears after acting on it; only the receiver's own. */
  deleteNotification: endpoint({
    method: "DELETE",
    path: "/users/notifications/:notificationId",
    access: "session",
    params: notificationIdParams,
    reply: reply<{ ok: true }>(),
  }),
  /**
   * Needs the other player's consent: completes their pending friend request (or an existing
   * friendship), and otherwise sends them a friend request.
   */
  addFriend: endpoint({
    method: "POST",
    path: "/users/addFriend",
    access: "session",
    body: addFriendBody,
    reply: reply<AddFriendResponse>(),
  }),
  friends: endpoint({
    method: "GET",
    path: "/users/friends",
    access: "session",
    reply: reply<FriendsResponse>(),
  }),
} as const;
