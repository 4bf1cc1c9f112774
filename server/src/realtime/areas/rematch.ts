import type { MatchPlayerRecord } from "@mindspar/protocol";
import type { BotProfile } from "../../game/bot.js";
import type { RematchDecision } from "../../game/rematch.js";
import type { SeatRequest } from "../../live/matchService.js";
import { latestResultOf } from "../../store/matches.js";
import type { PlayerSocket, RealtimeArea } from "../registry.js";
import { type LiveAreaDeps, logIgnored, senderOf } from "./common.js";

function botFromRecord(record: MatchPlayerRecord): BotProfile {
  return {
    userId: record.id,
    socketId: record.socketId,
    name: record.name,
    avatar: record.playerInformation.avatar ?? "",
    country: record.playerInformation.country ?? "",
    rating: record.playerInformation.elo.rating,
  };
}

/**
 * The rematch handshake after a finished match, checked against that match's players; and "matchWin",
 * which is only compared with the stored result and logged: results are the server's own.
 */
export function rematchArea(deps: LiveAreaDeps): RealtimeArea {
  const { live, matches, log, db, toPlayer } = deps;

  const act = async (player: PlayerSocket, event: string, decision: RematchDecision) => {
    switch (decision.kind) {
      case "ignored":
        return logIgnored(log, player, event, decision.reason);
      case "request":
        return toPlayer(decision.to, "rematchRequest", null);
      case "declined":
        return toPlayer(decision.to, "rematchDeclined", null);
      case "start": {
        const session = live.finishedSession(decision.gameId);
        if (!session) return logIgnored(log, player, event, "unknown-match");
        const seats = decision.players.map((party): SeatRequest => {
          if (!party.bot) {
            const socketId = live.socketsOf(party.userId).at(-1) ?? party.socketId;
            return { kind: "human", sender: { userId: party.userId, socketId } };
          }
          const record = session.players.find((candidate) => candidate.id === party.userId);
          return record ? { kind: "bot", profile: botFromRecord(record) } : { kind: "bot" };
        }) as [SeatRequest, SeatRequest];
        await matches.startMatch({
          mode: "rematch",
          category: decision.category,
          seats,
          announce: "rematchAccepted",
        });
        return;
      }
    }
  };

  return {
    name: "rematch",
    onConnection(player) {
      const sender = senderOf(player);
      const isConnected = (userId: string) => live.isConnected(userId);

      player.on("triggerRematch", (payload) =>
        act(player, "triggerRematch", live.rematches.trigger(sender, payload, isConnected)),
      );
      player.on("acceptRematch", (payload) =>
        act(player, "acceptRematch", live.rematches.accept(sender, payload, isConnected)),
      );
      player.on("declineRematch", (payload) =>
        act(player, "declineRematch", live.rematches.decline(sender, payload)),
      );

      player.on("matchWin", async (payload) => {
        const latest = await latestResultOf(db, player.userId);
        const confirmed =
          latest !== null &&
          payload.winnerUserId === player.userId &&
          latest.winnerId === payload.winnerUserId &&
          latest.loserId === payload.loserUserId;
        log.debug(
          { userId: player.userId, claimed: payload, confirmed, matchId: latest?.matchId },
          "match win reported",
        );
      });
    },
  };
}
