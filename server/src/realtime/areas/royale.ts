import type { Clock } from "../../game/clock.js";
import type { RoyaleService } from "../../live/royaleService.js";
import type { Db } from "../../store/database.js";
import { findUserById } from "../../store/users.js";
import { LogThrottle, type RealtimeArea, type RealtimeLogger } from "../registry.js";
import { logIgnored, senderOf } from "./common.js";

/** The Socket.IO room of the tournament lobby: every open lobby is a member. */
export const ROYALE_ROOM = "royale";

export interface RoyaleAreaDeps {
  db: Db;
  royale: RoyaleService;
  log: RealtimeLogger;
  clock: Clock;
}

/**
 * The tournament lobby: room membership, the queue, the pairings' arrivals (a "joinChallengeQueue"
 * in mode "royale") and the client's win reports, which are only checked and logged.
 */
export function royaleArea({ db, royale, log, clock }: RoyaleAreaDeps): RealtimeArea {
  // A client repeating false claims gets one log line per window.
  const claims = new LogThrottle(clock);
  return {
    name: "royale",
    onConnection(player) {
      const { socket, userId } = player;

      player.on("joinRoyalRoom", async () => {
        await socket.join(ROYALE_ROOM);
        socket.emit("roomStatus", royale.roomRecord());
        if (royale.isQueued(userId)) socket.emit("updateQueueStatus", { isInQueue: true });
        // The lobby only hears "matchChallenge" while it is open: one that came while it was closed is
        // given again.
        const pending = royale.pendingChallenge(userId);
        if (pending !== null) socket.emit("matchChallenge", { gameChallengeQueueId: pending });
      });

      player.on("leaveRoyalRoom", async () => {
        await socket.leave(ROYALE_ROOM);
      });

      player.on("joinRoyalQueue", async () => {
        const user = await findUserById(db, userId);
        if (!user) return logIgnored(log, player, "joinRoyalQueue", "unknown-user");
        const result = royale.joinQueue({
          userId,
          username: user.username ?? "",
          userAvatar: user.avatar ?? "",
        });
        if (!result.accepted) logIgnored(log, player, "joinRoyalQueue", result.reason);
      });

      player.on("leaveRoyalQueue", () => {
        const result = royale.leaveQueue(userId);
        if (!result.accepted) logIgnored(log, player, "leaveRoyalQueue", result.reason);
      });

      player.on("joinChallengeQueue", (payload) => {
        // Other challenge rooms belong to the challenge area.
        if (payload.mode !== "royale") return;
        const result = royale.arrive(senderOf(player), String(payload.gameId).trim());
        if (!result.accepted) logIgnored(log, player, "joinChallengeQueue", result.reason);
      });

      player.on("matchWin", (payload) => {
        const confirmed =
          payload.winnerUserId === userId && royale.confirmsWin(payload.winnerUserId, payload.loserUserId);
        const entry = { userId, claimed: payload, confirmed };
        if (confirmed) return log.debug(entry, "royale win reported");
        const verdict = claims.take(`matchWin:${userId}`);
        if (verdict.log) {
          log.warn(
            { ...entry, suppressed: verdict.suppressed },
            "royale win reported that the server did not record",
          );
        }
      });
    },
  };
}
