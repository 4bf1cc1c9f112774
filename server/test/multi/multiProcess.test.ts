/*
 * Runs two server processes over one PostgreSQL and one Redis and checks that limits, pushes,
 * sign-outs, recovery, pairing and matches work across them. beforeAll starts the pair once with
 * small limits, and the tests place players or several connections of one player on a and b, so
 * that inputs and events have to cross. Connections are gathered in the shared opened list, which
 * afterEach empties before it waits for the shared count to reach zero. Without the database and
 * Redis settings the whole suite is skipped.
 */
import {
  type GameSessionRecord,
  type MatchHistoryResponse,
  type MatchStartRecord,
  type NotificationsResponse,
  type ResumeMatchAnswer,
  ROUND_COUNT,
  type RoundRecord,
} from "@mindspar/protocol";
import { io as connectSocket, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { collect, connected, type Player, signedUp } from "../helpers/players.js";
import { nextEvent, type TestClient } from "../helpers/testServer.js";
import {
  type Cluster,
  type ClusterNode,
  clusterUnavailable,
  showServerLogs,
  startCluster,
  waitsAt,
} from "./cluster.js";
import { answerBotRound, autoPlay, bothStart, joined } from "./matchPlay.js";

/**
 * Worked out while the file loads, because skipIf needs its answer before any hook runs.
 */
const unavailable = clusterUnavailable();
if (unavailable) console.info(unavailable);

/**
 * The limits are small so that a few requests pass them, yet above one so that the attempts can be
 * spread over both processes.
 */
const UPLOADS = 3;
const FAILURES_PER_EMAIL = 3;
const SOCKETS = 4;
const SOLO_ANSWERS = 3;
/**
 * Uses the default time scale, which is also the one startCluster gives the processes. Passing
 * another GAME_TIME_SCALE below would need the same scale here, or the waits would no longer fit
 * the match clocks.
 */
const { roundMs, matchMs } = waitsAt();

describe.skipIf(unavailable !== null)("two server processes over one PostgreSQL and one Redis", () => {
  let cluster: Cluster;
  let a: ClusterNode;
  let b: ClusterNode;
  const opened: Socket[] = [];

  beforeAll(async () => {
    cluster = await startCluster(2, {
      UPLOADS_PER_ADDRESS: String(UPLOADS),
      LOGIN_FAILURES_PER_EMAIL: String(FAILURES_PER_EMAIL),
      SOCKETS_PER_ADDRESS: String(SOCKETS),
      SOLO_ANSWERS_LIMIT: `${SOLO_ANSWERS}/1m`,
    });
    [a, b] = cluster.nodes as [ClusterNode, ClusterNode];
  }, 90_000);
  // The cluster is undefined when startCluster failed; it has then already cleaned up after
  // itself.
  afterAll(async () => cluster?.close());
  // Every test starts under the socket cap: no connection of the last one is counted any more.
  afterEach(async ({ task }) => {
    // Logs are shown before the sockets close, since a process keeps a limited number of lines and
    // the cleanup could push out the useful ones.
    if (task.result?.state === "fail") showServerLogs(cluster);
    // splice(0) returns the sockets and empties the list in one step, so the next test begins with
    // none.
    for (const socket of opened.splice(0)) socket.disconnect();
    // disconnect returns before the server has handled it. Starting the next test at once could
    // find old places still taken and have its own sockets refused.
    await expect.poll(() => cluster.countedSockets(), { timeout: roundMs }).toBe(0);
  });

  /** A realtime connection of the player to the given process. */
  const socketOn = async (node: ClusterNode, player: Player) => {
    // The copied cookie signs the same player in on the chosen process, wherever the account was
    // created.
    const socket = await connected({ ...player, client: node.as(player.client) });
    opened.push(socket);
    return socket;
  };
  /** Drops the connection's network under it, and waits until the server has saved its session for recovery. */
  const dropNetwork = async (socket: Socket) => {
    // Socket.IO's client keeps the recovery id in this private field. It differs from the public
    // socket id, and the saved session is looked up under it.
    const { _pid: pid } = socket as unknown as { _pid?: string };
    const gone = nextEvent(socket, "disconnect");
    // Closing the engine looks like a lost network to the server. Calling socket.disconnect()
    // would announce a deliberate leave, and no session would be kept for recovery.
    socket.io.engine.close();
    await gone;
    // The client library waits about a second before reconnecting: time the old process has to save it.
    await expect.poll(() => cluster.sessionSaved(String(pid)), { timeout: roundMs }).toBe(true);
  };
  /** What the client library sends when it reconnects, here to another process; connect() it. */
  const reconnectElsewhere = (dropped: Socket, node: ClusterNode, player: Player) => {
    // forceNew gives this socket a connection of its own, and autoConnect is off so that the
    // recovery fields and the caller's listeners are in place before the handshake.
    const again = connectSocket(node.url, {
      transports: ["websocket"],
      extraHeaders: { cookie: String(player.client.cookie) },
      reconnection: false,
      forceNew: true,
      autoConnect: false,
    });
    opened.push(again);
    const carried = dropped as unknown as { _pid?: string; _lastOffset?: string };
    // The handshake sends both values: _pid names the saved session, and _lastOffset tells the
    // server after which packet to resume, so earlier pushes are not repeated.
    Object.assign(again, { _pid: carried._pid, _lastOffset: carried._lastOffset });
    return again;
  };
  const upload = (client: TestClient) => client.request("POST", "/v1_1/mindspar/image/upload", {});

  const nothing = async () => {};
  // Filled by the setup of its row, because no process is running yet when the table is built.
  let soloist: TestClient | null = null;
  // The rows hold functions for the same reason: a and b are still unset while this table is read,
  // and are looked up when a test runs.
  it.each([
    ["uploads per address", nothing, async (n: number) => upload((n % 2 === 0 ? a : b).client()), UPLOADS],
    [
      "failed sign-ins per e-mail",
      async () => void (await a.client().signUp("Counted", "counted@example.com")),
      async (n: number) =>
        (n % 2 === 0 ? a : b)
          .client()
          .request("POST", "/auth/login", { email: "counted@example.com", password: `wrong ${n}!!` }),
      FAILURES_PER_EMAIL,
    ],
    [
      "solo answer uploads per account",
      async () => {
        soloist = (await signedUp(a, "Soloist")).client;
      },
      async (n: number) =>
        (n % 2 === 0 ? a : b).as(soloist as TestClient).request("POST", "/feeder/user-answers", []),
      SOLO_ANSWERS,
    ],
  ])("counts %s across both processes", async (_name, setup, attempt, limit) => {
    await setup();
    // With a limit of 3, attempts 0, 1 and 2 go to a, b and a and must pass; attempts 3 and 4 go
    // to b and a. By the end a has seen three and b two, so separate counters would have let all
    // five through.
    for (let n = 0; n < limit; n++) expect((await attempt(n)).status).not.toBe(429);
    // Neither process alone has seen the limit; together they have.
    const over = [await attempt(limit), await attempt(limit + 1)];
    for (const r of over) expect(r).toMatchObject({ status: 429, body: { msg: expect.any(String) } });
  });

  it("caps the sockets of one address over both processes, and frees a place when one closes", async () => {
    const player = await signedUp(a, "Capped");
    // Places the four sockets on a, b, a and b. The extra one on b would be just the third there,
    // so its refusal depends on the shared count.
    for (let n = 0; n < SOCKETS; n++) await socketOn(n % 2 === 0 ? a : b, player);
    const refused = b.as(player.client);
    const extra = await refused.socket();
    opened.push(extra);
    await expect(nextEvent(extra, "connect_error")).resolves.toBeTruthy();

    // The oldest socket is the first one opened, on a, while the retries go to b. The freed place
    // therefore has to become visible to the other process.
    opened.shift()?.disconnect();
    await expect
      .poll(async () => {
        // Each try needs a new socket, and the refused ones are also put in the list so that
        // afterEach closes them.
        const retry = await b.as(player.client).socket();
        opened.push(retry);
        return Promise.race([
          nextEvent(retry, "connection").then(() => "connected"),
          nextEvent(retry, "connect_error").then(() => "refused"),
        ]);
      })
      .toBe("connected");
  });

  it("pushes a notification to every connection of the receiver on either process", async () => {
    const ann = await signedUp(a, "Ann");
    const bob = await signedUp(b, "Bobby");
    const [bobOnA, bobOnB, annOnB] = [await socketOn(a, bob), await socketOn(b, bob), await socketOn(b, ann)];
    // Collecting starts before the request, so an early push cannot be missed.
    const pushes = [bobOnA, bobOnB, annOnB].map((s) => collect(s, "new-notification"));

    const sent = await ann.client.request("POST", "/users/notifications", {
      type: "friendRequest",
      receiverName: "Bobby",
    });
    expect(sent.status).toBe(200);
    await expect.poll(() => [pushes[0]?.length, pushes[1]?.length]).toEqual([1, 1]);
    // Ann's connection shares process b with one of Bobby's, so an empty list shows that the push
    // goes to the receiver and not to everyone on the process.
    expect(pushes[2]).toEqual([]);
  });

  it("relays a chat message to the partner's open chat on the other process only", async () => {
    const cat = await signedUp(a, "Cat");
    const dan = await signedUp(b, "Dan");
    const chat = await cat.client.request("POST", "/chat/create", { friendId: dan.id });
    const chatId = String(chat.body._id);
    const catSocket = await socketOn(a, cat);
    const [danOnA, danOnB] = [await socketOn(a, dan), await socketOn(b, dan)];
    // Waiting for the acknowledgement makes sure both chats are open on the server before the
    // message is sent. Dan's connection on a is left out on purpose, to show that being signed in
    // is not enough to hear it.
    for (const s of [catSocket, danOnB]) {
      expect(await s.timeout(5000).emitWithAck("join_chat", chatId)).toEqual({ ok: true });
    }
    const received = [danOnB, danOnA, catSocket].map((s) => collect(s, "chat_message_received"));

    expect(
      (await cat.client.request("POST", `/chat/send/${chatId}`, { message: "across the wire" })).status,
    ).toBe(200);
    // This event carries the text "x", but the push expected below has the text sent over HTTP. A
    // relay that passed on the event's own text would fail here.
    catSocket.emit("send_message", {
      chatId,
      userDetail: { name: "Cat", avatar: "https://example.com/cat.png" },
      message: "x",
    });
    await expect.poll(() => received[0]).toEqual([{ message: "across the wire" }]);
    // The connection without the chat open and the sender hear nothing.
    expect([received[1], received[2]]).toEqual([[], []]);
  });

  it("ends the realtime connections of a session signed out on the other process", async () => {
    const eve = await signedUp(a, "Eve");
    const onB = await socketOn(b, eve);
    const dropped = nextEvent<string>(onB, "disconnect");
    expect((await eve.client.request("POST", "/auth/logout")).status).toBe(200);
    // Socket.IO gives this reason when the server ends the connection itself; a broken network
    // would give a different one.
    await expect(dropped).resolves.toBe("io server disconnect");
  });

  it("recovers a dropped connection on the other process, with its id and the pushes it missed", async () => {
    const fay = await signedUp(a, "Fay");
    const gus = await signedUp(b, "Gus");
    const first = await socketOn(a, fay);
    // Copied now because the client clears socket.id when it disconnects.
    const firstId = first.id;
    await dropNetwork(first);
    // Fay has no connection at this moment and her session is already saved, so the push can reach
    // her only by being replayed on recovery.
    expect(
      (
        await gus.client.request("POST", "/users/notifications", {
          type: "friendRequest",
          receiverName: "Fay",
        })
      ).status,
    ).toBe(200);

    const again = reconnectElsewhere(first, b, fay);
    const missed = collect(again, "new-notification");
    again.connect();
    await nextEvent(again, "connect");
    // recovered alone does not show that the identity was kept, so the id is compared too. A fresh
    // session would have a new id and would miss the push.
    expect({ recovered: again.recovered, id: again.id }).toEqual({ recovered: true, id: firstId });
    await expect.poll(() => missed).toEqual([null]);
  });

  it(
    "keeps a match going when its player comes back on the other process: inputs reach the owner",
    async () => {
      const hal = await signedUp(a, "Hal");
      const onA = await socketOn(a, hal);
      expect(await joined(onA, "join_queue", "General Knowledge")).toEqual({ kind: "waiting" });
      // The listener is set before add_bot goes out, because the start record may follow at once.
      const started = nextEvent<MatchStartRecord>(onA, "game_start", roundMs);
      onA.emit("add_bot", "General Knowledge");
      const start = await started;
      onA.emit("ready", { gameSessionId: start.gameSessionId, players: start.players });
      const first = await nextEvent<RoundRecord>(onA, "new_round", roundMs);

      await dropNetwork(onA);
      const onB = reconnectElsewhere(onA, b, hal);
      // The listeners go on before connect(), since replayed and new events can arrive as soon as
      // the connection stands.
      const results = collect<{ currentScore: number }>(onB, "answer_result");
      const rounds = collect<RoundRecord>(onB, "new_round");
      const over = nextEvent<{ gameSession: GameSessionRecord }>(onB, "game_over", matchMs);
      onB.connect();
      await nextEvent(onB, "connect");
      expect(onB.recovered).toBe(true);
      // Plays the rest from process B: each answer, and the report that times the bot (early, so rounds pass quickly).
      const play = (round: RoundRecord) => answerBotRound(onB, hal.id, round);
      onB.on("new_round", play);
      // Round 1 was heard on the old connection and does not come again, so it is played by hand.
      // That is why the rounds collected on B begin at 2 while the results cover the full count.
      play(first);

      // Only process A runs the match: every answer went there and its result came back. Had A not heard
      // that Hal is back, the forfeit grace (a few compressed rounds) would have ended the match long before
      // the last round, and a forfeiter hears no "game_over".
      const { gameSession } = await over;
      expect(rounds.map((round) => round.roundNumber)).toEqual([2, 3, 4, 5, 6, 7]);
      expect(results).toHaveLength(ROUND_COUNT);
      const halAnswers = gameSession.players.find((p) => p.id === hal.id)?.answers ?? [];
      // An empty answer marks a round for which Hal's input did not arrive, so the check is on the
      // text and not just on the number of entries.
      expect(halAnswers.map((answer) => answer.answer.length > 0)).toEqual(Array(ROUND_COUNT).fill(true));
    },
    matchMs + roundMs,
  );

  it(
    "lets a new connection of the player on the other process resume the match, take it over and finish it",
    async () => {
      const ike = await signedUp(a, "Ike");
      const onA = await socketOn(a, ike);
      expect(await joined(onA, "join_queue", "General Knowledge")).toEqual({ kind: "waiting" });
      const started = nextEvent<MatchStartRecord>(onA, "game_start", roundMs);
      onA.emit("add_bot", "General Knowledge");
      const start = await started;
      onA.emit("ready", { gameSessionId: start.gameSessionId, players: start.players });
      await nextEvent<RoundRecord>(onA, "new_round", roundMs);

      // A new tab on process B (not a recovered connection): it asks for the match A runs, and takes it.
      const onB = await socketOn(b, ike);
      // Listens on the old tab before the takeover is sent, as the notice may arrive before the
      // acknowledgement on the new tab.
      const elsewhere = nextEvent(onA, "match_elsewhere", roundMs);
      const { snapshot } = (await onB
        .timeout(roundMs)
        .emitWithAck("resume_match", { takeOver: true })) as ResumeMatchAnswer;
      expect(snapshot).toMatchObject({
        gameSessionId: start.gameSessionId,
        you: ike.id,
        playingElsewhere: false,
      });
      expect(snapshot?.players.map((p) => p.id)).toContain(ike.id);
      expect(await elsewhere).toEqual({ gameSessionId: start.gameSessionId });
      // Falls back to 0 when the snapshot has no round, which the next check then rejects.
      const resumedAt = snapshot?.round?.roundNumber ?? 0;
      expect(resumedAt).toBeGreaterThanOrEqual(1);

      // The first tab closes for good; B plays the rest (answers, and early bot reports so rounds pass quickly).
      onA.disconnect();
      const over = nextEvent<{ gameSession: GameSessionRecord }>(onB, "game_over", matchMs);
      const play = (round: RoundRecord) => answerBotRound(onB, ike.id, round);
      onB.on("new_round", play);
      // An open round is already under way and brings no further "new_round" here, so it is played
      // from the snapshot. If it is over, the next event carries on.
      if (snapshot?.round && !snapshot.roundOver) play(snapshot.round);

      // Had A's match counted only the connection that started it, Ike would have forfeited a few
      // compressed seconds after it closed, and a forfeiter hears no "game_over".
      const { gameSession } = await over;
      const ikeAnswers = gameSession.players.find((p) => p.id === ike.id)?.answers ?? [];
      expect(ikeAnswers).toHaveLength(ROUND_COUNT);
      // Rounds count from 1 and the array from 0. Resuming in round 2 gives slice(2), which checks
      // rounds 3 onward; round 2 is left out because it may already have been over.
      expect(ikeAnswers.slice(resumedAt).every((answer) => answer.answer.length > 0)).toBe(true);
      // With the match finished there is nothing left to resume, even for the connection that
      // played it.
      expect(await onB.timeout(roundMs).emitWithAck("resume_match", null as never)).toEqual({
        snapshot: null,
      });
    },
    matchMs + roundMs,
  );

  describe("players on different processes", () => {
    const CATEGORY = "General Knowledge";
    const history = async (player: Player, node: ClusterNode) =>
      (await node.as(player.client).request<MatchHistoryResponse>("GET", "/matchHistory")).body.matchHistory;

    it(
      "meet in a category's queue, play a whole match, and rematch: each input reaches the process that runs it",
      async () => {
        const ivy = await signedUp(a, "Ivy");
        const jon = await signedUp(b, "Jon");
        const [onA, onB] = [await socketOn(a, ivy), await socketOn(b, jon)];
        expect(await joined(onA, "join_queue", CATEGORY)).toEqual({ kind: "waiting" });
        const starts = bothStart(onA, onB);
        // The extra spaces and lower case are deliberate: the two players meet only if both
        // spellings lead to the same queue.
        onB.emit("join_queue", ` ${CATEGORY.toLowerCase()} `);
        const [startA, startB] = await starts;
        expect(startB.gameSessionId).toBe(startA.gameSessionId);

        const [overA, overB] = await Promise.all([autoPlay(onA, startA), autoPlay(onB, startB)]);
        expect(overA.gameSession._id).toBe(startA.gameSessionId);
        expect(overB.gameSession.rounds).toHaveLength(ROUND_COUNT);
        // Both answered every round, the same option: the same scores on both sides.
        expect(overA.gameSession.players.map((p) => p.answers.length)).toEqual([ROUND_COUNT, ROUND_COUNT]);
        // Polls because the stored match may appear a little after "game_over". Each history is
        // read through the process the player did not play on, and the second needs no polling
        // once the match is there.
        await expect
          .poll(async () => (await history(ivy, b)).map((m) => m._id))
          .toEqual([startA.gameSessionId]);
        expect((await history(jon, a)).map((m) => m._id)).toEqual([startA.gameSessionId]);

        // Ivy asks from A; the offer is with the process that ran the match (B: Jon's join paired them).
        const jonRecord = overA.gameSession.players.find((p) => p.id === jon.id);
        const ivyRecord = overA.gameSession.players.find((p) => p.id === ivy.id);
        const asked = nextEvent(onB, "rematchRequest", roundMs);
        onA.emit("triggerRematch", {
          gameId: startA.gameSessionId,
          otherPlayerUserId: jon.id,
          otherPlayerSocketId: String(jonRecord?.socketId),
        });
        await asked;
        const accepted = bothStart(onA, onB, "rematchAccepted");
        onB.emit("acceptRematch", {
          gameId: startA.gameSessionId,
          otherPlayerUserId: ivy.id,
          otherPlayerSocketId: String(ivyRecord?.socketId),
          category: overA.gameSession.category,
        });
        const [againA, againB] = await accepted;
        expect(againA.gameSessionId).toBe(againB.gameSessionId);
        expect(againA.gameSessionId).not.toBe(startA.gameSessionId);
        // Queueing on A for another match leaves the rematch that B runs: Jon wins it at once, and Ivy
        // waits in the new queue, where Kim on B finds her.
        const jonOver = nextEvent<{ gameSession: GameSessionRecord }>(onB, "game_over", roundMs);
        expect(await joined(onA, "join_queue", "Logos")).toEqual({ kind: "waiting" });
        const { gameSession: rematch } = await jonOver;
        expect([rematch._id, rematch.mode]).toEqual([againB.gameSessionId, "rematch"]);
        const kim = await signedUp(b, "Kim");
        const kimOnB = await socketOn(b, kim);
        const next = bothStart(onA, kimOnB);
        expect(await joined(kimOnB, "join_queue", "Logos")).toEqual({ kind: "paired" });
        const [nextA, nextKim] = await next;
        expect(nextA.gameSessionId).toBe(nextKim.gameSessionId);
      },
      2 * matchMs,
    );

    it("a player who joins two queues at once on both processes gets one match; the partner left over is paired with the next joiner", async () => {
      // Even positions sign up on a and odd ones on b: Pia and Rex on a, Quin and Sam on b.
      const [pia, quin, rex, sam] = (await Promise.all(
        ["Pia", "Quin", "Rex", "Sam"].map((name, i) => signedUp(i % 2 === 0 ? a : b, name)),
      )) as [Player, Player, Player, Player];
      const piaOnA = await socketOn(a, pia);
      const quinOnB = await socketOn(b, quin);
      expect(await joined(piaOnA, "join_queue", "Logos")).toEqual({ kind: "waiting" });
      expect(await joined(quinOnB, "join_queue", CATEGORY)).toEqual({ kind: "waiting" });
      // With these two all four places of the address are taken, which is why one must be given up
      // before Sam connects.
      const [rexOnA, rexOnB] = [await socketOn(a, rex), await socketOn(b, rex)];
      // Which of the two gets Rex is not known yet, so both are collected from before the joins.
      const startsOf = new Map(
        [piaOnA, quinOnB].map((socket) => [socket, collect<MatchStartRecord>(socket, "game_start")]),
      );
      // Each queue's waiting player is on the other process from the join that reaches it.
      const acks = await Promise.all([
        joined(rexOnA, "join_queue", CATEGORY),
        joined(rexOnB, "join_queue", "Logos"),
      ]);
      // Either join may win the race, so the test asks for one pairing and one refusal without
      // fixing their order.
      expect(acks.filter((ack) => (ack as { kind: string }).kind === "paired")).toHaveLength(1);
      expect(acks).toContainEqual({ kind: "ignored", reason: "in-match" });
      const pairedOnA = (acks[0] as { kind: string }).kind === "paired";
      // If Rex's join on a won, it was for the category where Quin waits, so Quin is the partner
      // and Pia is left in Logos. Otherwise Pia is the partner and Quin is left.
      const [partner, leftOver, leftCategory] = pairedOnA
        ? [quinOnB, piaOnA, "Logos"]
        : [piaOnA, quinOnB, CATEGORY];
      await expect.poll(() => startsOf.get(partner), { timeout: roundMs }).toHaveLength(1);

      // Rex's unused connection goes, so Sam fits under the cap of connections per address.
      (pairedOnA ? rexOnB : rexOnA).disconnect();
      await expect.poll(() => cluster.countedSockets(), { timeout: roundMs }).toBeLessThan(SOCKETS);
      // Sam connects to the process that the left-over player is not on, so this pairing crosses
      // over as well.
      const samSocket = await socketOn(leftOver === piaOnA ? b : a, sam);
      // The listener is listed first, so it is in place before the join is sent.
      const [samStart] = await Promise.all([
        nextEvent<MatchStartRecord>(samSocket, "game_start", roundMs),
        joined(samSocket, "join_queue", leftCategory),
      ]);
      // One start in total: a second id here would mean that the player had also been put into a
      // match with Rex.
      await expect
        .poll(() => startsOf.get(leftOver)?.map((start) => start.gameSessionId))
        .toEqual([samStart.gameSessionId]);
    });

    it("pair through a challenge room: an invite link's joiner on the other process plays the room's category", async () => {
      const lea = await signedUp(a, "Lea");
      const max = await signedUp(b, "Max");
      const [onA, onB] = [await socketOn(a, lea), await socketOn(b, max)];
      expect(await joined(onA, "joinChallengeQueue", { gameId: 424242, category: "Logos" })).toEqual({
        kind: "waiting",
      });
      const starts = bothStart(onA, onB);
      // The room was opened with a number and is joined with a string and no category. Both forms
      // must name the same room, and the category checked below can come only from Lea's join.
      onB.emit("joinChallengeQueue", { gameId: "424242" });
      const [startA] = await starts;
      expect(String((startA.game as { category?: string }).category).toLowerCase()).toBe("logos");
    });

    it("pair after a direct challenge from the inbox, sent on one process and taken up on the other", async () => {
      const ned = await signedUp(a, "Ned");
      const ola = await signedUp(b, "Ola");
      await ned.client.request("POST", "/users/addFriend", { friendId: ola.id });
      await b.as(ola.client).request("POST", "/users/addFriend", { friendId: ned.id });
      const olaOnB = await socketOn(b, ola);
      // Waiting for this push before reading the inbox means the invite sent through a is there to
      // be found through b.
      const pushed = nextEvent(olaOnB, "new-notification");
      const sent = await ned.client.request("POST", "/users/notifications", {
        type: "gameInvite",
        receiverId: ola.id,
        options: { gameId: 777001, category: CATEGORY },
      });
      expect(sent.status).toBe(200);
      await pushed;
      const inbox = await b.as(ola.client).request<NotificationsResponse>("GET", "/users/notifications");
      const invite = inbox.body.notifications.find((n) => n.options?.gameId === 777001);
      expect(invite?.options).toEqual({ gameId: 777001, category: CATEGORY });

      const nedOnA = await socketOn(a, ned);
      expect(await joined(nedOnA, "joinChallengeQueue", { gameId: 777001, category: CATEGORY })).toEqual({
        kind: "waiting",
      });
      const starts = bothStart(nedOnA, olaOnB);
      // The id is taken from the inbox entry and not from the constant, so the values that came
      // through the notification are what open the match.
      olaOnB.emit("joinChallengeQueue", { gameId: invite?.options?.gameId, category: CATEGORY });
      const [startA, startB] = await starts;
      expect(startA.gameSessionId).toBe(startB.gameSessionId);
    });

    it("keep a direct challenge to its two players, and a decline on one process ends the inviter's wait on the other", async () => {
      const pam = await signedUp(a, "Pam");
      const tia = await signedUp(b, "Tia");
      const wren = await signedUp(b, "Wren");
      await pam.client.request("POST", "/users/addFriend", { friendId: tia.id });
      await b.as(tia.client).request("POST", "/users/addFriend", { friendId: pam.id });
      const sent = await pam.client.request("POST", "/users/notifications", {
        type: "gameInvite",
        receiverId: tia.id,
        options: { gameId: 777002, category: CATEGORY },
      });
      expect(sent.status).toBe(200);
      const pamOnA = await socketOn(a, pam);
      const wrenOnB = await socketOn(b, wren);
      expect(await joined(pamOnA, "joinChallengeQueue", { gameId: 777002, category: CATEGORY })).toEqual({
        kind: "waiting",
      });
      // Wren gives the right id and category and still gets no place. Pam keeps waiting, which the
      // later expiry relies on.
      expect(await joined(wrenOnB, "joinChallengeQueue", { gameId: 777002, category: CATEGORY })).toEqual({
        kind: "ignored",
        reason: "no-room",
      });

      const expired = nextEvent(pamOnA, "challengeExpired", roundMs);
      const inbox = await b.as(tia.client).request<NotificationsResponse>("GET", "/users/notifications");
      const invite = inbox.body.notifications.find((n) => n.options?.gameId === 777002);
      // The decline is the deletion of the notification with declined=true. It is handled on b,
      // while the player who must hear of it is connected to a.
      const declined = await b
        .as(tia.client)
        .request("DELETE", `/users/notifications/${invite?._id}?declined=true`);
      expect(declined.status).toBe(200);
      await expired;
    });
  });
});
