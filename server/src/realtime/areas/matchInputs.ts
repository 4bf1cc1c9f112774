import { type ClientToServerEvents, clientEventSchemas } from "@mindspar/protocol";
import type { Sender } from "../../game/events.js";
import { checkConnection } from "../../game/match.js";
import type { LiveState } from "../../live/liveState.js";
import type { RealtimeLogger } from "../registry.js";

type Payload<E extends keyof ClientToServerEvents> = Parameters<ClientToServerEvents[E]>[0];

/**
 * What a player did about a match that another process owns: the process that holds the player's
 * connection passes it on (already authenticated and checked), the owner applies it.
 */
export type MatchInput =
  | { kind: "ready"; sender: Sender; payload: Payload<"ready"> }
  | { kind: "submit_answer"; sender: Sender; payload: Payload<"submit_answer"> }
  | { kind: "bot_answer"; sender: Sender; payload: Payload<"bot_answer"> }
  | { kind: "check_connection"; sender: Sender; matchId: string | null }
  | { kind: "connected"; sender: Sender }
  | { kind: "disconnected"; sender: Sender };

/** Sends an input to every other process; only the match's owner acts on it. */
export type ForwardMatchInput = (input: MatchInput) => void;

/** Tells one connection, wherever it is, that its match is gone. */
export type ToConnection = (socketId: string, event: "connection_lost") => void;

function isSender(value: unknown): value is Sender {
  const sender = value as Partial<Sender> | null;
  return typeof sender?.userId === "string" && typeof sender.socketId === "string";
}

/** Applies an input from another process when this one owns the match; inputs it cannot read are dropped. */
export function applyMatchInput(
  live: LiveState,
  log: RealtimeLogger,
  toConnection: ToConnection,
  raw: unknown,
): void {
  const input = raw as Partial<MatchInput> | null;
  if (!input || !isSender(input.sender)) return;
  const { sender } = input;
  const ignored = (reason: string) =>
    log.debug({ event: input.kind, reason, ...sender }, "forwarded match input ignored");
  switch (input.kind) {
    case "ready":
    case "submit_answer":
    case "bot_answer": {
      const parsed = clientEventSchemas[input.kind].safeParse(input.payload);
      if (!parsed.success) {
        ignored("bad-payload");
        return;
      }
      const payload = parsed.data as never;
      const matchId =
        input.kind === "ready"
          ? (payload as Payload<"ready">).gameSessionId
          : (payload as Payload<"submit_answer">).sessionId;
      const match = live.matchById(matchId);
      if (!match) return;
      const result =
        input.kind === "ready"
          ? match.ready(sender, matchId)
          : input.kind === "submit_answer"
            ? match.submitAnswer(sender, payload)
            : match.botAnswer(sender, payload);
      if (!result.accepted) ignored(result.reason);
      return;
    }
    case "check_connection": {
      const match =
        typeof input.matchId === "string" ? live.matchById(input.matchId) : live.matchOfUser(sender.userId);
      if (!match) return;
      if (checkConnection(match, sender.socketId) === "connection_lost") {
        toConnection(sender.socketId, "connection_lost");
      }
      return;
    }
    case "connected":
    case "disconnected": {
      const match = live.matchOfUser(sender.userId);
      if (!match) return;
      const result = input.kind === "connected" ? match.reconnected(sender) : match.disconnected(sender);
      if (!result.accepted) ignored(result.reason);
      return;
    }
    default:
      return;
  }
}
