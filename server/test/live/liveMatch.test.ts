/*
 * Drives signed-in socket clients against a running test server and checks what match events,
 * acknowledgements, HTTP answers and log lines come back. Every describe block starts a server of
 * its own in beforeAll, so no state passes between blocks, while the tests inside the first two
 * build on each other: one match is paired, played, stored and then asked for again through the
 * shared variables. Match time moves when a test calls clock.advance. After an emit, a test waits
 * with received for an event it expects, or with barrier before it asserts that nothing came.
 */
import type {
  GameSessionRecord,
  LeaderboardRecord,
  MatchHistoryResponse,
  MatchStartRecord,
  RoundOverRecord,
  RoundRecord,
} from "@mindspar/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REMATCH_ANSWER_MS } from "../../src/game/rematch.js";
import { staticQuestionSource } from "../../src/live/questionSource.js";
import { addFriendship } from "../../src/store/friends.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";
import {
  barrier,
  FLAG_QUESTIONS,
  type LiveServer,
  type Player,
  pairInQueue,
  received,
  rightAnswer,
  sendReady,
  signedInPlayer,
  startLiveServer,
  wrongAnswer,
} from "./liveFixture.js";

type GameOver = { gameSession: GameSessionRecord };

// The tests tell one story and cannot be reordered or run singly: the first sets start, the second
// plays that match to its end, and the later ones read its stored result and ask for its rematch.
describe("a live match between two players", () => {
  let live: LiveServer;
  let ann: Player;
  let bob: Player;
  let start: MatchStartRecord;
  let over: GameOver;

  beforeAll(async () => {
    live = await startLiveServer();
    ann = await signedInPlayer(live.server, "Ann");
    bob = await signedInPlayer(live.server, "Bob");
  });
  // If beforeAll fails before live is assigned, the optional call keeps this hook from throwing a
  // second error over the first.
  afterAll(async () => live?.close());

  it("pairs two players queued in the same category and announces the match to each", async () => {
    start = await pairInQueue(ann, bob);
    // Read without waiting, so pairInQueue may return only once Bob has his copy of the
    // announcement too.
    expect(bob.got<MatchStartRecord>("game_start")[0]).toEqual(start);
    expect(start.game).toMatchObject({ category: "Flags", mode: "normal" });
    const players = start.players as Array<{
      id: string;
      socketId: string;
      playerInformation: { elo: { rating: number } };
    }>;
    // The order is part of the check: Ann, given first to pairInQueue, is first in the list, and
    // the scores and ratings further down are read by that position.
    expect(players.map((p) => [p.id, p.socketId, p.playerInformation.elo.rating])).toEqual([
      [ann.userId, ann.socket.id, 1200],
      [bob.userId, bob.socket.id, 1200],
    ]);
  });

  it("plays seven rounds scored by the server's clock and ends with ratings", async () => {
    const { clock } = live;
    sendReady(ann, start);
    sendReady(bob, start);
    // Both "ready" messages must be handled before the clock moves, otherwise the 2000 ms could
    // pass while the server still waits for a player.
    await barrier(ann);
    await barrier(bob);
    clock.advance(2000);
    // Collects the question ids; a set of size 7 after seven rounds shows that no question came
    // twice.
    const seen = new Set<string>();
    for (let n = 1; n <= 7; n++) {
      const round = await received<RoundRecord>(ann, "new_round", n);
      expect(await received<RoundRecord>(bob, "new_round", n)).toEqual(round);
      expect(round).toMatchObject({
        sessionId: start.gameSessionId,
        roundNumber: n,
        questionCorrectAnswerRatio: 50,
      });
      expect(round.options).toHaveLength(4);
      // An option carries its text and nothing else while the round is open. The isCorrect flag,
      // which would give the answer away, appears in the final record checked after the loop.
      for (const option of round.options) expect(Object.keys(option)).toEqual(["optionText"]);
      seen.add(round.questionId);

      // Ann answers right as the window opens (20); Bob at 7.25 s, right in odd rounds (15).
      clock.advance(2500);
      // The timeRemaining a client sends does not decide the points: answers given as the window
      // opens earn 20 here with 10, and in the next block with 9.
      ann.socket.emit("submit_answer", {
        sessionId: round.sessionId,
        answer: rightAnswer(round),
        timeRemaining: 10,
      });
      // The score is a running total, so after round 3 it reads 60. Waiting for it also makes sure
      // Ann's answer was taken before the clock moves on to Bob's.
      expect(await received(ann, "answer_result", n)).toEqual({ currentScore: 20 * n });
      expect(await received(bob, "opponent_guessed", n)).toEqual({ isCorrect: true });
      // 2500 + 4750 = 7250 ms after the round began, which is the 7.25 s at which a right answer
      // earns 15.
      clock.advance(4750);
      const bobAnswer = n % 2 === 1 ? rightAnswer(round) : wrongAnswer(round);
      bob.socket.emit("submit_answer", { sessionId: round.sessionId, answer: bobAnswer, timeRemaining: 5 });
      // The opponent learns whether the guess was right, not which option was picked; the text
      // follows with the reveal.
      expect(await received(ann, "opponent_guessed", n)).toEqual({ isCorrect: n % 2 === 1 });

      // The clock does not move between Bob's answer and this event: once both have answered, the
      // round closes without waiting for its time to run out.
      const annView = await received<RoundOverRecord>(ann, "round_over", n);
      // Each player gets the reveal from their own side, so the same two answers swap places
      // between Ann's record and Bob's.
      expect(annView).toMatchObject({
        playerAnswer: { answer: rightAnswer(round) },
        opponentAnswer: { answer: bobAnswer },
        correctAnswer: rightAnswer(round),
      });
      expect(await received<RoundOverRecord>(bob, "round_over", n)).toMatchObject({
        playerAnswer: { answer: bobAnswer },
        opponentAnswer: { answer: rightAnswer(round) },
      });
      // Carries the match over the pause after the reveal, to the next round or, after round 7, to
      // game_over.
      clock.advance(3000);
    }
    expect(seen.size).toBe(7);

    over = await received<GameOver>(ann, "game_over");
    expect(await received(bob, "game_over")).toEqual(over);
    const [first, second] = over.gameSession.players;
    // Ann: 7 × 20 = 140. Bob: right in rounds 1, 3, 5 and 7, so 4 × 15 = 60.
    expect([first?.score, second?.score]).toEqual([140, 60]);
    expect(over.gameSession.winnerId).toBe(ann.userId);
    // Both started at 1200, and the winner gains what the loser gives up: 1200 + 16 = 1216 and
    // 1200 - 16 = 1184. Later tests rely on these two ratings.
    expect(first?.playerInformation.elo).toEqual({ rating: 1216, ratingChange: 16 });
    expect(second?.playerInformation.elo).toEqual({ rating: 1184, ratingChange: -16 });
    expect(first?.answers).toHaveLength(7);
    // A wrong answer is kept with 0 points, so the list has an entry for even rounds as well.
    expect(second?.answers.map((a) => a.points)).toEqual([15, 0, 15, 0, 15, 0, 15]);
    expect(over.gameSession.rounds).toHaveLength(7);
    // With the match over, the options do show isCorrect. Comparing the filtered list with a
    // one-element array proves both that exactly one option is marked and that it is the stated
    // correct answer.
    for (const round of over.gameSession.rounds) {
      expect(round.options.filter((o) => o.isCorrect).map((o) => o.optionText)).toEqual([
        round.correctAnswer,
      ]);
    }
  });

  it("stores the match: history newest first, ratings, experience and the global board", async () => {
    // The requests below read stored data, so the match must have been written first; receiving
    // game_over is not taken as proof of that.
    await live.server.live.matches.settled();
    const history = await ann.client.request<MatchHistoryResponse>("GET", "/matchHistory");
    expect(history.status).toBe(200);
    expect(history.body.userId).toBe(ann.userId);
    // Comparing with a one-element array also shows that the match was stored once, not once per
    // player.
    expect(history.body.matchHistory).toEqual([
      expect.objectContaining({
        _id: start.gameSessionId,
        category: "Flags",
        winnerId: ann.userId,
        players: [
          expect.objectContaining({ id: ann.userId, name: "Ann", score: 140 }),
          expect.objectContaining({ id: bob.userId, name: "Bob", score: 60 }),
        ],
      }),
    ]);
    // The literal id "undefined" is answered with the record of whoever asks, here Ann: one game,
    // one win, hence a win rate of 100, and the Flags rating from the match.
    const own = await ann.client.request("GET", "/users/undefined");
    expect(own.body).toMatchObject({
      experience: 7,
      totalGames: 1,
      winRate: 100,
      allRating: { Flags: 1216 },
    });

    // The higher average rating comes first, so Ann's 1216 stands above Bob's 1184 although Bob is
    // the one asking.
    const board = await bob.client.request<LeaderboardRecord[]>("GET", "/leaderboards/global");
    expect(board.body.map((entry) => [entry._id, entry.averageRating])).toEqual([
      [ann.userId, 1216],
      [bob.userId, 1184],
    ]);
    // Before there is any friendship, the friends board still lists the asking player, so Bob sees
    // himself alone.
    const friends = await bob.client.request<LeaderboardRecord[]>("GET", "/leaderboards/added-friends");
    expect(friends.body.map((entry) => entry._id)).toEqual([bob.userId]);
    // Written straight to the store, bypassing any request between the players. One call with Ann
    // named first is enough for her to show up on Bob's board.
    await addFriendship(live.server.store.db, ann.userId, bob.userId, new Date());
    const withFriend = await bob.client.request<LeaderboardRecord[]>("GET", "/leaderboards/added-friends");
    expect(withFriend.body.map((entry) => [entry._id, entry.averageRating])).toEqual([
      [ann.userId, 1216],
      [bob.userId, 1184],
    ]);
    // A client that never signed in gets 401, not an empty history.
    const guest = await live.server.client().request("GET", "/matchHistory");
    expect(guest.status).toBe(401);
  });

  it("runs the rematch handshake: request, acceptance, a new match at the new ratings", async () => {
    const rematch = {
      gameId: start.gameSessionId,
      otherPlayerSocketId: bob.socket.id as string,
      otherPlayerUserId: bob.userId,
    };
    // Naming the wrong opponent, or from someone not in the match, asks nobody.
    ann.socket.emit("triggerRematch", { ...rematch, otherPlayerUserId: ann.userId });
    // The same request with the right user id. The one before kept Bob's socket id but named Ann
    // as the opponent.
    ann.socket.emit("triggerRematch", rematch);
    await received(bob, "rematchRequest");
    // Ann has emitted twice by now; a count of one means that just one of the two requests got
    // through to Bob.
    expect(bob.got("rematchRequest")).toHaveLength(1);
    bob.socket.emit("acceptRematch", {
      gameId: start.gameSessionId,
      otherPlayerSocketId: ann.socket.id as string,
      otherPlayerUserId: ann.userId,
      category: "Flags",
    });
    // Both players receive an identical acceptance, and it carries a fresh session id: the rematch
    // is a match of its own, not the old one reopened.
    const accepted = await received<{ gameSessionId: string; players: unknown }>(ann, "rematchAccepted");
    expect(await received(bob, "rematchAccepted")).toEqual(accepted);
    expect(accepted.gameSessionId).not.toBe(start.gameSessionId);
    const players = accepted.players as Array<{ id: string; playerInformation: { elo: { rating: number } } }>;
    // The new match starts from the ratings the first one left, not from 1200.
    expect(players.map((p) => p.playerInformation.elo.rating)).toEqual([1216, 1184]);
    // Still the one from the first pairing: a rematch is announced by rematchAccepted, not by a
    // second game_start.
    expect(ann.got("game_start")).toHaveLength(1);
  });

  it("a match win reported by a client changes nothing", async () => {
    bob.socket.emit("matchWin", { winnerUserId: bob.userId, loserUserId: ann.userId });
    await barrier(bob);
    // Gives any write the event might have caused time to finish, so that the unchanged history
    // below means something.
    await live.server.live.matches.settled();
    const history = await bob.client.request<MatchHistoryResponse>("GET", "/matchHistory");
    // One entry, won by Ann. The accepted rematch is missing because the clock has not moved since
    // it began, so it has not ended.
    expect(history.body.matchHistory.map((m) => m.winnerId)).toEqual([ann.userId]);
  });
});

// Cid and Dee stay in one match across these tests, with Eve as the outsider. The first test needs
// round 1 open and unanswered; the last one lets the match run out.
describe("bad and out-of-place events", () => {
  let live: LiveServer;
  let cid: Player;
  let dee: Player;
  let eve: Player;
  let start: MatchStartRecord;
  let round: RoundRecord;

  beforeAll(async () => {
    live = await startLiveServer();
    cid = await signedInPlayer(live.server, "Cid");
    dee = await signedInPlayer(live.server, "Dee");
    eve = await signedInPlayer(live.server, "Eve");
    start = await pairInQueue(cid, dee);
    // Nobody sends "ready": the first round comes all the same.
    live.clock.advance(5000);
    round = await received<RoundRecord>(cid, "new_round");
    // Opens the answer window. Without this step the bad answers below could be turned down for
    // coming too early, and the test would prove nothing about their content.
    live.clock.advance(2500);
  });
  afterAll(async () => live?.close());

  it("ignores malformed, foreign and unknown payloads without touching the match", async () => {
    const sessionId = start.gameSessionId;
    // Wrong types, missing fields, a foreign session id, an unknown event name, and near misses
    // such as the right answer with a NUL character appended, which must not match the option.
    // Cid's join_queue sends an object where the event takes the category as a plain string.
    const fromPlayer: Array<[string, unknown]> = [
      ["submit_answer", null],
      ["submit_answer", "right 1"],
      ["submit_answer", { sessionId: 5, answer: rightAnswer(round), timeRemaining: 3 }],
      ["submit_answer", { sessionId, answer: "not an option", timeRemaining: 3 }],
      ["submit_answer", { sessionId: "other-match", answer: rightAnswer(round), timeRemaining: 3 }],
      ["submit_answer", { sessionId, answer: `${rightAnswer(round)}\u0000`, timeRemaining: 3 }],
      ["bot_answer", { sessionId, botPlayer: {}, correctAnswer: "x", timeRemaining: 3, currentRound: 1 }],
      ["ready", { gameSessionId: sessionId, players: null }],
      ["join_queue", { category: "Flags" }],
      ["leave_match", { gameSessionId: { nested: true } }],
      ["acceptRematch", { gameId: sessionId }],
      ["joinChallengeQueue", { gameId: { nested: true }, category: "Flags" }],
      ["no_such_event", { anything: 1 }],
    ];
    // The casts silence the typed socket, which would not let these names and payloads compile.
    for (const [event, payload] of fromPlayer) cid.socket.emit(event as never, payload as never);
    // Someone outside the match answers for it.
    eve.socket.emit("submit_answer", { sessionId, answer: rightAnswer(round), timeRemaining: 9 });
    eve.socket.emit("join_queue", "Flags");
    // The assertions below are about events that must not arrive, so both senders' messages have
    // to be through first.
    await barrier(cid);
    await barrier(eve);

    expect(cid.got("answer_result")).toEqual([]);
    expect(dee.got("opponent_guessed")).toEqual([]);
    // Cid was in a match, so Eve waits alone instead of being paired with Cid.
    expect(eve.got("game_start")).toEqual([]);
    // The count is still the one from beforeAll.
    expect(cid.got("game_start")).toHaveLength(1);

    // A valid answer still scores the full 20, so none of the refused ones used up Cid's answer
    // for this round or closed it.
    cid.socket.emit("submit_answer", { sessionId, answer: rightAnswer(round), timeRemaining: 9 });
    expect(await received(cid, "answer_result")).toEqual({ currentScore: 20 });
    // The first answer of a round stands: a second one, right or wrong, brings no result and no
    // further notice to Dee.
    cid.socket.emit("submit_answer", { sessionId, answer: wrongAnswer(round), timeRemaining: 8 });
    await barrier(cid);
    expect(cid.got("answer_result")).toHaveLength(1);
    expect(dee.got("opponent_guessed")).toEqual([{ isCorrect: true }]);
  });

  it('answers "connection_lost" to a check for a match that is gone or not the sender\'s', async () => {
    eve.socket.emit("check_connection", { ...round });
    await received(eve, "connection_lost");
    // Counted beforehand so that the comparison covers just the two checks below: one from a
    // player who is in the match, one with a null payload. Neither gets a reply.
    const before = cid.got("connection_lost").length;
    cid.socket.emit("check_connection", { ...round });
    cid.socket.emit("check_connection", null);
    await barrier(cid);
    expect(cid.got("connection_lost")).toHaveLength(before);
  });

  it("a declined rematch tells the player who asked; one with the wrong opponent asks nobody", async () => {
    // A single jump plays out the rest of the match unattended, since timers that come due inside
    // it start the following rounds. A rematch can be asked for once game_over is out.
    live.clock.advance(200_000);
    await received(cid, "game_over");
    const ask = { gameId: start.gameSessionId, otherPlayerSocketId: dee.socket.id as string };
    // The socket id is Dee's but the user id is Eve's; a matching socket alone is not enough to
    // reach Dee.
    cid.socket.emit("triggerRematch", { ...ask, otherPlayerUserId: eve.userId });
    await barrier(cid);
    expect(dee.got("rematchRequest")).toEqual([]);
    cid.socket.emit("triggerRematch", { ...ask, otherPlayerUserId: dee.userId });
    await received(dee, "rematchRequest");
    dee.socket.emit("declineRematch", {
      gameId: start.gameSessionId,
      otherPlayerSocketId: cid.socket.id as string,
      otherPlayerUserId: cid.userId,
    });
    await received(cid, "rematchDeclined");
    expect(cid.got("rematchAccepted")).toEqual([]);
    // Asking again after the refusal is refused again; the other player is not asked a second time.
    cid.socket.emit("triggerRematch", { ...ask, otherPlayerUserId: dee.userId });
    // The 2 asks for the second refusal; without it the first, already received, would satisfy the
    // wait.
    await received(cid, "rematchDeclined", 2);
    await barrier(dee);
    expect(dee.got("rematchRequest")).toHaveLength(1);
  });
});

describe("a rematch request left unanswered", () => {
  let live: LiveServer;
  let fay: Player;
  let gus: Player;

  beforeAll(async () => {
    live = await startLiveServer();
    fay = await signedInPlayer(live.server, "Fay");
    gus = await signedInPlayer(live.server, "Gus");
  });
  afterAll(async () => live?.close());

  // Pins the limit to the millisecond: at REMATCH_ANSWER_MS - 1 the request is still open, one
  // millisecond later it is declined without Gus doing anything.
  it("ends as declined for the asker, and a late acceptance starts nothing", async () => {
    const start = await pairInQueue(fay, gus);
    live.clock.advance(200_000);
    await received(fay, "game_over");
    await received(gus, "game_over");
    fay.socket.emit("triggerRematch", {
      gameId: start.gameSessionId,
      otherPlayerSocketId: gus.socket.id as string,
      otherPlayerUserId: gus.userId,
    });
    await received(gus, "rematchRequest");
    live.clock.advance(REMATCH_ANSWER_MS - 1);
    // Lets a decline sent too early reach Fay before the empty list is checked.
    await barrier(fay);
    expect(fay.got("rematchDeclined")).toEqual([]);
    live.clock.advance(1);
    await received(fay, "rematchDeclined");

    gus.socket.emit("acceptRematch", {
      gameId: start.gameSessionId,
      otherPlayerSocketId: fay.socket.id as string,
      otherPlayerUserId: fay.userId,
      category: "Flags",
    });
    // The late acceptance is answered to Gus as a decline. Fay was told at the limit and hears
    // nothing more, hence her count of one below.
    await received(gus, "rematchDeclined");
    await barrier(fay);
    expect([fay.got("rematchAccepted"), gus.got("rematchAccepted")]).toEqual([[], []]);
    expect(fay.got("rematchDeclined")).toHaveLength(1);
  });
});

describe("what the server leaves out, it logs", () => {
  // Filled by the logStream given to the server, one JSON text per entry, and read once the events
  // are through.
  const lines: string[] = [];
  let server: TestServer;

  beforeAll(async () => {
    // Debug level lets entries of low severity reach the stream as well; at a stricter level the
    // ones looked for here could be filtered out.
    server = await buildTestServer(
      { LOG_LEVEL: "debug" },
      {
        questionSource: staticQuestionSource({ Flags: FLAG_QUESTIONS }),
        logStream: { write: (line) => lines.push(line) },
      },
    );
  });
  afterAll(async () => server?.close());

  it("an unknown event, a refused payload and an event at the wrong time each leave a line", async () => {
    const fay = await signedInPlayer(server, "Fay");
    fay.socket.emit("no_such_event" as never, { anything: 1 } as never);
    fay.socket.emit("submit_answer", { sessionId: 7 } as never);
    // Well formed, but Fay never queued, so this is refused for its timing and not for its
    // payload.
    fay.socket.emit("leave_queue", "Flags");
    await barrier(fay);
    // A line that is not valid JSON makes the parse throw and fails the test. Other entries, such
    // as those from signing in, may stand among the three looked for.
    const logged = lines.map((line) => JSON.parse(line) as { msg: string; event?: string; reason?: string });
    expect(logged).toContainEqual(
      expect.objectContaining({ msg: "unknown realtime event ignored", event: "no_such_event" }),
    );
    expect(logged).toContainEqual(
      expect.objectContaining({ msg: "realtime payload refused", event: "submit_answer" }),
    );
    expect(logged).toContainEqual(
      expect.objectContaining({ msg: "realtime event ignored", event: "leave_queue", reason: "not-queued" }),
    );
  });
});

describe("acknowledgements of queue and room joins, for a client that asks", () => {
  let live: LiveServer;

  beforeAll(async () => {
    live = await startLiveServer();
  });
  afterAll(async () => live?.close());

  // The 5000 ms run on real time, not on the test clock, and turn a missing acknowledgement into a
  // rejection instead of a hang. The casts fold three events with different payloads into one
  // typed call.
  const join = (player: Player, event: "join_queue" | "add_bot" | "joinChallengeQueue", payload: unknown) =>
    player.socket.timeout(5000).emitWithAck(event as "join_queue", payload as string);

  it("answer the decision's kind alone, and a pairing only once its match has started", async () => {
    const [cat, dan, eve, fay] = (await Promise.all(
      ["Cat", "Dan", "Eve", "Fay"].map((name) => signedInPlayer(live.server, name)),
    )) as [Player, Player, Player, Player];
    // A bot can be added just for someone who is already queued.
    expect(await join(cat, "add_bot", "Flags")).toEqual({ kind: "ignored", reason: "not-queued" });
    // Dan's "flags" in lower case still meets Cat's "Flags", so the letter case of a category does
    // not split the queue.
    expect(await join(cat, "join_queue", "Flags")).toEqual({ kind: "waiting" });
    // Nothing of the other player (no ids, no socket) in the answer; the start went out before it.
    expect(await join(dan, "join_queue", "flags")).toEqual({ kind: "paired" });
    expect(dan.got("game_start")).toHaveLength(1);
    await received(cat, "game_start");
    // Queueing again leaves the match on purpose: Dan wins it, Cat waits for the next one.
    expect(await join(cat, "join_queue", "Flags")).toEqual({ kind: "waiting" });
    await received(dan, "game_over");

    // Cat is still waiting in the Flags queue, yet Eve is not paired with her: challenge rooms and
    // the queue are kept apart.
    expect(await join(eve, "joinChallengeQueue", { gameId: 31, category: "Flags" })).toEqual({
      kind: "waiting",
    });
    // The room number may come as a number or as text, so 31 and "31" are the same room, and the
    // second to join can leave the category out.
    expect(await join(fay, "joinChallengeQueue", { gameId: "31" })).toEqual({ kind: "paired" });
    expect(fay.got("game_start")).toHaveLength(1);
  });
});
