import type { ServerEventName, ServerEventPayload } from "@mindspar/protocol";

/** Sends one server event to a player (every connection of that user the wiring routes it to). */
export type SendToPlayer = <E extends ServerEventName>(
  userId: string,
  event: E,
  payload: ServerEventPayload<E>,
) => void;

/** Why an input was not taken; the wiring logs it and otherwise ignores the event. */
export type IgnoreReason =
  | "not-a-player"
  | "wrong-session"
  | "match-over"
  | "not-waiting-for-ready"
  | "already-ready"
  | "no-open-round"
  | "already-answered"
  | "unknown-option"
  | "no-bot"
  | "wrong-bot"
  | "wrong-round"
  | "duplicate"
  | "already-disconnected"
  | "bot-player"
  | "bad-payload";

export type InputResult = { accepted: true } | { accepted: false; reason: IgnoreReason };

export const ACCEPTED: InputResult = { accepted: true };

export function ignored(reason: IgnoreReason): InputResult {
  return { accepted: false, reason };
}

/** Who sent an event: the authenticated user and the connection it came on. */
export interface Sender {
  userId: string;
  socketId: string;
}
