import type { MatchHistoryResponse, RoundRecord } from "@mindspar/protocol";
import type { Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ALIVE_MS, WATCH_MS } from "../../src/cluster/processRegistry.js";
import { connected, type Player, signedUp } from "../helpers/players.js";
import { nextEvent } from "../helpers/testServer.js";
import {
  type Cluster,
  type ClusterNode,
  clusterUnavailable,
  showServerLogs,
  startCluster,
  waitsAt,
} from "./cluster.js";
import { autoPlay, bothStart, joined } from "./matchPlay.js";

const unavailable = clusterUnavailable();
const CATEGORY = "General Knowledge";
/** Compressed, well under the match that the survivor plays on (no one answers, so each round runs its full clock). */
const FORFEIT_SECONDS = 3;
const { roundMs, matchMs } = waitsAt();
/** A dead process is noticed once its lease lapsed and a survivor looked (the registry's own clock, not the game's). */
const DEATH_NOTICED_MS = ALIVE_MS + WATCH_MS + roundMs;

describe.skipIf(unavailable !== null)("a server process that dies in the middle of a match", () => {
  let cluster: Cluster;
  /** Runs a match when it dies. */
  let doomed: ClusterNode;
  /** Holds a player's connection, not the match, when it dies. */
  let holder: ClusterNode;
  let survivor: ClusterNode;
  /** Stopped by the deployment while it runs a match. */
  let retiring: ClusterNode;

  beforeAll(async () => {
    cluster = await startCluster(4, { MATCH_FORFEIT_SECONDS: String(FORFEIT_SECONDS) });
    [doomed, holder, survivor, retiring] = cluster.nodes as [
      ClusterNode,
      ClusterNode,
      ClusterNode,
      ClusterNode,
    ];
  }, 90_000);
  afterAll(async () => cluster?.close());
  afterEach(({ task }) => {
    if (task.result?.state === "fail") showServerLogs(cluster);
  });

  const socketOn = (node: ClusterNode, player: Player): Promise<Socket> =>
    connected({ ...player, client: node.as(player.client) });
  /** Pairs the two in the queue; the process of the second join runs the match. Start records in that order. */
  const pairSecondRuns = async (first: Socket, second: Socket) => {
    expect(await joined(first, "join_queue", CATEGORY)).toEqual({ kind: "waiting" });
    const starts = bothStart(second, first);
    second.emit("join_queue", CATEGORY);
    return starts;
  };
  const matchOnDoomed = (onSurvivor: Socket, onDoomed: Socket) => pairSecondRuns(onSurvivor, onDoomed);

  it(
    "loses only its running match: the other process tells its player, frees them, and keeps what was finished",
    async () => {
      const pat = await signedUp(doomed, "Pat");
      const quinn = await signedUp(survivor, "Quinn");
      const patSocket = await socketOn(doomed, pat);
      const quinnSocket = await socketOn(survivor, quinn);

      const [finishedStart, finishedOther] = await matchOnDoomed(quinnSocket, patSocket);
      await Promise.all([autoPlay(patSocket, finishedStart), autoPlay(quinnSocket, finishedOther)]);

      const [startPat, startQuinn] = await matchOnDoomed(quinnSocket, patSocket);
      quinnSocket.emit("ready", { gameSessionId: startQuinn.gameSessionId, players: startQuinn.players });
      patSocket.emit("ready", { gameSessionId: startPat.gameSessionId, players: startPat.players });
      const round = await nextEvent<RoundRecord>(quinnSocket, "new_round", roundMs);

      const lost = nextEvent(quinnSocket, "connection_lost", DEATH_NOTICED_MS);
      await doomed.kill();
      await lost;
      // The app's foreground check, after the loss, gets the same answer from the survivor itself.
      const again = nextEvent(quinnSocket, "connection_lost", roundMs);
      quinnSocket.emit("check_connection", round);
      await again;

      // The finished match was stored before the process died; the lost one never was.
      const history = await survivor.as(quinn.client).request<MatchHistoryResponse>("GET", "/matchHistory");
      expect(history.body.matchHistory.map((match) => match._id)).toEqual([finishedStart.gameSessionId]);

      // Quinn is free again: the next player who queues on the survivor meets Quinn.
      const rae = await signedUp(survivor, "Rae");
      const raeSocket = await socketOn(survivor, rae);
      const [next] = await pairSecondRuns(quinnSocket, raeSocket);
      expect(next.gameSessionId).not.toBe(startQuinn.gameSessionId);
      for (const socket of [quinnSocket, raeSocket, patSocket]) socket.disconnect();
    },
    matchMs + 2 * DEATH_NOTICED_MS,
  );

  it(
    "takes a player's connections with it: the match on another process forfeits them after the grace",
    async () => {
      const sam = await signedUp(holder, "Sam");
      const tia = await signedUp(survivor, "Tia");
      const samSocket = await socketOn(holder, sam);
      const tiaSocket = await socketOn(survivor, tia);
      const [startTia, startSam] = await pairSecondRuns(samSocket, tiaSocket);
      tiaSocket.emit("ready", { gameSessionId: startTia.gameSessionId, players: startTia.players });
      samSocket.emit("ready", { gameSessionId: startSam.gameSessionId, players: startSam.players });
      await nextEvent(tiaSocket, "new_round", roundMs);

      const over = nextEvent(tiaSocket, "game_over", DEATH_NOTICED_MS);
      await holder.kill();
      await over;
      // The result is stored as the match ends, just after "game_over" goes out.
      await expect
        .poll(
          async () =>
            (await survivor.as(tia.client).request<MatchHistoryResponse>("GET", "/matchHistory")).body
              .matchHistory[0],
        )
        .toMatchObject({ _id: startTia.gameSessionId, winnerId: tia.id });
      tiaSocket.disconnect();
    },
    2 * DEATH_NOTICED_MS,
  );

  it(
    "when stopped politely, tells the players of its matches on other processes that they are lost",
    async () => {
      const uli = await signedUp(survivor, "Uli");
      const vic = await signedUp(retiring, "Vic");
      const uliSocket = await socketOn(survivor, uli);
      const vicSocket = await socketOn(retiring, vic);
      const [startVic, startUli] = await pairSecondRuns(uliSocket, vicSocket);
      vicSocket.emit("ready", { gameSessionId: startVic.gameSessionId, players: startVic.players });
      uliSocket.emit("ready", { gameSessionId: startUli.gameSessionId, players: startUli.players });
      await nextEvent(uliSocket, "new_round", roundMs);

      const lost = nextEvent(uliSocket, "connection_lost", roundMs);
      await retiring.stop();
      await lost;
      uliSocket.disconnect();
    },
    3 * roundMs,
  );
});
