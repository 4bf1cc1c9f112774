import type {
  MatchPlayerRecord,
  MatchSnapshotRecord,
  RoundOverRecord,
  RoundRecord,
} from "@mindspar/protocol";
import { findPlayerSides, type PlayerIdentity } from "./matchPlayers";

/** A running match as the match screen takes it in from a snapshot. */
export interface ResumedMatch {
  gameSessionId: string;
  /** The own player's user id. */
  you: string;
  players: MatchPlayerRecord[];
  /** The round on screen, its players carrying the scores so far; null before round 1. */
  round: RoundRecord | null;
  ownAnswer: string | null;
  roundOver: RoundOverRecord | null;
  playingElsewhere: boolean;
}

/** The round with the own player's score set to `score`. */
export function withOwnScore(round: RoundRecord, identity: PlayerIdentity, score: number): RoundRecord {
  const players = round.gameSession?.players;
  const { own } = findPlayerSides(players, identity);
  if (!own) return round;
  return {
    ...round,
    gameSession: {
      ...round.gameSession,
      players: players.map((player) => (player === own ? { ...player, score } : player)),
    },
  };
}

/**
 * The match to show from a snapshot. The round record was sent when the round began, so the scores
 * come from the snapshot's players, which are current.
 */
export function resumedMatch(snapshot: MatchSnapshotRecord): ResumedMatch {
  const scores = new Map(snapshot.players.map((player) => [player.id, player.score]));
  const round = snapshot.round
    ? {
        ...snapshot.round,
        gameSession: {
          ...snapshot.round.gameSession,
          players: snapshot.round.gameSession.players.map((player) =>
            scores.has(player.id) ? { ...player, score: scores.get(player.id) ?? player.score } : player,
          ),
        },
      }
    : null;
  return {
    gameSessionId: snapshot.gameSessionId,
    you: snapshot.you,
    players: snapshot.players,
    round,
    ownAnswer: snapshot.yourAnswer,
    roundOver: snapshot.roundOver,
    playingElsewhere: snapshot.playingElsewhere,
  };
}
