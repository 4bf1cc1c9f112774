import { z } from "zod";
import type { ClientEventName, ClientEventPayload } from "../realtime.js";
import { chatMessageText } from "./chat.js";
import { idText, optionalText, text } from "./text.js";

/** A category name as the client quotes it. */
const category = text(200).min(1);
/** Ids the client quotes back: ours are short, socket ids and bot ids too. */
const quotedId = text(128).min(1);
/** An event sent without a payload: the client's socket service sends null, a bare emit nothing. */
const noPayload = z
  .null()
  .optional()
  .transform(() => null);

// Live options carry their texts only; the right one is named in round_over.
const option = z.object({ optionText: text(2000) });

const matchPlayer = z.object({
  socketId: text(128),
  id: text(128),
  name: text(256),
  score: z.number(),
  answers: z.array(z.object({ answer: text(2000), points: z.number() })).max(100),
  playerInformation: z.object({
    elo: z.object({ rating: z.number(), ratingChange: z.number().optional() }),
    avatar: optionalText(4096),
    country: optionalText(16),
  }),
});

const round = z.object({
  sessionId: quotedId,
  roundNumber: z.number().int(),
  rounds: z.array(z.object({ helperImage: optionalText(4096) })).max(100),
  questionId: quotedId,
  question: text(2000),
  helperImage: optionalText(4096),
  options: z.array(option).max(10),
  questionCorrectAnswerRatio: z.number(),
  gameSession: z.object({ players: z.array(matchPlayer).max(10) }),
});

const rematch = z.object({
  gameId: quotedId,
  otherPlayerSocketId: quotedId,
  otherPlayerUserId: quotedId,
});

const challengeGameId = z.union([z.number(), quotedId]);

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
    botPlayer: matchPlayer,
    correctAnswer: text(2000),
    timeRemaining: z.number(),
    currentRound: z.number().int(),
  }),
  check_connection: round.nullish().transform((value) => value ?? null),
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
    userDetail: z.object({ name: optionalText(256), avatar: optionalText(4096) }).nullish(),
    message: chatMessageText,
  }),
} satisfies Record<ClientEventName, z.ZodType>;

// Each schema must give exactly the payload type of its event, and accept every payload of that type.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type SchemaMatches = {
  [E in ClientEventName]: Same<z.output<(typeof clientEventSchemas)[E]>, ClientEventPayload<E>> extends true
    ? [ClientEventPayload<E>] extends [z.input<(typeof clientEventSchemas)[E]>]
      ? true
      : E
    : E;
};
type DriftedEvents = Exclude<SchemaMatches[ClientEventName], true>;
/** Fails to compile, naming the event, when a schema and the event's payload type drift apart. */
const schemasMatchEvents: [DriftedEvents] extends [never] ? true : DriftedEvents = true;
void schemasMatchEvents;
