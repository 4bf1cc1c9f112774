import type {
  GameSessionRecord,
  MatchPlayerRecord,
  MatchResultsRecord,
  PlayerSummary,
} from "@mindspar/protocol";
import { findSides } from "./matchPlayers";

/** Shown when the server names no rating change: the own player loses 5, the opponent gains 5. */
const OWN_FALLBACK_CHANGE = -5;
const OPPONENT_FALLBACK_CHANGE = 5;

function summary(player: MatchPlayerRecord, other: MatchPlayerRecord, fallbackChange: number): PlayerSummary {
  const didWin = Number(player.score) > Number(other.score);
  const elo = player.playerInformation?.elo;
  const change = elo?.ratingChange;
  return {
    didWin,
    username: player.name,
    rating: elo?.rating as number,
    ratingChange: typeof change === "number" && change !== 0 ? change : fallbackChange,
    result: didWin ? "winner" : "loser",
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
    yourData: summary(own, opponent, OWN_FALLBACK_CHANGE),
    opponentData: summary(opponent, own, OPPONENT_FALLBACK_CHANGE),
  };
}
