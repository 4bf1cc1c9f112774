import type { RealtimeArea } from "../registry.js";
import { type LiveAreaDeps, logIgnored, senderOf } from "./common.js";

/** The category queues: two players waiting in one category are paired at once; "add_bot" pairs with a bot. */
export function queueArea({ live, matches, log }: LiveAreaDeps): RealtimeArea {
  return {
    name: "queue",
    onConnection(player) {
      const sender = senderOf(player);
      player.onDisconnect(() => {
        live.matchmaker.disconnected(sender.socketId);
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
