import type {
  GameSessionRecord,
  MatchPlayerRecord,
  MatchResultsRecord,
  PlayerSummary,
} from "@mindspar/protocol";
import { findSides } from "./matchPlayers";

/** Shown when the server names no rating change: the winner gains 5, the loser loses 5, a draw moves nothing. */
const FALLBACK_CHANGE: Record<PlayerSummary["result"], number> = { winner: 5, loser: -5, draw: 0 };

/**
 * How the match ended for `player`. The server's `winnerId` decides when it is sent (null: a draw),
 * because a forfeit can make the one behind on points the winner; only without it (or when it names
 * neither player) do the scores.
 */
function resultOf(
  gameSession: GameSessionRecord,
  player: MatchPlayerRecord,
  other: MatchPlayerRecord,
): PlayerSummary["result"] {
  const { winnerId } = gameSession;
  if (winnerId === null) return "draw";
  if (winnerId === player.id) return "winner";
  if (winnerId === other.id) return "loser";
  const own = Number(player.score);
  const theirs = Number(other.score);
  return own > theirs ? "winner" : own < theirs ? "loser" : "draw";
}

function summary(player: MatchPlayerRecord, result: PlayerSummary["result"]): PlayerSummary {
  const elo = player.playerInformation?.elo;
  const change = elo?.ratingChange;
  return {
    didWin: result === "winner",
    username: player.name,
    rating: elo?.rating as number,
    ratingChange: typeof change === "number" && Number.isFinite(change) ? change : FALLBACK_CHANGE[result],
    result,
    avatar: player.playerInformation?.avatar,
    country: player.playerInformation?.country,
    gameData: { scores: Array.isArray(player.answers) ? player.answers : [] },
    socketId: player.socketId,
    userId: player.id,
  };
}

/** The game-over screen's record of a finished match; undefined when either side cannot be found. */
export function buildMatchResults(
  gameSession: GameSessionRecord | null | undefined,
  ownSocketId: string | undefined,
): MatchResultsRecord | undefined {
  if (!gameSession || typeof gameSession !== "object") return undefined;
  const { own, opponent } = findSides(gameSession.players, ownSocketId);
  if (!own || !opponent) return undefined;
  return {
    rounds: Array.isArray(gameSession.rounds) ? gameSession.rounds : [],
    playersRoundData: gameSession.players,
    category: gameSession.category,
    gameSessionId: gameSession._id,
    yourData: summary(own, resultOf(gameSession, own, opponent)),
    opponentData: summary(opponent, resultOf(gameSession, opponent, own)),
  };
}
