import type { HistoryPlayerEntry, MatchHistoryRecord } from "@mindspar/protocol";

export interface HistorySides {
  own: HistoryPlayerEntry | undefined;
  opponent: HistoryPlayerEntry | undefined;
  victory: boolean;
}

/** The player's own entry, the first other entry, and whether the player won. */
export function historySides(match: MatchHistoryRecord, userId: string | undefined): HistorySides {
  const players = Array.isArray(match.players) ? match.players : [];
  return {
    own: players.find((player) => player?.id === userId),
    opponent: players.find((player) => player?.id !== userId),
    victory: userId !== undefined && match.winnerId === userId,
  };
}
