/*
 * Describes the payload each live-match event must carry, built from a few shared pieces. The
 * table is keyed by event name, and the type of its keys gives the names of the events covered
 * here.
 */
import { type ClientEventName, type ClientEventPayload, optionalText, text } from "@mindspar/protocol";
import { z } from "zod";

// Payload schemas of the live-match events, checked before any handler runs.

const category = text(200).min(1);
/**
 * An empty id is refused here, so handlers do not look up a match or room under "".
 */
const quotedId = text(128).min(1);

/**
 * Checks shape only: a negative or fractional score passes, so values still need judging where
 * they are used.
 */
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

const rematch = z.object({ gameId: quotedId, otherPlayerSocketId: quotedId, otherPlayerUserId: quotedId });
const challengeGameId = z.union([z.number(), quotedId]);

/**
 * `satisfies` checks the names against the protocol but keeps the exact keys; annotating the type
 * instead would widen LiveEventName to every client event.
 */
export const liveEventSchemas = {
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
  // Only the session id is read; the rest of the app's round copy is not checked field by field.
  check_connection: z
    .looseObject({ sessionId: quotedId })
    .nullish()
    .transform((value) => (value ?? null) as ClientEventPayload<"check_connection">),
  triggerRematch: rematch,
  acceptRematch: rematch.extend({ category }),
  declineRematch: rematch,
  matchWin: z.object({ winnerUserId: quotedId, loserUserId: quotedId }),
  joinChallengeQueue: z.object({
    gameId: challengeGameId,
    category,
    newGame: z.boolean().optional(),
    mode: z.literal("royale").optional(),
  }),
  leaveChallengeQueue: z.object({ gameId: challengeGameId, category }),
} satisfies Partial<Record<ClientEventName, z.ZodType>>;

export type LiveEventName = keyof typeof liveEventSchemas;
