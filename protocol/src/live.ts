import { z } from "zod";
import { optionalText, quotedId, text } from "./contract/text.js";

// The match player and the round come back from clients too (bot_answer, check_connection), so
// their texts carry the bounds the server checks on input.

export const optionRecord = z.object({ optionText: z.string(), isCorrect: z.boolean() });
export type OptionRecord = z.infer<typeof optionRecord>;

/** An option of a live round: the right one is not marked until the round is over. */
export const liveOptionRecord = z.object({ optionText: text(2000) });
export type LiveOptionRecord = z.infer<typeof liveOptionRecord>;

export const eloRecord = z.object({
  rating: z.number(),
  /** Signed change the match causes; sent with game_over. */
  ratingChange: z.number().optional(),
});
export type EloRecord = z.infer<typeof eloRecord>;

export const playerInformation = z.object({
  elo: eloRecord,
  avatar: optionalText(4096),
  country: optionalText(16),
});
export type PlayerInformation = z.infer<typeof playerInformation>;

export const playerAnswerRecord = z.object({ answer: text(2000), points: z.number() });
export type PlayerAnswerRecord = z.infer<typeof playerAnswerRecord>;

/** One of the two players of a live match. */
export const matchPlayerRecord = z.object({
  socketId: text(128),
  /** The player's user id. */
  id: text(128),
  name: text(256),
  score: z.number(),
  /** One entry per round played; complete in game_over. */
  answers: z.array(playerAnswerRecord).max(100),
  playerInformation,
});
export type MatchPlayerRecord = z.infer<typeof matchPlayerRecord>;

export const sessionRoundRecord = z.object({
  questionText: z.string(),
  questionId: z.string(),
  options: z.array(optionRecord),
  correctAnswer: z.string(),
  helperImage: z.string().nullish(),
});
export type SessionRoundRecord = z.infer<typeof sessionRoundRecord>;

export type GameMode = "royale" | "normal" | "challenge" | "rematch";

export const gameSessionRecord = z.object({
  _id: z.string(),
  /** One of the `GameMode`s. */
  mode: z.string(),
  category: z.string(),
  players: z.array(matchPlayerRecord),
  rounds: z.array(sessionRoundRecord),
});
export type GameSessionRecord = z.infer<typeof gameSessionRecord>;

/** Payload of new_round. The options carry their texts only; round_over names the right one. */
export const roundRecord = z.object({
  sessionId: quotedId,
  roundNumber: z.number().int(),
  rounds: z.array(z.object({ helperImage: optionalText(4096) })).max(100),
  questionId: quotedId,
  question: text(2000),
  helperImage: optionalText(4096),
  options: z.array(liveOptionRecord).max(10),
  questionCorrectAnswerRatio: z.number(),
  gameSession: z.object({ players: z.array(matchPlayerRecord).max(10) }),
});
export type RoundRecord = z.infer<typeof roundRecord>;

const roundOverSide = z.object({ playerInformation: z.object({ avatar: z.string().nullish() }) });
export type RoundOverSide = z.infer<typeof roundOverSide>;

export const roundOverRecord = z.object({
  playerDetails: roundOverSide,
  playerAnswer: z.object({ answer: z.string().nullable() }),
  opponentDetails: roundOverSide,
  opponentAnswer: z.object({ answer: z.string().nullable() }),
  /** Text of the round's right option, revealed once the round is over. */
  correctAnswer: z.string(),
});
export type RoundOverRecord = z.infer<typeof roundOverRecord>;

export type RoyaleEntrantStatus = "queued" | "waiting-next-round" | "winner" | "eliminated";

export const royaleEntrantRecord = z.object({
  username: z.string(),
  userAvatar: z.string(),
  /** One of the `RoyaleEntrantStatus`es. */
  status: z.string(),
  wins: z.number(),
});
export type RoyaleEntrantRecord = z.infer<typeof royaleEntrantRecord>;

export const roomStatusRecord = z.object({
  /** "waiting", "in-progress" or "completed". */
  roomStatus: z.string(),
  players: z.array(royaleEntrantRecord),
  nextRoundStartTime: z.string().optional(),
});
export type RoomStatusRecord = z.infer<typeof roomStatusRecord>;

/** Payload of game_start. game and players travel opaquely through the client. */
export const matchStartRecord = z.object({
  game: z.unknown(),
  gameSessionId: z.string(),
  players: z.unknown(),
});
export type MatchStartRecord = z.infer<typeof matchStartRecord>;

/** One side of the results record handed to the game-over screen. */
export interface PlayerSummary {
  didWin: boolean;
  username: string;
  rating: number;
  ratingChange: number;
  result: "winner" | "loser";
  avatar?: string | null;
  country?: string | null;
  gameData: { scores: PlayerAnswerRecord[] };
  socketId: string;
  userId: string;
}

export interface MatchResultsRecord {
  rounds: SessionRoundRecord[];
  playersRoundData: MatchPlayerRecord[];
  category: string;
  gameSessionId: string;
  yourData: PlayerSummary;
  opponentData: PlayerSummary;
}
