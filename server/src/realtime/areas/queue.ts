import type { TimerHandle } from "../../game/clock.js";
import type { Sender } from "../../game/events.js";
import type { RealtimeArea } from "../registry.js";
import {
  decisionAck,
  type LiveAreaDeps,
  leaveRunningMatch,
  logIgnored,
  mayRecover,
  oneAtATime,
  senderOf,
  startPairedMatch,
} from "./common.js";

/**
 * The category queues: two players waiting in one category are paired at once; "add_bot" pairs with
 * a bot. A connection that drops keeps its place while it may still recover (the app would not
 * queue again); a match found meanwhile is replayed to it when it is back.
 */
export function queueArea(deps: LiveAreaDeps): RealtimeArea {
  const { live, matches, log, clock, recoveryMs } = deps;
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
      const inOrder = oneAtATime();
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

      // Acknowledged, when asked, once the decision is taken and any match it made has started. A
      // player still in a match leaves it first.
      player.on("join_queue", (category, ack) =>
        inOrder(async () => {
          await leaveRunningMatch(deps, sender);
          const decision = await live.matchmaking.joinQueue(sender, category);
          if (decision.kind === "ignored") logIgnored(log, player, "join_queue", decision.reason);
          if (decision.kind === "paired") await startPairedMatch(matches, decision);
          ack?.(decisionAck(decision));
        }),
      );

      player.on("add_bot", (category, ack) =>
        inOrder(async () => {
          await leaveRunningMatch(deps, sender);
          const decision = await live.matchmaking.addBot(sender, category);
          if (decision.kind === "ignored") logIgnored(log, player, "add_bot", decision.reason);
          if (decision.kind === "bot") {
            await matches.startMatch({
              mode: "normal",
              category: decision.category,
              seats: [{ kind: "human", sender: decision.player }, { kind: "bot" }],
              announce: "game_start",
            });
          }
          ack?.(decisionAck(decision));
        }),
      );

      player.on("leave_queue", (category) =>
        inOrder(async () => {
          if (!(await live.matchmaking.leaveQueue(sender, category)))
            logIgnored(log, player, "leave_queue", "not-queued");
        }),
      );
    },
  };
}
