import type { Sender, SendToPlayer } from "../../game/events.js";
import type { LiveState } from "../../live/liveState.js";
import type { MatchService } from "../../live/matchService.js";
import type { Db } from "../../store/database.js";
import type { PlayerSocket, RealtimeLogger } from "../registry.js";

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
