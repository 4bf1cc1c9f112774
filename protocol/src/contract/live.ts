import { z } from "zod";
import { matchHistoryResponse } from "../history.js";
import { leaderboardRecord } from "../leaderboard.js";
import { endpoint } from "./endpoint.js";

/**
 * The live match's own reads: the player's history and the two player boards. The boards are static
 * paths, so they win over the per-category board's `/leaderboards/:categoryName`.
 */
export const liveEndpoints = {
  matchHistory: endpoint({
    method: "GET",
    path: "/matchHistory",
    access: "session",
    reply: matchHistoryResponse,
  }),
  globalLeaderboard: endpoint({
    method: "GET",
    path: "/leaderboards/global",
    access: "session",
    reply: z.array(leaderboardRecord),
  }),
  /** The signed-in player's friends and the player. */
  friendsLeaderboard: endpoint({
    method: "GET",
    path: "/leaderboards/added-friends",
    access: "session",
    reply: z.array(leaderboardRecord),
  }),
} as const;
