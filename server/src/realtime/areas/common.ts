import type { ClientEventPayload } from "@mindspar/protocol";
import type { Sender, SendToPlayer } from "../../game/events.js";
import type { LiveState } from "../../live/liveState.js";
import type { MatchService } from "../../live/matchService.js";
import type { Db } from "../../store/database.js";
import type { PlayerSocket, RealtimeLogger } from "../registry.js";
import { type LiveEventName, liveEventSchemas } from "./payloads.js";

/** What the live-match areas share. */
export interface LiveAreaDeps {
  db: Db;
  live: LiveState;
  matches: MatchService;
  log: RealtimeLogger;
  toPlayer: SendToPlayer;
}

export function senderOf(player: PlayerSocket): Sender {
  return { userId: player.userId, socketId: player.socket.id };
}

/** An event that was understood but not taken (wrong match, wrong time, duplicate...). */
export function logIgnored(log: RealtimeLogger, player: PlayerSocket, event: string, reason: string): void {
  log.debug({ event, reason, userId: player.userId, socketId: player.socket.id }, "realtime event ignored");
}

/** Registers a handler that only sees payloads matching the event's schema; others are logged and dropped. */
export function onLiveEvent<E extends LiveEventName>(
  player: PlayerSocket,
  log: RealtimeLogger,
  event: E,
  handler: (payload: ClientEventPayload<E>) => void | Promise<void>,
): void {
  const schema = liveEventSchemas[event];
  player.on(event, (payload: unknown) => {
    const parsed = schema.safeParse(payload);
    if (!parsed.success) {
      log.debug(
        { event, userId: player.userId, socketId: player.socket.id, issue: parsed.error.issues[0]?.message },
        "realtime payload refused",
      );
      return;
    }
    return handler(parsed.data as ClientEventPayload<E>);
  });
}

/** Runs when the connection closes; a throw is logged, never passed to Socket.IO. */
export function onClose(player: PlayerSocket, log: RealtimeLogger, handler: () => void): void {
  player.socket.on("disconnect", () => {
    try {
      handler();
    } catch (error) {
      log.warn({ err: error, socketId: player.socket.id }, "realtime disconnect handler failed");
    }
  });
}
