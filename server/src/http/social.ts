/*
 * Connects the inbox, friend request, game invite and friend list endpoints to the services and
 * stores behind them. Handlers take the acting player's id from the resolved session, so the input
 * only ever names the other player or the notification. Plain reads go straight to the store with
 * `ctx.db`, while actions that involve another player go through the social services with a shared
 * bundle of dependencies. Rows are turned into protocol records before they are sent.
 */
import { endpoints, NOTIFICATION_LIST_LIMIT } from "@mindspar/protocol";
import type { FastifyPluginAsync } from "fastify";
import type { AppContext } from "../context.js";
import { addFriend } from "../social/friendService.js";
import {
  type DirectChallenges,
  declineNotification,
  PLAYER_NOT_FOUND,
  sendFriendRequest,
  sendGameInvite,
} from "../social/notificationService.js";
import { toNotificationRecord } from "../social/records.js";
import { listFriends } from "../store/friends.js";
import { deleteNotificationOf, listInbox } from "../store/notifications.js";
import { listRatingsOfUsers } from "../store/ratings.js";
import { findUserById, findUserByUsername } from "../store/users.js";
import { toListRecord } from "../users/records.js";
import { notFound, unauthorized } from "./errors.js";
import { addRoute } from "./route.js";

/** Notifications (friend requests, game invites) and friendships. */
export const socialPlugin: FastifyPluginAsync<{ ctx: AppContext; challenges: DirectChallenges }> = async (
  app,
  { ctx, challenges },
) => {
  const deps = { db: ctx.db, now: ctx.now, realtime: ctx.realtime, challenges };

  // Loads the full user row for services that need more than the session's id. A missing row
  // answers as unauthorized, not as not found, because it is the caller who is gone.
  async function signedInPlayer(userId: string) {
    const player = await findUserById(ctx.db, userId);
    // The session outlived its account only in a race with the deletion.
    if (!player) throw unauthorized();
    return player;
  }

  addRoute(app, ctx.sessions, endpoints.notifications, async ({ session }) => {
    const rows = await listInbox(ctx.db, session.userId, NOTIFICATION_LIST_LIMIT);
    return { notifications: rows.map(toNotificationRecord) };
  });

  addRoute(app, ctx.sessions, endpoints.createNotification, async ({ session, body }) => {
    const sender = await signedInPlayer(session.userId);
    // An invite names its receiver by id and returns here, so the code below only sees friend
    // requests, which name the receiver by username and need a lookup first.
    if (body.type === "gameInvite") {
      return toNotificationRecord(await sendGameInvite(deps, sender, body.receiverId, body.options));
    }
    // Names are stored trimmed, so blanks typed around one cannot be part of it.
    const receiver = await findUserByUsername(ctx.db, body.receiverName.trim());
    if (!receiver) throw notFound(PLAYER_NOT_FOUND);
    return toNotificationRecord(await sendFriendRequest(deps, sender, receiver));
  });

  addRoute(app, ctx.sessions, endpoints.deleteNotification, async ({ session, params, query }) => {
    // Declining goes through the service with `deps`, while a plain delete only touches the store.
    // Both get the session's user id along with the notification id, and a falsy result from
    // either becomes the 404 below.
    const removed = query?.declined
      ? await declineNotification(deps, params.notificationId, session.userId)
      : await deleteNotificationOf(ctx.db, params.notificationId, session.userId);
    // Someone else's notification answers like a missing one.
    if (!removed) {
      throw notFound("Notification not found");
    }
    return { ok: true as const };
  });

  addRoute(app, ctx.sessions, endpoints.addFriend, async ({ session, body }) =>
    addFriend(deps, await signedInPlayer(session.userId), body.friendId),
  );

  addRoute(app, ctx.sessions, endpoints.friends, async ({ session }) => {
    const friends = await listFriends(ctx.db, session.userId);
    // One lookup covers the whole list instead of one per friend. A friend with no entry in the
    // result gets an empty list, so with three friends and ratings for two, the third is still
    // returned.
    const ratings = await listRatingsOfUsers(
      ctx.db,
      friends.map((f) => f.id),
    );
    return { friends: friends.map((f) => toListRecord(f, ratings.get(f.id) ?? [])) };
  });
};
