/*
 * Carries out what a player did about a match when the event arrived on another process than the
 * one holding it. The match is looked up in this process's live state, the method for the input's
 * kind is called with the original sender, and a refusal is only logged at debug level. Resuming
 * and leaving return an answer for the asker; the other kinds return undefined. The resume step is
 * a function of its own because the socket handler uses it too for a match held locally.
 */
import { type ClientToServerEvents, clientEventSchemas, type ResumeMatchAnswer } from "@mindspar/protocol";
import type { Sender } from "../../game/events.js";
import { checkConnection, type Match } from "../../game/match.js";
import type { LiveState } from "../../live/liveState.js";
import type { RealtimeLogger } from "../registry.js";
import type { RemoteInput } from "../remoteInputs.js";
import type { ToConnection } from "./royaleInputs.js";

export type { ToConnection } from "./royaleInputs.js";

type Payload<E extends keyof ClientToServerEvents> = Parameters<ClientToServerEvents[E]>[0];

/**
 * "resume_match" on the process running the match: the asker's snapshot; the connection it took
 * the match from, if any, hears "match_elsewhere".
 */
export function resumeHere(
  match: Match,
  sender: Sender,
  takeOver: boolean,
  toConnection: ToConnection,
): ResumeMatchAnswer {
  const { snapshot, displaced } = match.resume(sender, takeOver);
  if (displaced) toConnection(displaced, "match_elsewhere", { gameSessionId: match.id });
  return { snapshot };
}

/**
 * Applies an input from another process when this one runs the match; inputs it cannot read are
 * dropped. Returns the answer to a request this process acted on, undefined when it holds nothing.
 */
export function applyMatchInput(
  live: LiveState,
  log: RealtimeLogger,
  toConnection: ToConnection,
  input: RemoteInput,
): unknown {
  const { sender } = input;
  const ignored = (reason: string) =>
    log.debug({ event: input.kind, reason, ...sender }, "forwarded match input ignored");
  switch (input.kind) {
    case "ready":
    case "submit_answer":
    case "bot_answer": {
      // Parsed with the event's own schema before the match sees it, because a forwarded payload
      // has no checked type here.
      const parsed = clientEventSchemas[input.kind].safeParse(input.payload);
      if (!parsed.success) {
        ignored("bad-payload");
        return undefined;
      }
      // `never` fits the parameter of each method called below, so the compiler no longer checks
      // the payload: the casts and calls must follow `input.kind`.
      const payload = parsed.data as never;
      const matchId =
        input.kind === "ready"
          ? (payload as Payload<"ready">).gameSessionId
          : (payload as Payload<"submit_answer">).sessionId;
      const match = live.matchById(matchId);
      if (!match) return undefined;
      const result =
        input.kind === "ready"
          ? match.ready(sender, matchId)
          : input.kind === "submit_answer"
            ? match.submitAnswer(sender, payload)
            : match.botAnswer(sender, payload);
      if (!result.accepted) ignored(result.reason);
      return undefined;
    }
    case "check_connection": {
      // Without a match id, the sender's current match is the one checked. Finding none here stays
      // silent rather than reporting a lost connection, as another process may hold it.
      const match =
        typeof input.matchId === "string" ? live.matchById(input.matchId) : live.matchOfUser(sender.userId);
      if (!match) return undefined;
      if (checkConnection(match, sender.userId) === "connection_lost") {
        toConnection(sender.socketId, "connection_lost", null);
      }
      return undefined;
    }
    case "resume_match": {
      const match = live.matchOfUser(sender.userId);
      if (!match) return undefined;
      return resumeHere(match, sender, input.takeOver === true, toConnection);
    }
    case "leave_match": {
      const match = live.matchOfUser(sender.userId);
      if (!match) return undefined;
      const matchId = typeof input.matchId === "string" ? input.matchId : null;
      // The match is found by player and the id is handed on for the match to judge; null names no
      // particular match, as when a player queues for another one. The asker gets true or false
      // from the process that held the match, undefined from one that did not.
      const result = match.leave(sender, matchId);
      if (!result.accepted) ignored(result.reason);
      return result.accepted;
    }
    case "connected":
    case "disconnected": {
      const match = live.matchOfUser(sender.userId);
      if (!match) return undefined;
      const result = input.kind === "connected" ? match.connected(sender) : match.disconnected(sender);
      if (!result.accepted) ignored(result.reason);
      return undefined;
    }
    default:
      return undefined;
  }
}
