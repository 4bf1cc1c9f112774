import type { TimerHandle } from "../../game/clock.js";
import type { Sender } from "../../game/events.js";
import type { RealtimeArea } from "../registry.js";
import { type LiveAreaDeps, logIgnored, mayRecover, senderOf } from "./common.js";

/**
 * The category queues: two players waiting in one category are paired at once; "add_bot" pairs with
 * a bot. A connection that drops keeps its place while it may still recover (the app would not
 * queue again); a match found meanwhile is replayed to it when it is back.
 */
export function queueArea({ live, matches, log, clock, recoveryMs }: LiveAreaDeps): RealtimeArea {
  const leaving = new Map<string, TimerHandle>();
  const leave = (sender: Sender) => live.matchmaking.disconnected(sender);
  const leaveUnlessRecovered = async (sender: Sender) => {
    leaving.delete(sender.socketId);
    // Recovered on another process meanwhile: the place is still taken.
    if ((await live.socketsOf(sender.userId)).includes(sender.socketId)) return;
    await leave(sender);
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
        if (!mayRecover(reason)) return leave(sender);
        leaving.set(
          sender.socketId,
          clock.setTimer(recoveryMs, () => {
            leaveUnlessRecovered(sender).catch((error: unknown) =>
              log.warn({ err: error, ...sender }, "leaving the queue failed"),
            );
          }),
        );
      });

      player.on("join_queue", async (category) => {
        const decision = await live.matchmaking.joinQueue(sender, category);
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
        const decision = await live.matchmaking.addBot(sender, category);
        if (decision.kind === "ignored") return logIgnored(log, player, "add_bot", decision.reason);
        if (decision.kind !== "bot") return;
        await matches.startMatch({
          mode: "normal",
          category: decision.category,
          seats: [{ kind: "human", sender: decision.player }, { kind: "bot" }],
          announce: "game_start",
        });
      });

      player.on("leave_queue", async (category) => {
        if (!(await live.matchmaking.leaveQueue(sender, category)))
          logIgnored(log, player, "leave_queue", "not-queued");
      });
    },
  };
}
