import { endpoints, type MatchHistoryResponse } from "@mindspar/protocol";
import { call } from "./client";

/** The signed-in player's past matches, in the server's order. */
export function fetchMatchHistory(): Promise<MatchHistoryResponse> {
  return call(endpoints.matchHistory);
}
