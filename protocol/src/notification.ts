import type { UserListRecord } from "./user.js";

export type NotificationType = "friendRequest" | "gameInvite";

export interface GameInviteOptions {
  /** The challenge's game id, chosen by the inviting client. */
  gameId: number;
  category: string;
}

export interface NotificationRecord {
  _id: string;
  type: NotificationType;
  /** Written by the server from the sender's name (and the invite's category). */
  message: string;
  /** The sender's user id; accepting a friend request sends it back as `friendId`. */
  from: string;
  /** Only on "gameInvite". */
  options?: GameInviteOptions;
  createdAt: string;
}

/** GET /users/notifications: the player's own, newest first. */
export interface NotificationsResponse {
  notifications: NotificationRecord[];
}

/** POST /users/notifications */
export type CreateNotificationRequest =
  | { type: "friendRequest"; receiverName: string }
  | { type: "gameInvite"; receiverId: string; options: GameInviteOptions };

/** POST /users/addFriend */
export interface AddFriendRequest {
  friendId: string;
}

/**
 * POST /users/addFriend: "friends" when the two are friends now (a pending request from the other
 * player was completed, or they already were); "requested" when a friend request went out instead.
 */
export interface AddFriendResponse {
  status: "friends" | "requested";
}

/** GET /users/friends: list form, with `lastActive`. */
export interface FriendsResponse {
  friends: UserListRecord[];
}
