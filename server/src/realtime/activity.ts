import type { SessionService } from "../auth/sessionService.js";
import type { RealtimeArea } from "./registry.js";

/**
 * Keeps a player's last activity moving while they use a connection: each event they send and
 * the end of the connection count, like their HTTP requests (the session service writes at most
 * once a minute per player).
 */
export function activityArea(sessions: Pick<SessionService, "noteActivity">): RealtimeArea {
  const note = (userId: string) => void sessions.noteActivity(userId).catch(() => {});
  return {
    name: "activity",
    onConnection(player) {
      player.socket.onAny(() => note(player.userId));
    },
    onDisconnect(player) {
      note(player.userId);
    },
  };
}
