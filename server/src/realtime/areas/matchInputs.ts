import { type ClientToServerEvents, clientEventSchemas } from "@mindspar/protocol";
import { checkConnection } from "../../game/match.js";
import type { LiveState } from "../../live/liveState.js";
import type { RealtimeLogger } from "../registry.js";
import type { RemoteInput } from "../remoteInputs.js";

type Payload<E extends keyof ClientToServerEvents> = Parameters<ClientToServerEvents[E]>[0];

/** Tells one connection, wherever it is, that its match is gone. */
export type ToConnection = (socketId: string, event: "connection_lost") => void;

/** Applies an input from another process when this one runs the match; inputs it cannot read are dropped. */
export function applyMatchInput(
  live: LiveState,
  log: RealtimeLogger,
  toConnection: ToConnection,
  input: RemoteInput,
): void {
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
