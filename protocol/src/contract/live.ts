import type { MatchHistoryResponse } from "../history.js";
import type { LeaderboardRecord } from "../leaderboard.js";
import { endpoint, reply } from "./endpoint.js";

/**
 * The live match's own reads: the player's history and the two player boards. The boards are static
 * paths, so they win over the per-category board's `/leaderboards/:categoryName`.
 */
export const liveEndpoints = {
  matchHistory: endpoint({
    method: "GET",
    path: "/matchHistory",
    access: "session",
    reply: reply<MatchHistoryResponse>(),
  }),
  globalLeaderboard: endpoint({
    method: "GET",
    path: "/leaderboards/global",
    access: "session",
    reply: reply<LeaderboardRecord[]>(),
  }),
  /** The signed-in player's friends and the player. */
  friendsLeaderboard: endpoint({
    method: "GET",
    path: "/leaderboards/added-friends",
    access: "session",
    reply: reply<LeaderboardRecord[]>(),
  }),
} as const;
