import type { z } from "zod";
import type { challengeGameId, clientEventSchemas, serverEventSchemas } from "./contract/events.js";

type Listeners<Schemas extends Record<string, z.ZodType>> = {
  [E in keyof Schemas]: (payload: z.output<Schemas[E]>) => void;
};

/** Every event the client sends, with its one argument as the server's registry hands it on. */
export type ClientToServerEvents = Listeners<typeof clientEventSchemas>;

/** Every event the server sends, with its one argument. */
export type ServerToClientEvents = Listeners<typeof serverEventSchemas>;

export type ClientEventName = keyof ClientToServerEvents;
export type ServerEventName = keyof ServerToClientEvents;
export type ClientEventPayload<E extends ClientEventName> = z.output<(typeof clientEventSchemas)[E]>;
export type ServerEventPayload<E extends ServerEventName> = z.output<(typeof serverEventSchemas)[E]>;

/** Room key of a challenge queue: a number or a text, as each sender gives it. */
export type ChallengeGameId = z.output<typeof challengeGameId>;

export type SubmitAnswerPayload = ClientEventPayload<"submit_answer">;
export type BotAnswerPayload = ClientEventPayload<"bot_answer">;
export type ReadyPayload = ClientEventPayload<"ready">;
export type RematchPayload = ClientEventPayload<"triggerRematch">;
export type AcceptRematchPayload = ClientEventPayload<"acceptRematch">;
export type MatchWinPayload = ClientEventPayload<"matchWin">;
export type JoinChallengeQueuePayload = ClientEventPayload<"joinChallengeQueue">;
export type LeaveChallengeQueuePayload = ClientEventPayload<"leaveChallengeQueue">;
export type SendMessagePayload = ClientEventPayload<"send_message">;

/** What the server keeps on each connection. */
export interface SocketData {
  userId: string | null;
  sessionId: string | null;
}
