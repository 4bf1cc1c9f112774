import { resumeMatchAnswer } from "@mindspar/protocol";
import { checkConnection } from "../../game/match.js";
import type { RealtimeArea } from "../registry.js";
import { MATCH_INPUT_KINDS } from "../remoteInputs.js";
import { type LiveAreaDeps, logIgnored, senderOf } from "./common.js";
import { applyMatchInput, resumeHere } from "./matchInputs.js";

/**
 * The running match of each player: "ready", answers, the bot's reported answers, the foreground
 * check, coming back ("resume_match") and leaving ("leave_match"), plus presence. The match follows
 * the player, not a connection: any of their connections may act in it, and they are away only
 * while none is open. Inputs about a match another process runs are passed on to it.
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
        const result = running.connected(sender);
        if (result.accepted) log.debug({ matchId: running.id, ...sender }, "player connected in the match");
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
        if (checkConnection(match, sender.userId) === "connection_lost") {
          player.socket.emit("connection_lost", null);
        }
      });

      // Answered to the asking connection alone, here or from the process running the match.
      player.on("resume_match", async ({ takeOver }, ack) => {
        const match = live.matchOfUser(player.userId);
        if (match) return ack?.(resumeHere(match, sender, takeOver, toConnection));
        if (remote && (await live.isRunning(null, player.userId))) {
          const answer = resumeMatchAnswer.safeParse(
            await remote.ask({ kind: "resume_match", sender, takeOver }),
          );
          if (!answer.success) logIgnored(log, player, "resume_match", "no-answer");
          return ack?.(answer.success ? answer.data : { snapshot: null });
        }
        ack?.({ snapshot: null });
      });

      player.on("leave_match", ({ gameSessionId }) => {
        const match = live.matchById(gameSessionId);
        if (!match && remote) return remote.send({ kind: "leave_match", sender, matchId: gameSessionId });
        if (!match) return logIgnored(log, player, "leave_match", "unknown-match");
        const result = match.leave(sender, gameSessionId);
        if (!result.accepted) logIgnored(log, player, "leave_match", result.reason);
      });
    },
  };
}
