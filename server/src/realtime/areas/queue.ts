import type { TimerHandle } from "../../game/clock.js";
import type { RealtimeArea } from "../registry.js";
import { type LiveAreaDeps, logIgnored, mayRecover, senderOf } from "./common.js";

/**
 * The category queues: two players waiting in one category are paired at once; "add_bot" pairs with
 * a bot. A connection that drops keeps its place while it may still recover (the app would not
 * queue again); a match found meanwhile is replayed to it when it is back.
 */
export function queueArea({ live, matches, log, clock, recoveryMs }: LiveAreaDeps): RealtimeArea {
  const leaving = new Map<string, TimerHandle>();
  const leave = (socketId: string) => {
    leaving.delete(socketId);
    live.matchmaker.disconnected(socketId);
  };
  return {
    name: "queue",
    onConnection(player) {
      const sender = senderOf(player);
      if (player.socket.recovered) {
        clock.clearTimer(leaving.get(sender.socketId));
        leaving.delete(sender.socketId);
      }
      player.onDisconnect((reason) => {
        if (!mayRecover(reason)) return leave(sender.socketId);
        leaving.set(
          sender.socketId,
          clock.setTimer(recoveryMs, () => leave(sender.socketId)),
        );
      });

      player.on("join_queue", async (category) => {
        const decision = live.matchmaker.joinQueue(sender, category);
        if (decision.kind === "ignored") return logIgnored(log, player, "join_queue", decision.reason);
        if (decision.kind !== "paired") return;
        const [first, second] = decision.players;
        await matches.startMatch({
          mode: "normal",
          category: decision.category,
          seats: [
            { kind: "human", sender: first },
            { kind: "human", sender: second },
          ],
          announce: "game_start",
        });
      });

      player.on("add_bot", async (category) => {
        const decision = live.matchmaker.addBot(sender, category);
        if (decision.kind === "ignored") return logIgnored(log, player, "add_bot", decision.reason);
        if (decision.kind !== "bot") return;
        await matches.startMatch({
          mode: "normal",
          category: decision.category,
          seats: [{ kind: "human", sender: decision.player }, { kind: "bot" }],
          announce: "game_start",
        });
      });

      player.on("leave_queue", (category) => {
        if (!live.matchmaker.leaveQueue(sender, category))
          logIgnored(log, player, "leave_queue", "not-queued");
      });
    },
  };
}
