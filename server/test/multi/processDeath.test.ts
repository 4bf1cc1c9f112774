import type { MatchHistoryResponse, RoundRecord } from "@mindspar/protocol";
import type { Socket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connected, type Player, signedUp } from "../helpers/players.js";
import { nextEvent } from "../helpers/testServer.js";
import { type Cluster, type ClusterNode, clusterUnavailable, startCluster } from "./cluster.js";
import { autoPlay, bothStart } from "./matchPlay.js";

const unavailable = clusterUnavailable();
const CATEGORY = "General Knowledge";

describe.skipIf(unavailable !== null)("a server process that dies in the middle of a match", () => {
  let cluster: Cluster;
  let doomed: ClusterNode;
  let survivor: ClusterNode;

  beforeAll(async () => {
    cluster = await startCluster(2);
    [doomed, survivor] = cluster.nodes as [ClusterNode, ClusterNode];
  }, 90_000);
  afterAll(async () => cluster?.close());

  const socketOn = (node: ClusterNode, player: Player): Promise<Socket> =>
    connected({ ...player, client: node.as(player.client) });
  /** Pairs the two in the queue so that the doomed process runs the match: it takes the second join. */
  const matchOnDoomed = async (onSurvivor: Socket, onDoomed: Socket) => {
    onSurvivor.emit("join_queue", CATEGORY);
    await new Promise((resolve) => setTimeout(resolve, 150));
    onDoomed.emit("join_queue", CATEGORY);
    return bothStart(onDoomed, onSurvivor);
  };

  it("loses only its running match: the other process tells its player, frees them, and keeps what was finished", async () => {
    const pat = await signedUp(doomed, "Pat");
    const quinn = await signedUp(survivor, "Quinn");
    const patSocket = await socketOn(doomed, pat);
    const quinnSocket = await socketOn(survivor, quinn);

    const [finishedStart, finishedOther] = await matchOnDoomed(quinnSocket, patSocket);
    await Promise.all([autoPlay(patSocket, finishedStart), autoPlay(quinnSocket, finishedOther)]);

    const [startPat, startQuinn] = await matchOnDoomed(quinnSocket, patSocket);
    quinnSocket.emit("ready", { gameSessionId: startQuinn.gameSessionId, players: startQuinn.players });
    patSocket.emit("ready", { gameSessionId: startPat.gameSessionId, players: startPat.players });
    const round = await nextEvent<RoundRecord>(quinnSocket, "new_round", 10_000);

    const lost = nextEvent(quinnSocket, "connection_lost", 20_000);
    await doomed.kill();
    await lost;
    // The app's foreground check, after the loss, gets the same answer from the survivor itself.
    const again = nextEvent(quinnSocket, "connection_lost", 5000);
    quinnSocket.emit("check_connection", round);
    await again;

    // The finished match was stored before the process died; the lost one never was.
    const history = await survivor.as(quinn.client).request<MatchHistoryResponse>("GET", "/matchHistory");
    expect(history.body.matchHistory.map((match) => match._id)).toEqual([finishedStart.gameSessionId]);

    // Quinn is free again: the next player who queues on the survivor meets Quinn.
    const rae = await signedUp(survivor, "Rae");
    const raeSocket = await socketOn(survivor, rae);
    quinnSocket.emit("join_queue", CATEGORY);
    await new Promise((resolve) => setTimeout(resolve, 150));
    raeSocket.emit("join_queue", CATEGORY);
    const [next] = await bothStart(quinnSocket, raeSocket);
    expect(next.gameSessionId).not.toBe(startQuinn.gameSessionId);
    for (const socket of [quinnSocket, raeSocket, patSocket]) socket.disconnect();
  }, 120_000);
});
