import { z } from "zod";
import {
  addFriendResponse,
  friendsResponse,
  gameInviteOptions,
  notificationRecord,
} from "../notification.js";
import { endpoint, okReply } from "./endpoint.js";
import { composed, idText, text } from "./text.js";

/** The newest notifications the inbox answers; older ones stay stored until handled. */
export const NOTIFICATION_LIST_LIMIT = 100;

/**
 * Friend requests name the player as typed (composed, as names are stored); invites name a friend by
 * id. The server writes the message.
 */
export const createNotificationBody = z.discriminatedUnion("type", [
  z.object({ type: z.literal("friendRequest"), receiverName: text(64).min(1).transform(composed) }),
  z.object({ type: z.literal("gameInvite"), receiverId: idText, options: gameInviteOptions }),
]);

export const notificationIdParams = z.object({ notificationId: idText });

/**
 * `declined`: the player turned the notification down (rather than clearing it after acting on it);
 * for a game invite the inviter's challenge then ends at once.
 */
export const deleteNotificationQuery = z.object({
  declined: z
    .enum(["true", "false"])
    .optional()
    .transform((value) => value === "true"),
});

export const addFriendBody = z.object({ friendId: idText });

/** The inbox itself, GET "/users/notifications", is `notifications` among the user endpoints. */
export const socialEndpoints = {
  /** Sends a friend request or a game invite; the receiver's connections get "new-notification". */
  createNotification: endpoint({
    method: "POST",
    path: "/users/notifications",
    access: "session",
    limit: "socialRequest",
    body: createNotificationBody,
    reply: notificationRecord,
  }),
  /** Declines (`declined`), or clears after acting on it; only the receiver's own. */
  deleteNotification: endpoint({
    method: "DELETE",
    path: "/users/notifications/:notificationId",
    access: "session",
    limit: "notificationClear",
    params: notificationIdParams,
    query: deleteNotificationQuery,
    reply: okReply,
  }),
  /**
   * Needs the other player's consent: completes their pending friend request (or an existing
   * friendship), and otherwise sends them a friend request.
   */
  addFriend: endpoint({
    method: "POST",
    path: "/users/addFriend",
    access: "session",
    limit: "socialRequest",
    body: addFriendBody,
    reply: addFriendResponse,
  }),
  friends: endpoint({
    method: "GET",
    path: "/users/friends",
    access: "session",
    reply: friendsResponse,
  }),
} as const;
