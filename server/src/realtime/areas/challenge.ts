import type { RealtimeArea } from "../registry.js";
import { type LiveAreaDeps, logIgnored, senderOf } from "./common.js";

/**
 * Challenge rooms keyed by game id (invite links, direct challenges): the second player with the same
 * key starts the match. Expiry ("challengeExpired") is the live state's timer, sent by the wiring.
 */
export function challengeArea({ live, matches, log }: LiveAreaDeps): RealtimeArea {
  return {
    name: "challenge",
    onConnection(player) {
      const sender = senderOf(player);

      player.on("joinChallengeQueue", async (payload) => {
        // Tournament pairings belong to the royale area.
        if (payload.mode === "royale") return;
        const decision = await live.matchmaking.joinChallenge(sender, payload.gameId, payload.category);
        if (decision.kind === "ignored")
          return logIgnored(log, player, "joinChallengeQueue", decision.reason);
        if (decision.kind !== "paired") return;
        const [first, second] = decision.players;
        await matches.startMatch({
          mode: "challenge",
          category: decision.category,
          seats: [
            { kind: "human", sender: first },
            { kind: "human", sender: second },
          ],
          announce: "game_start",
        });
      });

      player.on("leaveChallengeQueue", async (payload) => {
        if (!(await live.matchmaking.leaveChallenge(sender, payload.gameId))) {
          logIgnored(log, player, "leaveChallengeQueue", "not-waiting");
        }
      });
    },
  };
}
