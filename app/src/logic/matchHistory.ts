import type { HistoryPlayerEntry, MatchHistoryRecord } from "@mindspar/protocol";

/** How a past match ended for the player. */
export type HistoryOutcome = "Victory" | "Defeat" | "Draw";

export interface HistorySides {
  own: HistoryPlayerEntry | undefined;
  opponent: HistoryPlayerEntry | undefined;
  outcome: HistoryOutcome;
}

/**
 * The player's own entry, the first other entry, and the outcome. The server records a draw as a
 * match with no winner (`winnerId` null); a missing winner or one naming someone else is a defeat.
 */
export function historySides(match: MatchHistoryRecord, userId: string | undefined): HistorySides {
  const players = Array.isArray(match.players) ? match.players : [];
  const outcome: HistoryOutcome =
    match.winnerId === null
      ? "Draw"
      : userId !== undefined && match.winnerId === userId
        ? "Victory"
        : "Defeat";
  return {
    own: players.find((player) => player?.id === userId),
    opponent: players.find((player) => player?.id !== userId),
    outcome,
  };
}
