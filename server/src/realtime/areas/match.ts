import { checkConnection } from "../../game/match.js";
import type { RealtimeArea } from "../registry.js";
import { MATCH_INPUT_KINDS } from "../remoteInputs.js";
import { type LiveAreaDeps, logIgnored, senderOf } from "./common.js";
import { applyMatchInput } from "./matchInputs.js";

/**
 * The running match of each player: "ready", answers, the bot's reported answers and the foreground
 * check, plus presence. A connection that comes back (recovered with its old id, or a new one) takes
 * the player's seat again; one that closes starts the forfeit grace. Inputs about a match another
 * process runs are passed on to it.
 */
export function matchArea({ live, log, remote, toConnection }: LiveAreaDeps): RealtimeArea {
  for (const kind of MATCH_INPUT_KINDS) {
    remote?.handle(kind, (input) => applyMatchInput(live, log, toConnection, input));
  }
  return {
    name: "match",
    onConnection(player) {
      const sender = senderOf(player);
      live.socketConnected(player.userId, sender.socketId);
      const running = live.matchOfUser(player.userId);
      if (running) {
        const result = running.reconnected(sender);
        if (result.accepted) log.debug({ matchId: running.id, ...sender }, "player back in the match");
      } else remote?.send({ kind: "connected", sender });

      player.onDisconnect(() => {
        live.socketDisconnected(player.userId, sender.socketId);
        const match = live.matchOfUser(player.userId);
        if (match) {
          const result = match.disconnected(sender);
          if (!result.accepted) logIgnored(log, player, "disconnect", result.reason);
        } else remote?.send({ kind: "disconnected", sender });
      });

      player.on("ready", (payload) => {
        const match = live.matchById(payload.gameSessionId);
        if (!match && remote) return remote.send({ kind: "ready", sender, payload });
        if (!match) return logIgnored(log, player, "ready", "unknown-match");
        const result = match.ready(sender, payload.gameSessionId);
        if (!result.accepted) logIgnored(log, player, "ready", result.reason);
      });

      player.on("submit_answer", (payload) => {
        const match = live.matchById(payload.sessionId);
        if (!match && remote) return remote.send({ kind: "submit_answer", sender, payload });
        if (!match) return logIgnored(log, player, "submit_answer", "unknown-match");
        const result = match.submitAnswer(sender, payload);
        if (!result.accepted) logIgnored(log, player, "submit_answer", result.reason);
      });

      player.on("bot_answer", (payload) => {
        const match = live.matchById(payload.sessionId);
        if (!match && remote) return remote.send({ kind: "bot_answer", sender, payload });
        if (!match) return logIgnored(log, player, "bot_answer", "unknown-match");
        const result = match.botAnswer(sender, payload);
        if (!result.accepted) logIgnored(log, player, "bot_answer", result.reason);
      });

      player.on("check_connection", async (round) => {
        const matchId = round?.sessionId ?? null;
        const match = matchId !== null ? live.matchById(matchId) : live.matchOfUser(player.userId);
        // Run elsewhere: that process answers; a match no process runs any more is lost here and now.
        if (!match && remote && (await live.isRunning(matchId, player.userId))) {
          return remote.send({ kind: "check_connection", sender, matchId });
        }
        if (checkConnection(match, sender.socketId) === "connection_lost") {
          player.socket.emit("connection_lost", null);
        }
      });
    },
  };
}
