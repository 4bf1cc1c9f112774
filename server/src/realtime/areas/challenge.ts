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

/**
 * Challenge rooms keyed by game id (invite links, direct challenges): the second player with the same
 * key starts the match. Expiry ("challengeExpired") is the live state's timer, sent by the wiring.
 */
export function challengeArea(deps: LiveAreaDeps): RealtimeArea {
  const { live, matches, log } = deps;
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
          if (payload.newGame !== true) await leaveRunningMatch(deps, sender);
          const decision = await live.matchmaking.joinChallenge(sender, payload.gameId, payload.category);
          if (decision.kind === "ignored") logIgnored(log, player, "joinChallengeQueue", decision.reason);
          if (decision.kind === "paired") await startPairedMatch(matches, decision);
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
