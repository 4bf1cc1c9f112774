/*
 * Drives whole matches through real sockets: against a bot, in challenge rooms, and with
 * connections that drop. Each suite has its own live server with the settings it needs, and a
 * manual clock, so waits of seconds or minutes take no real time. The usual pattern is to emit,
 * wait on a barrier until the server has handled it, advance the clock, then read the inbox.
 * Connection changes happen in real time instead, so those are polled for before the clock moves.
 * The bot tests build on each other and must run in order.
 */
import {
  type GameSessionRecord,
  type MatchHistoryResponse,
  type MatchPlayerRecord,
  type MatchStartRecord,
  type RoundRecord,
  SESSION_COOKIE,
} from "@mindspar/protocol";
import { io as connectSocket, type Socket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listRatings } from "../../src/store/ratings.js";
import { nextEvent } from "../helpers/testServer.js";
import {
  barrier,
  type LiveServer,
  type Player,
  pairInQueue,
  playerOn,
  received,
  rightAnswer,
  sendReady,
  signedInPlayer,
  startLiveServer,
  until,
} from "./liveFixture.js";

type GameOver = { gameSession: GameSessionRecord };

/**
 * Finds the bot by the "BOT" in its socket id, so its place in the player list does not matter.
 */
const botOf = (round: RoundRecord) =>
  round.gameSession.players.find((p) => p.socketId.includes("BOT")) as MatchPlayerRecord;

describe("a match against a bot", () => {
  let live: LiveServer;
  let joe: Player;
  let kim: Player;
  // Set by the first test and used by the second to report ready for the same match.
  let start: MatchStartRecord;

  beforeAll(async () => {
    live = await startLiveServer();
    joe = await signedInPlayer(live.server, "Joe");
    kim = await signedInPlayer(live.server, "Kim");
  });
  afterAll(async () => live?.close());

  it('"add_bot" pairs a queued player with a bot at once, and only a queued one', async () => {
    joe.socket.emit("add_bot", "Flags");
    // An empty inbox proves something only once the server has handled the request; without this
    // barrier the check could pass too early.
    await barrier(joe);
    expect(joe.got("game_start")).toEqual([]);
    joe.socket.emit("join_queue", "Flags");
    joe.socket.emit("add_bot", "Flags");
    start = await received<MatchStartRecord>(joe, "game_start");
    const [human, bot] = start.players as MatchPlayerRecord[];
    expect(human?.id).toBe(joe.userId);
    expect(bot?.socketId).toContain("BOT");
    expect(bot?.name).toBeTruthy();
    // The bot's rating has to lie between 1140 and 1260. A missing bot counts as 0, which is 1200
    // away and fails.
    expect(Math.abs((bot?.playerInformation.elo.rating ?? 0) - 1200)).toBeLessThanOrEqual(60);
  });

  it("times the bot by the human's first valid report for the round and plays to the end", async () => {
    const { clock } = live;
    sendReady(joe, start);
    await barrier(joe);
    clock.advance(2000);
    for (let n = 1; n <= 7; n++) {
      const round = await received<RoundRecord>(joe, "new_round", n);
      const report = {
        sessionId: round.sessionId,
        botPlayer: botOf(round),
        correctAnswer: rightAnswer(round),
        currentRound: n,
      };
      // Reports that would make the bot wait until 11 s, if they were taken: from another player,
      // for another round; then the real one (10: as early as allowed), then a second one.
      kim.socket.emit("bot_answer", { ...report, timeRemaining: 1 });
      joe.socket.emit("bot_answer", { ...report, currentRound: n + 1, timeRemaining: 1 });
      joe.socket.emit("bot_answer", { ...report, timeRemaining: 10 });
      joe.socket.emit("bot_answer", { ...report, timeRemaining: 1 });
      // The reports came over two connections, and order is kept only within one. Both must be
      // handled before the clock moves, or Kim's could arrive after the bot has answered.
      await barrier(joe);
      await barrier(kim);
      // Two and a half seconds are enough for the report of 10, but far too few for a report of 1,
      // so the bot's answer arriving now shows which report counted.
      clock.advance(2500);
      // Whether the bot is right is left open; only the fact that it answered matters here.
      expect((await received<{ isCorrect: boolean }>(joe, "opponent_guessed", n)).isCorrect).toEqual(
        expect.any(Boolean),
      );
      joe.socket.emit("submit_answer", {
        sessionId: round.sessionId,
        answer: rightAnswer(round),
        timeRemaining: 10,
      });
      // No clock step is needed, as both have answered by now.
      await received(joe, "round_over", n);
      clock.advance(3000);
    }
    const over = await received<GameOver>(joe, "game_over");
    const [human, bot] = over.gameSession.players;
    // Seven right answers at 20 points each make 140.
    expect(human?.score).toBe(140);
    expect(human?.playerInformation.elo.ratingChange).toBeGreaterThan(0);
    // What the human gains the bot loses: the two changes add up to zero.
    expect(bot?.playerInformation.elo.ratingChange).toBe(-(human?.playerInformation.elo.ratingChange ?? 0));

    // Ratings and history are read from the store below, so the work that follows the end of the
    // match has to be finished first.
    await live.server.live.matches.settled();
    expect(await listRatings(live.server.store.db, joe.userId)).toEqual([
      { category: "Flags", rating: human?.playerInformation.elo.rating, games: 1 },
    ]);
    const history = await joe.client.request<MatchHistoryResponse>("GET", "/matchHistory");
    expect(history.body.matchHistory[0]?.players[1]).toMatchObject({ id: bot?.id, name: bot?.name });
    expect(history.body.matchHistory[0]?.winnerId).toBe(joe.userId);
  });

  it("a bot accepts a rematch at once, as the same bot", async () => {
    // Taken from the match the previous test played to its end.
    const over = joe.got<GameOver>("game_over")[0] as GameOver;
    const bot = over.gameSession.players[1] as MatchPlayerRecord;
    joe.socket.emit("triggerRematch", {
      gameId: over.gameSession._id,
      otherPlayerSocketId: bot.socketId,
      otherPlayerUserId: bot.id,
    });
    const accepted = await received<{ gameSessionId: string; players: MatchPlayerRecord[] }>(
      joe,
      "rematchAccepted",
    );
    expect(accepted.players[1]).toMatchObject({ id: bot.id, socketId: bot.socketId, name: bot.name });
    // The rating carries over from the "game_over" record; the bot is not given a new one for the
    // rematch.
    expect(accepted.players[1]?.playerInformation.elo.rating).toBe(bot.playerInformation.elo.rating);
  });
});

describe("challenge rooms", () => {
  let live: LiveServer;

  beforeAll(async () => {
    live = await startLiveServer({ CHALLENGE_WAIT_MINUTES: "2" });
  });
  afterAll(async () => live?.close());

  it("the second player under a key starts the match, whether the key comes as a number or a text", async () => {
    const lea = await signedInPlayer(live.server, "Lea");
    const max = await signedInPlayer(live.server, "Max");
    lea.socket.emit("joinChallengeQueue", { gameId: 4711, category: "Flags", newGame: true });
    // The players use separate connections, so without this barrier Max could arrive first, and he
    // would not be joining Lea's room.
    await barrier(lea);
    max.socket.emit("joinChallengeQueue", { gameId: "4711", category: "Flags" });
    const start = await received<MatchStartRecord>(lea, "game_start");
    expect(await received(max, "game_start")).toEqual(start);
    expect(start.game).toMatchObject({ mode: "challenge", category: "Flags" });
  });

  it("a player arriving by invite link, with the game id only, plays the category of the room's creator", async () => {
    const rae = await signedInPlayer(live.server, "Rae");
    const sid = await signedInPlayer(live.server, "Sid");
    const tom = await signedInPlayer(live.server, "Tom");
    // Without a category no room is opened: a later member of the key waits instead of playing.
    tom.socket.emit("joinChallengeQueue", { gameId: 5150 });
    await barrier(tom);
    rae.socket.emit("joinChallengeQueue", { gameId: 5150, category: "Flags", newGame: true });
    // Tom is already under this key when Rae opens her room, and her empty inbox shows that he was
    // not taken as her opponent.
    await barrier(rae);
    expect(rae.got("game_start")).toEqual([]);
    // Sid sends neither a category nor a number, so "Flags" in the start record can only come from
    // Rae's room.
    sid.socket.emit("joinChallengeQueue", { gameId: "5150" });
    const start = await received<MatchStartRecord>(sid, "game_start");
    expect(await received(rae, "game_start")).toEqual(start);
    expect(start.game).toMatchObject({ mode: "challenge", category: "Flags" });
    // Both lists are sorted, because who comes first is not part of what is checked.
    expect((start.players as MatchPlayerRecord[]).map((p) => p.id).sort()).toEqual(
      [rae.userId, sid.userId].sort(),
    );
    await barrier(tom);
    expect(tom.got("game_start")).toEqual([]);
  });

  it('a key left waiting alone past the setting answers "challengeExpired"; a key left in time does not', async () => {
    const ned = await signedInPlayer(live.server, "Ned");
    const ola = await signedInPlayer(live.server, "Ola");
    ned.socket.emit("joinChallengeQueue", { gameId: 99, category: "Flags", newGame: true });
    ola.socket.emit("joinChallengeQueue", { gameId: 98, category: "Flags", newGame: true });
    ola.socket.emit("leaveChallengeQueue", { gameId: 98, category: "Flags" });
    await barrier(ned);
    // Ola's joining and leaving must both be handled before time passes, and Ned's room must be
    // open for its two minutes to count from here.
    await barrier(ola);
    // Stops at 119,999 ms, one short of the limit; the single millisecond added below brings the
    // expiry.
    live.clock.advance(2 * 60_000 - 1);
    await barrier(ned);
    expect(ned.got("challengeExpired")).toEqual([]);
    live.clock.advance(1);
    await received(ned, "challengeExpired");
    // Ola's room would have run out at the same moment as Ned's, so her empty inbox shows that
    // leaving ended the wait.
    await barrier(ola);
    expect(ola.got("challengeExpired")).toEqual([]);
  });
});

describe("connections that drop", () => {
  let live: LiveServer;

  beforeAll(async () => {
    live = await startLiveServer({ MATCH_FORFEIT_SECONDS: "15" });
  });
  afterAll(async () => live?.close());

  it("a player gone for longer than the grace forfeits; the other wins and sees the end", async () => {
    const pia = await signedInPlayer(live.server, "Pia");
    const quinn = await signedInPlayer(live.server, "Quinn");
    const start = await pairInQueue(pia, quinn);
    sendReady(pia, start);
    sendReady(quinn, start);
    await barrier(pia);
    await barrier(quinn);
    live.clock.advance(2000);
    const round = await received<RoundRecord>(pia, "new_round");
    live.clock.advance(2500);
    pia.socket.emit("submit_answer", {
      sessionId: round.sessionId,
      answer: rightAnswer(round),
      timeRemaining: 9,
    });
    await received(pia, "answer_result");
    pia.socket.disconnect();
    // The grace starts when the server notices the drop, which takes real time. Advancing the
    // clock sooner could use up seconds that would then not count.
    await until(
      async () => !(await live.server.live.state.isConnected(pia.userId)),
      "the server to see Pia leave",
    );
    // One millisecond below the fifteen seconds of this suite's setting: the match must still be
    // running.
    live.clock.advance(14_999);
    await barrier(quinn);
    expect(quinn.got("game_over")).toEqual([]);
    live.clock.advance(1);
    const over = await received<GameOver>(quinn, "game_over");
    // Pia led on points, but she left.
    const [first, second] = over.gameSession.players;
    // Pia's one right answer gives her 20 against 0, so the win recorded for Quinn below comes
    // from staying and not from points.
    expect([first?.score, second?.score]).toEqual([20, 0]);
    expect(second?.playerInformation.elo.ratingChange).toBe(16);

    await live.server.live.matches.settled();
    const history = await quinn.client.request<MatchHistoryResponse>("GET", "/matchHistory");
    expect(history.body.matchHistory[0]?.winnerId).toBe(quinn.userId);
    // The match is gone, and so is the rematch partner.
    quinn.socket.emit("check_connection", round);
    await received(quinn, "connection_lost");
    // A client socket that has been disconnected has no id any more, hence the fallback text.
    quinn.socket.emit("triggerRematch", {
      gameId: start.gameSessionId,
      otherPlayerSocketId: pia.socket.id ?? "gone",
      otherPlayerUserId: pia.userId,
    });
    await barrier(quinn);
  });

  it("a queued player keeps the place through a short drop and gets the match found meanwhile", async () => {
    const val = await signedInPlayer(live.server, "Val");
    const wes = await signedInPlayer(live.server, "Wes");
    const xia = await signedInPlayer(live.server, "Xia");
    // The fixture's player is replaced by a socket with known reconnect settings. The delay of
    // about 300 ms leaves time to see the drop on the server before the client is back.
    const socket: Socket = connectSocket(live.server.url, {
      transports: ["websocket"],
      extraHeaders: { cookie: val.client.cookie ?? `${SESSION_COOKIE}=none` },
      reconnectionDelay: 300,
      reconnectionDelayMax: 300,
      forceNew: true,
    });
    const valApp = playerOn(socket, val.userId, val.client);
    await nextEvent(socket, "connection");
    // Closed only after the new socket is connected, so Val is never without a connection, and
    // from here on the new one is her only one.
    val.socket.disconnect();
    socket.emit("join_queue", "Flags");
    await barrier(valApp);

    // Closing the engine cuts the transport underneath, which the client treats as a lost
    // connection and repairs by itself. Calling disconnect on the socket would mean leaving for
    // good.
    socket.io.engine.close();
    await until(
      async () => !(await live.server.live.state.isConnected(val.userId)),
      "the server to see the drop",
    );
    // Val is away at this moment, so Wes can only be matched if her place in the queue was kept.
    wes.socket.emit("join_queue", "Flags");
    const start = await received<MatchStartRecord>(wes, "game_start");
    await until(() => socket.connected, "Val's app to reconnect");
    expect(await received(valApp, "game_start")).toEqual(start);

    // Leaving for good (the app closes its connection) gives the place up at once.
    xia.socket.emit("join_queue", "Logos");
    await barrier(xia);
    xia.socket.disconnect();
    await until(
      async () => !(await live.server.live.state.isConnected(xia.userId)),
      "the server to see Xia leave",
    );
    expect(await live.server.live.state.matchmaking.seatOf(xia.userId)).toBeUndefined();
    socket.disconnect();
  });

  it("a short drop keeps the socket id, replays what was missed and forfeits nothing", async () => {
    const ray = await signedInPlayer(live.server, "Ray");
    const sue = await signedInPlayer(live.server, "Sue");
    // Ray's app: a socket that reconnects by itself, with the session cookie.
    const socket: Socket = connectSocket(live.server.url, {
      transports: ["websocket"],
      extraHeaders: { cookie: ray.client.cookie ?? `${SESSION_COOKIE}=none` },
      reconnectionDelay: 300,
      reconnectionDelayMax: 300,
      forceNew: true,
    });
    const rayApp = playerOn(socket, ray.userId, ray.client);
    await nextEvent(socket, "connection");
    ray.socket.disconnect();
    const start = await pairInQueue(rayApp, sue);
    sendReady(rayApp, start);
    sendReady(sue, start);
    await barrier(sue);
    live.clock.advance(5000);
    const round = await received<RoundRecord>(sue, "new_round");
    live.clock.advance(2500);
    // Noted before the drop, to be compared with the id after reconnecting.
    const idBefore = socket.id;

    socket.io.engine.close();
    await until(
      async () => !(await live.server.live.state.isConnected(ray.userId)),
      "the server to see the drop",
    );
    // Sent while Ray is away, so the "opponent_guessed" meant for him falls into the gap. Waiting
    // for Sue's own result makes sure that the answer was handled.
    sue.socket.emit("submit_answer", {
      sessionId: round.sessionId,
      answer: rightAnswer(round),
      timeRemaining: 9,
    });
    await received(sue, "answer_result");
    await until(() => socket.connected, "Ray's app to reconnect");
    // Socket.IO sets this flag when the earlier session was restored, which is what keeps the id
    // and brings the missed events. A plain new connection would leave it false.
    expect(socket.recovered).toBe(true);
    expect(socket.id).toBe(idBefore);
    expect(await received(rayApp, "opponent_guessed")).toEqual({ isCorrect: true });

    // Twenty seconds are more than the fifteen of grace, so a forfeit still pending from the drop
    // would come due here.
    live.clock.advance(20_000);
    await barrier(sue);
    expect(sue.got("game_over")).toEqual([]);
    // A match that no longer existed would give undefined here and fail, so this checks that it is
    // present as well as unfinished.
    expect(live.server.live.state.matchOfUser(ray.userId)?.isOver).toBe(false);
    socket.disconnect();
  });
});
