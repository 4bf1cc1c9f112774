import type { RealtimeArea } from "../registry.js";
import { senderOf } from "./common.js";
import type { RoyaleDesk } from "./royaleInputs.js";

/** The Socket.IO room of the tournament lobby: every open lobby is a member, on any process. */
export const ROYALE_ROOM = "royale";

export interface RoyaleAreaDeps {
  desk: RoyaleDesk;
}

/**
 * The tournament lobby: room membership here, and the queue, the pairings' arrivals (a
 * "joinChallengeQueue" in mode "royale") and the client's win reports for the process leading the
 * tournament, through the desk.
 */
export function royaleArea({ desk }: RoyaleAreaDeps): RealtimeArea {
  return {
    name: "royale",
    onConnection(player) {
      const { socket } = player;

      player.on("joinRoyalRoom", async () => {
        // A room of the adapter: the leader's broadcasts reach this connection wherever it leads from.
        await socket.join(ROYALE_ROOM);
        return desk.take({ kind: "joinRoyalRoom", sender: senderOf(player) });
      });

      player.on("leaveRoyalRoom", async () => {
        await socket.leave(ROYALE_ROOM);
      });

      player.on("joinRoyalQueue", () => desk.take({ kind: "joinRoyalQueue", sender: senderOf(player) }));

      player.on("leaveRoyalQueue", () => desk.take({ kind: "leaveRoyalQueue", sender: senderOf(player) }));

      player.on("joinChallengeQueue", (payload) => {
        // Other challenge rooms belong to the challenge area.
        if (payload.mode !== "royale") return;
        return desk.take({ kind: "arrive", sender: senderOf(player), key: String(payload.gameId) });
      });

      player.on("matchWin", (payload) =>
        desk.take({
          kind: "matchWin",
          sender: senderOf(player),
          winnerUserId: payload.winnerUserId,
          loserUserId: payload.loserUserId,
        }),
      );
    },
  };
}
