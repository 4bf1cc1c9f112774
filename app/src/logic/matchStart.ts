import type { MatchStartRecord } from "@mindspar/protocol";
import type { RootStackParamList } from "../navigation/types";

/** The match screen's parameters for a match the server has just started. */
export function gameRouteParams(
  start: MatchStartRecord | null | undefined,
): NonNullable<RootStackParamList["Game"]> {
  const matchPlayers = start?.matchPlayers;
  return {
    game: start?.game,
    gameSessionId: start?.gameSessionId,
    players: start?.players,
    ...(Array.isArray(matchPlayers) ? { matchPlayers } : {}),
    ...(typeof start?.forfeitGraceMs === "number" ? { forfeitGraceMs: start.forfeitGraceMs } : {}),
  };
}
