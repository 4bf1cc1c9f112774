import { z } from "zod";
import { chatUserDetail } from "../chat.js";
import {
  gameSessionRecord,
  matchPlayerRecord,
  matchStartRecord,
  roomStatusRecord,
  roundOverRecord,
  roundRecord,
} from "../live.js";
import { chatMessageText } from "./chat.js";
import { idText, quotedId, text } from "./text.js";

/** A category name as the client quotes it. */
const category = text(200).min(1);
/** An event sent without a payload: the client's socket service sends null, a bare emit nothing. */
const noPayload = z
  .null()
  .optional()
  .transform(() => null);

const rematch = z.object({
  gameId: quotedId,
  otherPlayerSocketId: quotedId,
  otherPlayerUserId: quotedId,
});

/** Room key of a challenge queue: a number or a text, as each sender gives it. */
export const challengeGameId = z.union([z.number(), quotedId]);

/**
 * The payload schema of every event a client sends. The server's realtime registry parses each
 * payload with these before any handler runs; a payload that does not match is dropped.
 */
export const clientEventSchemas = {
  join_queue: category,
  add_bot: category,
  leave_queue: category,
  ready: z.object({ gameSessionId: quotedId, players: z.unknown() }),
  submit_answer: z.object({ sessionId: quotedId, answer: text(2000), timeRemaining: z.number() }),
  bot_answer: z.object({
    sessionId: quotedId,
    botPlayer: matchPlayerRecord,
    correctAnswer: text(2000),
    timeRemaining: z.number(),
    currentRound: z.number().int(),
  }),
  check_connection: roundRecord.nullish().transform((value) => value ?? null),
  /**
   * Asks for the player's running match (acknowledged with a `resumeMatchAnswer`). With `takeOver`
   * this connection becomes the one playing it; the one that was gets "match_elsewhere".
   */
  resume_match: z
    .object({ takeOver: z.boolean().optional() })
    .nullish()
    .transform((value) => ({ takeOver: value?.takeOver === true })),
  /** The player leaves the match on purpose: they forfeit at once. */
  leave_match: z.object({ gameSessionId: quotedId }),
  triggerRematch: rematch,
  acceptRematch: rematch.extend({ category }),
  declineRematch: rematch,
  matchWin: z.object({ winnerUserId: quotedId, loserUserId: quotedId }),
  joinChallengeQueue: z.object({
    gameId: challengeGameId,
    // An invite link carries only the game id: the joiner plays the room's category.
    category: category.optional(),
    newGame: z.boolean().optional(),
    mode: z.literal("royale").optional(),
  }),
  leaveChallengeQueue: z.object({ gameId: challengeGameId, category: category.optional() }),
  joinRoyalRoom: noPayload,
  leaveRoyalRoom: noPayload,
  joinRoyalQueue: noPayload,
  leaveRoyalQueue: noPayload,
  join_chat: idText,
  send_message: z.object({
    chatId: idText,
    // Quoted by the app and never used: an empty detail or a missing picture must not cost the relay.
    userDetail: chatUserDetail.nullish(),
    message: chatMessageText,
  }),
} satisfies Record<string, z.ZodType>;

/**
 * The payload schema of every event the server sends. Nothing parses them at run time; they give
 * the payload types, and tests check what the server really sends against them.
 */
export const serverEventSchemas = {
  /** Sent to each new connection once the server has set it up. */
  connection: z.null(),
  game_start: matchStartRecord,
  new_round: roundRecord,
  answer_result: z.object({ currentScore: z.number() }),
  opponent_guessed: z.object({ isCorrect: z.boolean() }),
  round_over: roundOverRecord,
  game_over: z.object({ gameSession: gameSessionRecord }),
  connection_lost: z.null(),
  /** Another connection of this player took the match over (another tab). */
  match_elsewhere: z.object({ gameSessionId: z.string() }),
  rematchRequest: z.null(),
  rematchAccepted: z.object({ gameSessionId: z.string(), players: z.unknown() }),
  rematchDeclined: z.null(),
  challengeExpired: z.null(),
  roomStatus: roomStatusRecord,
  updateQueueStatus: z.object({ isInQueue: z.boolean() }),
  matchChallenge: z.object({ gameChallengeQueueId: challengeGameId }),
  royaleMessage: z.object({ message: z.string() }),
  royalStart: z.unknown(),
  joinedRoyalQueue: z.unknown(),
  quallified: z.null(),
  winner: z.null(),
  eliminated: z.null(),
  chat_message_received: z.object({ message: z.string() }),
  "new-notification": z.null(),
} satisfies Record<string, z.ZodType>;
