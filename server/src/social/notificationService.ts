import type { GameInviteOptions } from "@mindspar/protocol";
import { conflict, HttpError, notFound } from "../http/errors.js";
import type { Matchmaking } from "../live/matchmaking.js";
import type { RealtimeHub } from "../realtime/server.js";
import type { Db } from "../store/database.js";
import { UniqueViolationError } from "../store/errors.js";
import { areFriends } from "../store/friends.js";
import {
  findPendingNotification,
  insertNotification,
  type NewNotification,
  type NotificationRow,
  replaceNotification,
  takeNotificationOf,
} from "../store/notifications.js";
import { findUserById, type UserRow } from "../store/users.js";
import { friendRequestMessage, gameInviteMessage } from "./messages.js";

/** The challenge rooms' side of a direct challenge (the live matchmaking). */
export type DirectChallenges = Pick<Matchmaking, "bindChallenge" | "declineChallenge">;

export interface SocialDeps {
  db: Db;
  now: () => Date;
  realtime: RealtimeHub;
  challenges: DirectChallenges;
}

export const FRIEND_REQUEST_PENDING = "Friend request already sent";
export const PLAYER_NOT_FOUND = "Player not found";
export const GAME_ID_TAKEN = "This game id is in use, try another";

/** The sender's name for the receiver's inbox; a nameless account would be a stranger's request. */
function senderName(sender: UserRow): string {
  if (!sender.username) throw new HttpError(403, "Choose a user name first");
  return sender.username;
}

function refuseSelf(sender: UserRow, receiver: UserRow, what: string): void {
  if (sender.id === receiver.id) throw new HttpError(400, `You cannot send ${what} to yourself`);
}

/** Stores the notification and tells the receiver's connections; a parallel twin becomes a 409. */
async function deliver(
  deps: SocialDeps,
  notification: NewNotification,
  store: typeof insertNotification,
  duplicate: string,
): Promise<NotificationRow> {
  let row: NotificationRow;
  try {
    row = await store(deps.db, notification, deps.now());
  } catch (error) {
    if (error instanceof UniqueViolationError) throw conflict(duplicate);
    throw error;
  }
  deps.realtime.announceNotification(notification.receiverId);
  return row;
}

/** Friends already, a request pending from one side, or neither. */
export type FriendshipState = "friends" | "pendingFromSender" | "pendingFromReceiver" | "none";

/** Where the two players stand before `sender` asks `receiver` for friendship. */
export async function friendshipState(db: Db, sender: UserRow, receiver: UserRow): Promise<FriendshipState> {
  if (await areFriends(db, sender.id, receiver.id)) return "friends";
  if (await findPendingNotification(db, "friendRequest", receiver.id, sender.id))
    return "pendingFromReceiver";
  if (await findPendingNotification(db, "friendRequest", sender.id, receiver.id)) return "pendingFromSender";
  return "none";
}

/** Sends a friend request; refused to oneself, to a friend, and when one is pending either way. */
export async function sendFriendRequest(
  deps: SocialDeps,
  sender: UserRow,
  receiver: UserRow,
): Promise<NotificationRow> {
  refuseSelf(sender, receiver, "a friend request");
  const name = senderName(sender);
  const state = await friendshipState(deps.db, sender, receiver);
  if (state === "friends") throw conflict(`You are already friends with ${receiver.username ?? "them"}`);
  if (state === "pendingFromReceiver") {
    throw conflict(`${receiver.username ?? "This player"} has already sent you a friend request`);
  }
  if (state === "pendingFromSender") throw conflict(FRIEND_REQUEST_PENDING);
  return deliver(
    deps,
    {
      type: "friendRequest",
      senderId: sender.id,
      receiverId: receiver.id,
      message: friendRequestMessage(name),
    },
    insertNotification,
    FRIEND_REQUEST_PENDING,
  );
}

/**
 * Invites a friend to a challenge. A new invite replaces the sender's earlier pending one to the
 * same friend (that challenge screen is gone once they open another); the same game id twice is a
 * duplicate.
 */
export async function sendGameInvite(
  deps: SocialDeps,
  sender: UserRow,
  receiverId: string,
  options: GameInviteOptions,
): Promise<NotificationRow> {
  const receiver = await findUserById(deps.db, receiverId);
  if (!receiver) throw notFound(PLAYER_NOT_FOUND);
  refuseSelf(sender, receiver, "a game invite");
  const name = senderName(sender);
  if (!(await areFriends(deps.db, sender.id, receiver.id))) {
    throw new HttpError(403, "You can only invite your friends");
  }
  const pending = await findPendingNotification(deps.db, "gameInvite", sender.id, receiver.id);
  const duplicate = "Game invite already sent";
  if (pending && Number(pending.game_id) === options.gameId) throw conflict(duplicate);
  // The room takes only these two; a game id another challenge or another player holds is refused,
  // and the inviting app draws a new one.
  const bound = await deps.challenges.bindChallenge(options.gameId, {
    inviterId: sender.id,
    inviteeId: receiver.id,
    category: options.category,
  });
  if (bound === "taken") throw conflict(GAME_ID_TAKEN);
  return deliver(
    deps,
    {
      type: "gameInvite",
      senderId: sender.id,
      receiverId: receiver.id,
      message: gameInviteMessage(name, options.category),
      invite: { gameId: options.gameId, category: options.category },
    },
    replaceNotification,
    duplicate,
  );
}

/**
 * The invitee declined a game invite: the notification goes, and the challenge ends for the inviter
 * at once. False when the player has no such notification.
 */
export async function declineNotification(
  deps: SocialDeps,
  notificationId: string,
  receiverId: string,
): Promise<boolean> {
  const removed = await takeNotificationOf(deps.db, notificationId, receiverId);
  if (!removed) return false;
  if (removed.type === "gameInvite" && removed.game_id !== null) {
    await deps.challenges.declineChallenge(Number(removed.game_id), removed.sender_id, receiverId);
  }
  return true;
}
