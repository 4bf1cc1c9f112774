import { endpoints, type LeaderboardRecord } from "@mindspar/protocol";
import { call } from "./client";

/** All players, ranked by the server. */
export function fetchGlobalLeaderboard(): Promise<LeaderboardRecord[]> {
  return call(endpoints.globalLeaderboard);
}

/** The signed-in player's friends and the player. */
export function fetchFriendsLeaderboard(): Promise<LeaderboardRecord[]> {
  return call(endpoints.friendsLeaderboard);
}
