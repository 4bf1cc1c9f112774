import { endpoints, type GameInviteOptions } from "@mindspar/protocol";
import { call } from "./client";

// The inbox list itself (GET /users/notifications) is `users.notifications`, which the session uses.

/** A friend request to the player of that name, sent exactly as typed. */
export function sendFriendRequest(receiverName: string) {
  return call(endpoints.createNotification, { body: { type: "friendRequest", receiverName } });
}

/** Invites a friend to the challenge of `options.gameId` in `options.category`. */
export function sendGameInvite(receiverId: string, options: GameInviteOptions) {
  return call(endpoints.createNotification, { body: { type: "gameInvite", receiverId, options } });
}

/** Removes one of the player's own notifications after acting on it. */
export function deleteNotification(notificationId: string) {
  return call(endpoints.deleteNotification, { params: { notificationId }, query: {} });
}

/** Turns one of the player's own notifications down: a declined challenge ends for its inviter at once. */
export function declineNotification(notificationId: string) {
  return call(endpoints.deleteNotification, { params: { notificationId }, query: { declined: "true" } });
}

export function addFriend(friendId: string) {
  return call(endpoints.addFriend, { body: { friendId } });
}

/** The signed-in player's friends, in list form. */
export function fetchFriends() {
  return call(endpoints.friends);
}
