import { mkdir, mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { MatchPlayerRecord, MatchStartRecord, RoomStatusRecord, RoundRecord } from "@mindspar/protocol";
import type { Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { LEAD_TTL_MS } from "../../src/cluster/leadership.js";
import { royaleAdmin } from "../../src/live/royaleAdmin.js";
import { collect, connected, type Player, signedUp } from "../helpers/players.js";
import {
  type Cluster,
  type ClusterNode,
  clusterUnavailable,
  showServerLogs,
  startCluster,
  waitsAt,
} from "./cluster.js";

const unavailable = clusterUnavailable();
if (unavailable) console.info(unavailable);

const QUEUE_SECONDS = 8;
/**
 * A tenth of the usual clocks: the event (two bracket rounds of seven-round matches) plays through in
 * seconds. The no-show limit (3 s) still leaves a player on either process ample time to come.
 */
const TIME_SCALE = 0.1;
const { roundMs, matchMs } = waitsAt(TIME_SCALE);
/** What is left of the queue, then two bracket rounds of one match each and the break between them. */
const EVENT_MS = QUEUE_SECONDS * 1000 + 3 * matchMs;

/** A lobby on one process: its connection and everything it heard. */
interface Lobby {
  player: Player;
  socket: Socket;
  statuses: RoomStatusRecord[];
  queue: Array<{ isInQueue: boolean }>;
  starts: MatchStartRecord[];
  /** How many "winner" and "eliminated" it heard. */
  outcomes: { winner: unknown[]; eliminated: unknown[] };
}

/**
 * Plays like the app: answers "matchChallenge", gets ready for the match, answers every question
 * (right or wrong; the fixture bank's right options read "right …") and reports a bot opponent's answers.
 * The server draws whether the bot is right; the report only times it: early, so that rounds against bots
 * pass quickly, but for a player who knows every answer late enough (7 of the clock's 12 s in: 15 points)
 * that a bot right every round still scores less, and the match never comes down to the lot. Her own
 * answer, sent at once, scores 16 or more while it reaches the server within 40 % of the answer window
 * (380 ms of the compressed clock), ample even on a loaded machine.
 */
function playLikeTheApp(socket: Socket, right: boolean): void {
  socket.on("matchChallenge", (payload: { gameChallengeQueueId: string }) => {
    socket.emit("joinChallengeQueue", {
      gameId: payload.gameChallengeQueueId,
      category: "logos",
      mode: "royale",
    });
  });
  socket.on("game_start", (start: MatchStartRecord) => {
    socket.emit("ready", { gameSessionId: start.gameSessionId, players: start.players });
  });
  socket.on("new_round", (round: RoundRecord) => {
    const texts = round.options.map((option) => String(option.optionText));
    const correct = texts.find((text) => text.startsWith("right")) ?? "";
    const wrong = texts.find((text) => !text.startsWith("right")) ?? "";
    const bot = round.gameSession.players.find((p) => p.socketId.includes("BOT")) as
      | MatchPlayerRecord
      | undefined;
    if (bot) {
      socket.emit("bot_answer", {
        sessionId: round.sessionId,
        botPlayer: bot,
        correctAnswer: wrong,
        timeRemaining: right ? 5 : 10,
        currentRound: round.roundNumber,
      });
    }
    socket.emit("submit_answer", {
      sessionId: round.sessionId,
      answer: right ? correct : wrong,
      timeRemaining: 10,
    });
  });
}

describe.skipIf(unavailable !== null)("the tournament over two server processes", () => {
  let cluster: Cluster;
  let a: ClusterNode;
  let b: ClusterNode;
  let ownTmp: string;
  /** Each process's data folder, where the operator leaves requests. */
  let dataDirs: [string, string];
  const lobbies: Lobby[] = [];

  /** A lobby that plays its matches as the app does, knowing every answer or none. */
  const lobbyOn = async (node: ClusterNode, player: Player, right: boolean): Promise<Lobby> => {
    const socket = await connected({ ...player, client: node.as(player.client) });
    playLikeTheApp(socket, right);
    const lobby = {
      player,
      socket,
      statuses: collect<RoomStatusRecord>(socket, "roomStatus"),
      queue: collect<{ isInQueue: boolean }>(socket, "updateQueueStatus"),
      starts: collect<MatchStartRecord>(socket, "game_start"),
      outcomes: { winner: collect(socket, "winner"), eliminated: collect(socket, "eliminated") },
    };
    lobbies.push(lobby);
    return lobby;
  };
  const status = (lobby: Lobby) => lobby.statuses.at(-1);
  const openOn = async (dataDir: string) => {
    const said: string[] = [];
    const code = await royaleAdmin("open", { dataDir, out: (line) => said.push(line) });
    return { code, said };
  };

  beforeAll(async () => {
    // The cluster makes its data folder under the system's temporary folder: point that at one of this
    // test's own for the start, to find each process's folder in it.
    ownTmp = await mkdtemp(join(tmpdir(), "mindspar-royale-multi-"));
    const previous = process.env.TMPDIR;
    process.env.TMPDIR = ownTmp;
    try {
      cluster = await startCluster(2, {
        ROYALE_TIMEZONE: "UTC",
        // Half a day away: only the operator opens events here.
        ROYALE_DAILY_AT: `${String((new Date().getUTCHours() + 12) % 24).padStart(2, "0")}:00`,
        ROYALE_QUEUE_SECONDS: String(QUEUE_SECONDS),
        GAME_TIME_SCALE: String(TIME_SCALE),
      });
    } finally {
      if (previous === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = previous;
    }
    [a, b] = cluster.nodes as [ClusterNode, ClusterNode];
    const [clusterDir] = await readdir(ownTmp);
    const root = join(ownTmp, String(clusterDir));
    dataDirs = [join(root, "node-0"), join(root, "node-1")];
    // A server makes its data folder's subfolders only as it needs them.
    for (const dir of dataDirs) await mkdir(dir, { recursive: true });
  }, 90_000);
  afterEach(({ task }) => {
    if (task.result?.state === "fail") showServerLogs(cluster);
  });
  afterAll(async () => {
    for (const lobby of lobbies) lobby.socket.disconnect();
    await cluster?.close();
    await rm(ownTmp, { recursive: true, force: true });
  });

  let ann: Lobby;
  let bob: Lobby;

  it("runs one event for the cluster: a request left with the follower opens it on the leader, both lobbies see it", async () => {
    // The first process started leads; lobbies on both get the room from it.
    ann = await lobbyOn(a, await signedUp(a, "Ann"), true);
    bob = await lobbyOn(b, await signedUp(b, "Bob"), false);
    for (const lobby of [ann, bob]) lobby.socket.emit("joinRoyalRoom", null);
    await expect.poll(() => [status(ann)?.roomStatus, status(bob)?.roomStatus]).toEqual(["", ""]);

    expect(await openOn(dataDirs[1])).toEqual({ code: 0, said: ["royale opened: the queue is open now"] });
    await expect
      .poll(() => [status(ann)?.roomStatus, status(bob)?.roomStatus])
      .toEqual(["waiting", "waiting"]);
    // Queue requests from either process reach the one event and are answered on their own connection.
    for (const lobby of [ann, bob]) lobby.socket.emit("joinRoyalQueue", null);
    await expect.poll(() => [ann.queue, bob.queue]).toEqual([[{ isInQueue: true }], [{ isInQueue: true }]]);
    await expect
      .poll(() =>
        status(bob)
          ?.players.map((p) => p.username)
          .sort(),
      )
      .toEqual(["Ann", "Bob"]);
    // A lobby opened again on the follower learns from the leader that it is queued.
    bob.socket.emit("joinRoyalRoom", null);
    await expect.poll(() => bob.queue.length).toBe(2);
    expect(bob.queue[1]).toEqual({ isInQueue: true });

    // One event at a time in the whole cluster, whichever process takes the request.
    for (const dataDir of dataDirs) {
      const again = await openOn(dataDir);
      expect(again.code).toBe(1);
      expect(again.said[0]).toMatch(/^royale not opened: an event is still running/);
    }
  });

  it(
    "plays the event through with entrants on both processes, to one winner both lobbies see",
    async () => {
      await expect
        .poll(() => [status(ann)?.roomStatus, status(bob)?.roomStatus], { timeout: EVENT_MS, interval: 100 })
        .toEqual(["completed", "completed"]);
      const final = status(bob) as RoomStatusRecord;
      expect(status(ann)).toEqual(final);
      // Two humans and two bots filling the field; Ann knows every answer and beats anyone she meets.
      expect(final.players).toHaveLength(4);
      expect(final.players.find((p) => p.username === "Ann")).toMatchObject({ status: "winner" });
      expect(final.players.filter((p) => p.status === "eliminated")).toHaveLength(3);
      // Both played tournament matches, started by the leader; the pairing reached Bob on the follower.
      for (const lobby of [ann, bob]) {
        expect(lobby.starts.length, lobby.player.name).toBeGreaterThan(0);
        for (const start of lobby.starts) expect(start.game).toEqual({ mode: "royale", category: "logos" });
      }
      await expect
        .poll(() => [ann, bob].map(({ outcomes: o }) => [o.winner.length, o.eliminated.length]), {
          timeout: roundMs,
        })
        .toEqual([
          [1, 0],
          [0, 1],
        ]);
    },
    EVENT_MS + 2 * roundMs,
  );

  it("carries on after the leader is killed: the follower takes over, tells its lobby, and opens the next event", async () => {
    const heard = bob.statuses.length;
    await a.kill();
    // The lock runs out unreleased; the follower takes it and tells the room there is no event now.
    await expect
      .poll(() => bob.statuses.slice(heard).at(-1)?.roomStatus, { timeout: 3 * LEAD_TTL_MS, interval: 200 })
      .toBe("");
    expect(status(bob)?.nextRoundStartTime).toEqual(expect.any(String));

    expect(await openOn(dataDirs[1])).toEqual({ code: 0, said: ["royale opened: the queue is open now"] });
    await expect.poll(() => status(bob)).toEqual({ roomStatus: "waiting", players: [] });
    const answered = bob.queue.length;
    bob.socket.emit("joinRoyalQueue", null);
    await expect.poll(() => bob.queue.slice(answered)).toEqual([{ isInQueue: true }]);
    await expect.poll(() => status(bob)?.players.map((p) => p.username)).toEqual(["Bob"]);
  }, 60_000);
});
