/*
 * Serves player profiles, the player list, profile edits and account deletion. Both edit routes
 * follow one path: check the input, write it through `saveProfile`, then read the row again
 * through `profileOf`, so the answer shows what was stored. Edits and deletion act on the
 * session's user id alone, and no id from the input can redirect them. Rejected input, a taken
 * name and a missing user each leave as an HTTP error thrown from the helpers or the handler.
 */
import { endpoints } from "@mindspar/protocol";
import type { FastifyPluginAsync } from "fastify";
import { checkAvatar, checkUsername } from "../auth/accountRules.js";
import type { AppContext } from "../context.js";
import type { PictureHosts } from "../images/pictureAddress.js";
import { UniqueViolationError } from "../store/errors.js";
import { listRatings, listRatingsOfUsers } from "../store/ratings.js";
import { deleteUserAndData, findUserById, listUsers, updateProfile } from "../store/users.js";
import { toListRecord, toProfileRecord } from "../users/records.js";
import { badRequest, conflict, HttpError, notFound } from "./errors.js";
import { addRoute } from "./route.js";
import { clearSessionCookie } from "./session.js";

const USERNAME_TAKEN = "Username already taken";
const DEFAULT_LIST_LIMIT = 50;

/**
 * Returns the checker's value rather than the raw text, so callers must store the result and not
 * what was typed.
 */
function validUsername(raw: string): string {
  const check = checkUsername(raw);
  if (!check.ok) throw badRequest(check.msg);
  return check.value;
}

function validAvatar(raw: string, hosts: PictureHosts): string {
  const check = checkAvatar(raw, hosts);
  if (!check.ok) throw badRequest(check.msg);
  return check.value;
}

export const usersPlugin: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  // Leaves uniqueness to the write itself: there is no lookup beforehand that a simultaneous
  // rename could slip past. Only the unique violation becomes a conflict answer; other errors pass
  // through unchanged.
  async function saveProfile(userId: string, changes: { username: string; avatar?: string }) {
    try {
      await updateProfile(ctx.db, userId, changes);
    } catch (error) {
      if (error instanceof UniqueViolationError) throw conflict(USERNAME_TAKEN);
      throw error;
    }
  }

  // `own` tells the record builder whether the reader is the profile's owner, so it must come from
  // the session and not from the client's input.
  async function profileOf(userId: string, own: boolean) {
    const user = await findUserById(ctx.db, userId);
    if (!user) throw notFound("User not found");
    return toProfileRecord(user, await listRatings(ctx.db, user.id), { own });
  }

  // The app asks for its own record with this literal path; a static route wins over /users/:userId.
  addRoute(app, ctx.sessions, endpoints.currentUser, ({ session }) => profileOf(session.userId, true));

  // Asking for one's own id here gives the same record as the current-user route, since `own` is
  // decided by comparing the two ids.
  addRoute(app, ctx.sessions, endpoints.user, ({ session, params }) =>
    profileOf(params.userId, params.userId === session.userId),
  );

  addRoute(app, ctx.sessions, endpoints.listUsers, async ({ session, query }) => {
    // A blank search means no filter: "  " trims to "" and is passed as null, while " ann "
    // searches for "ann".
    const search = query.search?.trim() ?? "";
    const users = await listUsers(ctx.db, {
      search: search === "" ? null : search,
      limit: query.limit ?? DEFAULT_LIST_LIMIT,
      excludeId: session.userId,
    });
    // Ratings for the whole page are fetched together and matched by user id; a user without an
    // entry gets an empty list.
    const ratings = await listRatingsOfUsers(
      ctx.db,
      users.map((u) => u.id),
    );
    return users.map((u) => toListRecord(u, ratings.get(u.id) ?? []));
  });

  addRoute(app, ctx.sessions, endpoints.updateUser, async ({ session, body }) => {
    // Name and picture are both checked before anything is written, so a rejected picture leaves
    // the old name in place too.
    const username = validUsername(body.username);
    // A null avatar keeps the current picture.
    const avatar = body.profile?.avatar ? validAvatar(body.profile.avatar, ctx.settings) : undefined;
    // The `avatar` key is left out entirely when there is no new picture, so the store is only
    // handed the fields to change.
    await saveProfile(session.userId, avatar === undefined ? { username } : { username, avatar });
    return profileOf(session.userId, true);
  });

  // Differs from the route above in where the picture sits: directly in the body, not under
  // `profile`.
  addRoute(app, ctx.sessions, endpoints.updateAvatar, async ({ session, body }) => {
    const username = validUsername(body.username);
    // A player without a picture may save just the name.
    const avatar = body.avatar ? validAvatar(body.avatar, ctx.settings) : undefined;
    await saveProfile(session.userId, avatar === undefined ? { username } : { username, avatar });
    return profileOf(session.userId, true);
  });

  addRoute(app, ctx.sessions, endpoints.deleteAccount, async ({ session, request, reply }) => {
    // The row is read before it is deleted because its picture address is still needed afterwards.
    const user = await findUserById(ctx.db, session.userId);
    if (!user) throw new HttpError(404, "User not found");
    // Deletion comes first: if it throws, the realtime connection, the cookie and the picture file
    // are all left as they were, and the player stays signed in to an intact account.
    await deleteUserAndData(ctx.db, user.id);
    ctx.realtime.disconnectUser(user.id);
    clearSessionCookie(reply, { secure: ctx.settings.secureCookies });
    // Another player may show the same file; their picture must not vanish with this account.
    if (user.avatar) {
      // The account is gone either way; a file left behind is only logged.
      await ctx.avatars.removeIfUnused(user.avatar).catch((error: unknown) => {
        request.log.warn({ err: error }, "could not remove the avatar file of a deleted account");
      });
    }
    return { ok: true as const };
  });
};
