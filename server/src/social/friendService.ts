import type { AddFriendResponse } from "@mindspar/protocol";
import { HttpError, notFound } from "../http/errors.js";
import { addFriendship } from "../store/friends.js";
import { findUserById, type UserRow } from "../store/users.js";
import {
  friendshipState,
  PLAYER_NOT_FOUND,
  type SocialDeps,
  sendFriendRequest,
} from "./notificationService.js";

/**
 * Adds a friend, but never without the other player's consent. Friendship follows only from their
 * own pending request to this player (accepting it from the inbox, or a direct add that meets it);
 * otherwise the direct add sends them a friend request, and they become friends once they accept.
 * The request stays in the inbox here: the accepting client deletes it next, and the inbox hides
 * requests from friends meanwhile.
 */
export async function addFriend(
  deps: SocialDeps,
  player: UserRow,
  friendId: string,
): Promise<AddFriendResponse> {
  const other = await findUserById(deps.db, friendId);
  if (!other) throw notFound(PLAYER_NOT_FOUND);
  if (other.id === player.id) throw new HttpError(400, "You cannot add yourself as a friend");
  switch (await friendshipState(deps.db, player, other)) {
    case "friends":
      return { status: "friends" };
    case "pendingFromReceiver":
      await addFriendship(deps.db, player.id, other.id, deps.now());
      return { status: "friends" };
    case "pendingFromSender":
      return { status: "requested" };
    case "none":
      await sendFriendRequest(deps, player, other);
      return { status: "requested" };
  }
}
