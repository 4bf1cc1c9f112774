import type { UserListRecord } from "./user.js";

export type NotificationType = "friendRequest" | "gameInvite";

export interface GameInviteOptions {
  gameId: number;
  category: string;
}

export interface NotificationRecord {
  _id: string;
  type: NotificationType;
  message: string;
  from: string;
  options?: GameInviteOptions;
  createdAt: string;
}

/** GET /users/notifications */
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

/** GET /users/friends */
export interface FriendsResponse {
  friends: UserListRecord[];
}
