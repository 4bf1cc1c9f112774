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
  /**
   * The user id of the player the server counted as the winner, null for a draw. Sent with
   * game_over: after a forfeit the winner can be the one with fewer points.
   */
  winnerId: z.string().nullable().optional(),
});
export type GameSessionRecord = z.infer<typeof gameSessionRecord>;

/**
 * When the phases of a live round fall, on the server's clock (milliseconds since the epoch). The
 * client keeps the offset between `serverNow` and its own clock, and times the round from these alone,
 * so a resumed round shows the time really left and tests can run the server's clocks compressed.
 */
export const roundDeadlines = z.object({
  /** The server's clock when it sent this. */
  serverNow: z.number(),
  /** When the round began. */
  startedAt: z.number(),
  /** From when the options may be answered (the question is read before). */
  optionsOpenAt: z.number(),
  /** When the round clock runs out: an answer after it scores nothing. */
  closesAt: z.number(),
});
export type RoundDeadlines = z.infer<typeof roundDeadlines>;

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
  /** Always sent by the server; optional because clients quote the record back (check_connection). */
  deadlines: roundDeadlines.optional(),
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
  /** The server's clock when it sent this. */
  serverNow: z.number().optional(),
  /** When the next round (or game_over) comes, on the server's clock. */
  nextAt: z.number().optional(),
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
  /** Both players as the match starts (names, ratings, avatars, countries), for the pre-match card. */
  matchPlayers: z.array(matchPlayerRecord).optional(),
  /** The server's clock when it sent this. */
  serverNow: z.number().optional(),
  /** How long a player whose connection dropped has to come back before forfeiting. */
  forfeitGraceMs: z.number().optional(),
});
export type MatchStartRecord = z.infer<typeof matchStartRecord>;

/**
 * A running match as one of its players finds it on coming back (a reload, a new tab, a connection
 * that could not recover): enough to re-enter it at the current round.
 */
export const matchSnapshotRecord = z.object({
  gameSessionId: z.string(),
  mode: z.string(),
  category: z.string(),
  /** User id of the player the snapshot is for; their seat among `players`. */
  you: z.string(),
  /** Both players with their scores so far. */
  players: z.array(matchPlayerRecord),
  /** The round being played or being revealed, with its deadlines; null before the first round. */
  round: roundRecord.nullable(),
  /** This player's answer to that round, once given. */
  yourAnswer: z.string().nullable(),
  /** The reveal of that round, once it is over (until the next round starts). */
  roundOver: roundOverRecord.nullable(),
  /** Whether another connection of this player holds the match (another tab); see "resume_match". */
  playingElsewhere: z.boolean(),
  /** How long a player whose connection dropped has to come back before forfeiting. */
  forfeitGraceMs: z.number().optional(),
  /** The server's clock when it sent this. */
  serverNow: z.number(),
});
export type MatchSnapshotRecord = z.infer<typeof matchSnapshotRecord>;

/** The acknowledgement of "resume_match": the player's running match, or null when there is none. */
export const resumeMatchAnswer = z.object({ snapshot: matchSnapshotRecord.nullable() });
export type ResumeMatchAnswer = z.infer<typeof resumeMatchAnswer>;

/** One side of the results record handed to the game-over screen. */
export interface PlayerSummary {
  didWin: boolean;
  username: string;
  rating: number;
  ratingChange: number;
  result: "winner" | "loser" | "draw";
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
