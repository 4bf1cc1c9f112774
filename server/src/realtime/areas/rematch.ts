/*
 * Turns rematch events into decisions and carries those out. An event is handled where the offer
 * is held: locally if this process has it, otherwise it is forwarded through `remote`. Both routes
 * end in the same handlers, which ask the rematch book for a decision and give it to one function
 * that notifies the other player, starts the match or logs why nothing happened. Offers that run
 * out unanswered take that last step too.
 */
import {
  type AcceptRematchPayload,
  clientEventSchemas,
  type MatchPlayerRecord,
  type RematchPayload,
} from "@mindspar/protocol";
import type { BotProfile } from "../../game/bot.js";
import type { Sender } from "../../game/events.js";
import type { RematchDecision } from "../../game/rematch.js";
import type { SeatRequest } from "../../live/matchService.js";
import { latestResultOf } from "../../store/matches.js";
import type { RealtimeArea } from "../registry.js";
import { REMATCH_INPUT_KINDS } from "../remoteInputs.js";
import { type LiveAreaDeps, senderOf } from "./common.js";

/** Who an event came from, for the log. */
type Who = { userId: string; socketId: string };

/**
 * Rebuilds the bot from the finished match's record, so the rematch is against the same opponent
 * with the same name and rating. Avatar and country are optional there and become empty strings.
 */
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
  const { live, matches, log, db, toPlayer, remote } = deps;

  // `who` is null when no player's event led here, as with an unanswered offer; the log line then
  // carries no ids.
  const act = async (who: Who | null, event: string, decision: RematchDecision) => {
    const ignored = (reason: string) => log.debug({ event, reason, ...who }, "realtime event ignored");
    switch (decision.kind) {
      case "ignored":
        return ignored(decision.reason);
      case "request":
        return toPlayer(decision.to, "rematchRequest", null);
      case "declined":
        return toPlayer(decision.to, "rematchDeclined", null);
      case "start": {
        // The finished session must still be held at this point, because it supplies the bot's
        // profile; without it no match starts.
        const session = live.finishedSession(decision.gameId);
        if (!session) return ignored("unknown-match");
        // Promise.all keeps the order of `decision.players`, so seats line up with players. The
        // cast restores the pair type that `map` loses.
        const seats = (await Promise.all(
          decision.players.map(async (party): Promise<SeatRequest> => {
            if (!party.bot) {
              // A player may have reconnected since the match, so the last socket listed is
              // preferred: ["a", "b"] gives "b", and an empty list falls back to the socket stored
              // in the offer.
              const socketId = (await live.socketsOf(party.userId)).at(-1) ?? party.socketId;
              return { kind: "human", sender: { userId: party.userId, socketId } };
            }
            const record = session.players.find((candidate) => candidate.id === party.userId);
            // A bot whose record is not found still gets a seat, just without a given profile.
            return record ? { kind: "bot", profile: botFromRecord(record) } : { kind: "bot" };
          }),
        )) as [SeatRequest, SeatRequest];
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

  live.rematches.onUnanswered((decision) =>
    act(null, "rematchUnanswered", decision).catch((error: unknown) =>
      log.warn({ err: error }, "an unanswered rematch could not be reported"),
    ),
  );

  /** Which players of the offer are still connected, looked up before the book decides. */
  const connectedOf = async (gameId: string): Promise<(userId: string) => boolean> => {
    // An unknown game gives no parties, so the returned test is false for everybody. With parties
    // A and B and `online` [true, false], only A passes. The answer is a snapshot: someone who
    // drops after the lookup still counts as connected.
    const parties = live.rematches.partiesOf(gameId) ?? [];
    const online = await Promise.all(parties.map((party) => live.isConnected(party.userId)));
    const connected = new Set(parties.filter((_, i) => online[i]).map((party) => party.userId));
    return (userId) => connected.has(userId);
  };

  // Accepting and triggering wait for the connection lookup before the book is asked; declining
  // needs no lookup and decides at once.
  const handlers = {
    triggerRematch: async (who: Who, sender: Sender, payload: RematchPayload) =>
      act(who, "triggerRematch", live.rematches.trigger(sender, payload, await connectedOf(payload.gameId))),
    acceptRematch: async (who: Who, sender: Sender, payload: AcceptRematchPayload) =>
      act(who, "acceptRematch", live.rematches.accept(sender, payload, await connectedOf(payload.gameId))),
    declineRematch: async (who: Who, sender: Sender, payload: RematchPayload) =>
      act(who, "declineRematch", live.rematches.decline(sender, payload)),
  };

  for (const kind of REMATCH_INPUT_KINDS) {
    remote?.handle(kind, (input) => {
      const parsed = clientEventSchemas[kind].safeParse(input.payload);
      // Only the process that finished the match holds its offer.
      if (!parsed.success || !live.rematches.has(parsed.data.gameId)) return;
      const who = { userId: input.sender.userId, socketId: input.sender.socketId };
      // Indexed by a union of kinds, the handler wants a payload that suits all three, hence the
      // cast; only "acceptRematch" is sure to carry a category.
      handlers[kind](who, input.sender, parsed.data as AcceptRematchPayload).catch((error: unknown) =>
        log.warn({ err: error, event: kind, ...input.sender }, "forwarded rematch input failed"),
      );
    });
  }

  return {
    name: "rematch",
    onConnection(player) {
      const sender = senderOf(player);
      const who = { userId: player.userId, socketId: sender.socketId };

      for (const kind of REMATCH_INPUT_KINDS) {
        // Without `remote`, an unknown game still goes to the local handler, and the book's
        // decision settles it.
        player.on(kind, (payload) => {
          // Finished on another process: its offer is there.
          if (!live.rematches.has(payload.gameId) && remote)
            return remote.send({ kind, sender, payload } as never);
          return handlers[kind](who, sender, payload as AcceptRematchPayload);
        });
      }

      player.on("matchWin", async (payload) => {
        const latest = await latestResultOf(db, player.userId);
        // Confirmed only for the winner's own report of their latest result. If A beat B, A
        // claiming A over B is true; B sending the same claim is false, and so is any claim when
        // no result is stored.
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
