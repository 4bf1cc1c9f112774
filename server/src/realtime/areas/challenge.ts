import type { QueueDecision } from "../../game/matchmaking.js";
import type { RealtimeArea } from "../registry.js";
import {
  decisionAck,
  type LiveAreaDeps,
  leaveRunningMatch,
  logIgnored,
  oneAtATime,
  senderOf,
  startPairedMatch,
} from "./common.js";

/** A challenge nobody can play: its category has no questions. */
const NO_QUESTIONS: QueueDecision = { kind: "ignored", reason: "no-questions" };

/**
 * Challenge rooms keyed by game id (invite links, direct challenges): the second player with the same
 * key starts the match. Expiry ("challengeExpired") is the live state's timer, sent by the wiring; a
 * challenge that cannot be played (declined, a category without questions) expires at once.
 */
export function challengeArea(deps: LiveAreaDeps): RealtimeArea {
  const { live, matches, log, toPlayer } = deps;
  return {
    name: "challenge",
    onConnection(player) {
      const sender = senderOf(player);
      const inOrder = oneAtATime();

      // Acknowledged, when asked, once the decision is taken and any match it made has started. A
      // player in a match who joins another player's room (an invite link, a challenge) leaves the
      // match first. The category screen's own standing room (`newGame`) is not such a choice: the
      // screen opens a fresh one whenever its invite sheet closes, which happens as a match it made
      // starts, so that join is refused as "in-match" and the match plays on.
      player.on("joinChallengeQueue", (payload, ack) => {
        // Tournament pairings belong to the royale area.
        if (payload.mode === "royale") return;
        return inOrder(async () => {
          const newGame = payload.newGame === true;
          // Nobody waits for a match that could never start.
          const playable = payload.category === undefined || (await matches.canPlay(payload.category));
          if (playable && !newGame) await leaveRunningMatch(deps, sender);
          const decision = playable
            ? await live.matchmaking.joinChallenge(sender, payload.gameId, payload.category, newGame)
            : NO_QUESTIONS;
          if (decision.kind === "ignored") {
            logIgnored(log, player, "joinChallengeQueue", decision.reason);
            if (decision.reason === "no-questions" || decision.reason === "declined") {
              player.socket.emit("challengeExpired", null);
            }
          }
          if (decision.kind === "paired" && !(await startPairedMatch(matches, decision))) {
            // The room is gone either way: both are told rather than left waiting for ever.
            for (const paired of decision.players) toPlayer(paired.userId, "challengeExpired", null);
          }
          ack?.(decisionAck(decision));
        });
      });

      player.on("leaveChallengeQueue", (payload) =>
        inOrder(async () => {
          if (!(await live.matchmaking.leaveChallenge(sender, payload.gameId))) {
            logIgnored(log, player, "leaveChallengeQueue", "not-waiting");
          }
        }),
      );
    },
  };
}
