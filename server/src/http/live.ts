/*
 * Serves a signed-in player's match history and two rating boards, one global and one of the
 * player with their friends. Both boards go through the same helper, which loads the ratings for
 * the chosen users in one call, builds the list records and sorts them. The routes differ only in
 * how they pick the users, so a change to ranking belongs in that helper.
 */
import { endpoints, type LeaderboardRecord } from "@mindspar/protocol";
import type { FastifyPluginAsync } from "fastify";
import type { AppContext } from "../context.js";
import type { Db } from "../store/database.js";
import { listFriendIds } from "../store/friends.js";
import { topPlayersByAverageRating } from "../store/leaderboards.js";
import { listMatchHistory } from "../store/matches.js";
import { findUsersByIds } from "../store/players.js";
import { listRatingsOfUsers } from "../store/ratings.js";
import type { UserRow } from "../store/users.js";
import { toListRecord } from "../users/records.js";
import { unauthorized } from "./errors.js";
import { addRoute } from "./route.js";

/** The signed-in player (the routes require a session; this only narrows the type). */
function playerOf(session: { userId: string } | null): string {
  if (!session) throw unauthorized();
  return session.userId;
}

/** List records of the players, best average rating first (stable: equal ratings keep their order). */
async function boardOf(db: Db, users: UserRow[]): Promise<LeaderboardRecord[]> {
  const ratings = await listRatingsOfUsers(
    db,
    users.map((user) => user.id),
  );
  // A player with no ratings stays on the board, with an empty list in place of the missing entry.
  const records = users.map((user) => toListRecord(user, ratings.get(user.id) ?? []));
  // A missing average counts as 0: averages 1200, none and 1500 come out as 1500, 1200, none.
  return records.sort((a, b) => (b.averageRating ?? 0) - (a.averageRating ?? 0));
}

/** The player's match history and the two player boards. */
export const livePlugin: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  addRoute(app, ctx.sessions, endpoints.matchHistory, async ({ session }) => {
    const userId = playerOf(session);
    return { userId, matchHistory: await listMatchHistory(ctx.db, userId) };
  });

  addRoute(app, ctx.sessions, endpoints.globalLeaderboard, async () =>
    boardOf(ctx.db, await topPlayersByAverageRating(ctx.db)),
  );

  addRoute(app, ctx.sessions, endpoints.friendsLeaderboard, async ({ session }) => {
    const userId = playerOf(session);
    const friends = await listFriendIds(ctx.db, userId);
    // The player joins their own board, and the filter keeps their id from appearing twice.
    const ids = [userId, ...friends.filter((id) => id !== userId)];
    return boardOf(ctx.db, [...(await findUsersByIds(ctx.db, ids)).values()]);
  });
};
