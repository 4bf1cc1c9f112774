/*
 * Checks that a match belongs to the player and not to one socket: who may drop, return, take over
 * or leave, and what each of these does to the match. Unlike a setup with one server per block, a
 * single server and clock serve all tests here, so every test that starts a match also ends it,
 * and players get fresh names. The helpers cover the common path: player signs in, playing pairs
 * two players and brings them to round 1, and closeConnection, anotherConnection and resume act
 * out a lost and regained connection.
 */
import type {
  GameSessionRecord,
  MatchStartRecord,
  ResumeMatchAnswer,
  RoundOverRecord,
  RoundRecord,
} from "@mindspar/protocol";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_TIMINGS } from "../../src/game/timings.js";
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
  wrongAnswer,
} from "./liveFixture.js";

type GameOver = { gameSession: GameSessionRecord };

/**
 * Taken from the game's own settings, so the waits and limits below follow when a timing changes.
 */
const { forfeitGraceMs, preMatchHoldMs, readingMs, roundClockMs, roundEndGraceMs, nextRoundDelayMs } =
  DEFAULT_TIMINGS;
/** A round nobody answers, from its "new_round" to the next one. */
const WHOLE_ROUND_MS = roundClockMs + roundEndGraceMs + nextRoundDelayMs;

let live: LiveServer;
/**
 * Numbers the players across the whole run (Ann1, Bob2, Ann3), since the accounts of earlier tests
 * still exist on the shared server.
 */
let names = 0;
/** Connections a test opened, closed after it so the next stays under the per-address cap. */
const opened: Player[] = [];

beforeAll(async () => {
  live = await startLiveServer();
});
afterAll(async () => live?.close());
afterEach(() => {
  // splice(0) hands over the connections and empties the list in one step, so the next test starts
  // with none.
  for (const conn of opened.splice(0)) conn.socket.disconnect();
});

async function player(name: string): Promise<Player> {
  const signedIn = await signedInPlayer(live.server, `${name}${++names}`);
  opened.push(signedIn);
  return signedIn;
}

/** Another connection of the same player (a second tab, or the app's new socket after a reload). */
async function anotherConnection(of: Player): Promise<Player> {
  // Opened through the same client, so the server sees the same signed-in user on a second socket.
  const socket = await of.client.socket();
  const again = playerOn(socket, of.userId, of.client);
  // Listed before the wait below, so the socket is closed after the test even if the greeting
  // never comes.
  opened.push(again);
  await nextEvent(socket, "connection");
  return again;
}

/** Pairs both, both say ready, and returns at round 1 as each of them received it. */
async function playing(a: Player, b: Player): Promise<{ start: MatchStartRecord; round: RoundRecord }> {
  const start = await pairInQueue(a, b);
  sendReady(a, start);
  sendReady(b, start);
  // As long as a "ready" is still on its way, moving the clock might not start the round.
  await barrier(a);
  await barrier(b);
  live.clock.advance(preMatchHoldMs);
  // The count is read in the same turn as the advance, before the new event can come in over the
  // socket, so count + 1 means the round just started. An await between the two lines could let it
  // in first and leave this waiting for yet another round.
  const round = await received<RoundRecord>(a, "new_round", a.got("new_round").length + 1);
  return { start, round };
}

/**
 * Without takeOver no payload is sent and the call merely asks for the state; with true, the
 * asking connection becomes the one that plays. The timeout runs on real time.
 */
const resume = (from: Player, takeOver?: boolean) =>
  from.socket
    .timeout(5000)
    .emitWithAck(
      "resume_match",
      (takeOver === undefined ? undefined : { takeOver }) as never,
    ) as Promise<ResumeMatchAnswer>;

/**
 * The fixed timeRemaining of 5 has no bearing on the points: the tests expect 20 for a right
 * answer given as the options open.
 */
const answer = (from: Player, round: RoundRecord, text: string) =>
  from.socket.emit("submit_answer", { sessionId: round.sessionId, answer: text, timeRemaining: 5 });

/** Closes a connection for good and waits until the server has seen it close. */
async function closeConnection(conn: Player): Promise<void> {
  // Kept before disconnecting, because a Socket.IO client loses its id once it is closed.
  const id = conn.socket.id;
  conn.socket.disconnect();
  // The grace period can start only when the server notices the loss. Advancing the clock before
  // that would measure the wrong stretch of time.
  await until(
    async () => !(await live.server.live.state.socketsOf(conn.userId)).includes(String(id)),
    "the server to see the connection close",
  );
}

/**
 * False both for a finished match and for a player with no match, where the optional access yields
 * undefined.
 */
const running = (userId: string) => live.server.live.state.matchOfUser(userId)?.isOver === false;

describe("presence follows the player, not a connection", () => {
  it("a second connection that closes while the first plays on changes nothing", async () => {
    const [ann, bob] = [await player("Ann"), await player("Bob")];
    const { round } = await playing(ann, bob);
    // A second tab opens mid-match (it does not take the match from the first) and closes again.
    const annTab = await anotherConnection(ann);
    await closeConnection(annTab);
    // Longer than the grace: round 1 runs out meanwhile and round 2 begins.
    live.clock.advance(Math.max(forfeitGraceMs + 1, WHOLE_ROUND_MS));
    // Gives a wrongly sent game_over time to reach Bob before its absence is asserted.
    await barrier(bob);
    expect(bob.got("game_over")).toEqual([]);
    expect(running(ann.userId)).toBe(true);
    // Ann's first connection answers round 2.
    const next = await received<RoundRecord>(ann, "new_round", 2);
    expect(next.roundNumber).toBe(2);
    live.clock.advance(readingMs);
    answer(ann, next, rightAnswer(next));
    expect(await received(ann, "answer_result")).toEqual({ currentScore: 20 });
    // Ends the match so that it does not run on in the shared server under the next test.
    ann.socket.emit("leave_match", { gameSessionId: round.sessionId });
    await received(bob, "game_over");
  });

  // Two cases one millisecond apart pin the limit: absent for forfeitGraceMs - 1 the player keeps
  // the match, absent for forfeitGraceMs the match is lost.
  it.each([
    ["back on a new connection just within the grace: the match goes on", forfeitGraceMs - 1, false],
    ["away for the whole grace: the player forfeits", forfeitGraceMs, true],
  ])("%s", async (_name, awayMs, forfeits) => {
    const [ann, bob] = [await player("Ann"), await player("Bob")];
    const { round } = await playing(ann, bob);
    live.clock.advance(readingMs);
    // Puts Ann ahead 20 to 0, so that a loss in the forfeit case can come only from her absence
    // and not from the score.
    answer(ann, round, rightAnswer(round));
    await received(ann, "answer_result");
    await closeConnection(ann);
    live.clock.advance(awayMs);
    await barrier(bob);
    if (forfeits) {
      const over = await received<GameOver>(bob, "game_over");
      // Ann led on points, but she was gone.
      expect(
        over.gameSession.players.map((p) => [p.id, p.score, p.playerInformation.elo.ratingChange]),
      ).toEqual([
        [ann.userId, 20, -16],
        [bob.userId, 0, 16],
      ]);
      expect(running(ann.userId)).toBe(false);
      return;
    }
    const annAgain = await anotherConnection(ann);
    // One more full grace. The countdown begun by the closed connection had 1 ms left, so it would
    // fire in here if the return had not stopped it.
    live.clock.advance(forfeitGraceMs);
    await barrier(bob);
    expect(bob.got("game_over")).toEqual([]);
    expect(running(ann.userId)).toBe(true);
    annAgain.socket.emit("leave_match", { gameSessionId: round.sessionId });
    await received(bob, "game_over");
  });

  it("a reconnect on a new connection resumes at the current round, answers and finishes with its answers counted", async () => {
    const [ann, bob] = [await player("Ann"), await player("Bob")];
    const { start, round } = await playing(ann, bob);
    live.clock.advance(readingMs);
    answer(ann, round, rightAnswer(round));
    // With both answers in, the round closes at once and the reveal begins without any advance.
    answer(bob, round, wrongAnswer(round));
    await received(ann, "round_over");
    // The page reloads during the reveal: the old connection is gone, a new one opens in round 2.
    await closeConnection(ann);
    // Runs through the pause and 1000 ms into round 2 while Ann is away. Her absence has to stay
    // shorter than the grace, or the match would be over.
    live.clock.advance(nextRoundDelayMs + 1000);
    const second = await received<RoundRecord>(bob, "new_round", 2);
    const annApp = await anotherConnection(ann);

    const { snapshot } = await resume(annApp);
    // Round 2 began 1000 ms ago by the step above, so its start can be worked out independently of
    // what the server reports.
    const startedAt = live.clock.now() - 1000;
    expect(snapshot).toMatchObject({
      gameSessionId: start.gameSessionId,
      you: ann.userId,
      yourAnswer: null,
      roundOver: null,
      playingElsewhere: false,
      serverNow: live.clock.now(),
    });
    expect(snapshot?.round).toMatchObject({ roundNumber: 2, questionId: second.questionId });
    expect(snapshot?.round?.options).toEqual(second.options);
    // The deadlines are absolute times counted from the start of the round, not from the moment of
    // the return: a player who comes back late gets no extra time.
    expect(snapshot?.round?.deadlines).toEqual({
      serverNow: live.clock.now(),
      startedAt,
      optionsOpenAt: startedAt + readingMs,
      closesAt: startedAt + roundClockMs,
    });
    // Bob received the round live and has the same start, so both play against one deadline.
    expect(second.deadlines?.startedAt).toBe(startedAt);
    expect(snapshot?.players.map((p) => [p.id, p.score])).toEqual([
      [ann.userId, 20],
      [bob.userId, 0],
    ]);

    // Ann plays the rest on the new connection; Bob answers wrong each time.
    let current = snapshot?.round as RoundRecord;
    for (let n = 2; n <= 7; n++) {
      // Moves just to the opening of the options. In round 2 that is readingMs - 1000, since 1000
      // ms have passed already; the lower bound of 0 keeps the clock from being asked to run
      // backwards.
      live.clock.advance(Math.max(0, (current.deadlines?.optionsOpenAt ?? 0) - live.clock.now()));
      answer(annApp, current, rightAnswer(current));
      answer(bob, current, wrongAnswer(current));
      // Counts per connection: the new one missed round 1, so the reveal of round 2 is its first,
      // hence n - 1.
      const reveal = await received<RoundOverRecord>(annApp, "round_over", n - 1);
      expect(reveal.playerAnswer.answer).toBe(rightAnswer(current));
      // nextAt is a point in time, so the distance from now is what the clock has to cover.
      live.clock.advance((reveal.nextAt ?? 0) - live.clock.now());
      // Round 2 came with the snapshot and not as an event, so round 3 is this connection's first
      // new_round. After round 7 there is none to wait for.
      if (n < 7) current = await received<RoundRecord>(annApp, "new_round", n - 1);
    }
    const over = await received<GameOver>(annApp, "game_over");
    expect(await received(bob, "game_over")).toEqual(over);
    const annRecord = over.gameSession.players.find((p) => p.id === ann.userId);
    // Seven entries: the answer from the closed connection is counted together with the six from
    // the new one.
    expect(annRecord?.answers.map((a) => a.points)).toEqual([20, 20, 20, 20, 20, 20, 20]);
    expect(annRecord?.playerInformation.elo.ratingChange).toBe(16);
    await live.server.live.matches.settled();
  });

  // Three ways to leave on purpose: saying so, or joining the queue or a challenge room while a
  // match is running. Unlike a lost connection, none of them is given a grace period.
  it.each([
    ["leave_match", (p: Player, id: string) => p.socket.emit("leave_match", { gameSessionId: id })],
    ["join_queue", (p: Player) => p.socket.emit("join_queue", "Flags")],
    [
      "joinChallengeQueue",
      (p: Player) => p.socket.emit("joinChallengeQueue", { gameId: 4711, category: "Flags" }),
    ],
  ])("leaving on purpose (%s) forfeits at once, and the next queue pairs right away", async (_e, leave) => {
    const [ann, bob, cid] = [await player("Ann"), await player("Bob"), await player("Cid")];
    const { start, round } = await playing(ann, bob);
    live.clock.advance(readingMs);
    answer(ann, round, rightAnswer(round));
    await received(ann, "answer_result");
    leave(ann, start.gameSessionId);
    const over = await received<GameOver>(bob, "game_over");
    expect(
      over.gameSession.players.find((p) => p.id === bob.userId)?.playerInformation.elo.ratingChange,
    ).toBe(16);
    // The player who leaves is not sent the result; the one who stays is.
    expect(ann.got("game_over")).toEqual([]);
    // No time passes: Ann is free at once.
    expect(await ann.socket.timeout(5000).emitWithAck("join_queue", "Flags")).toEqual({ kind: "waiting" });
    // Cid is paired with Ann straight away in all three cases, including the one where Ann's
    // leaving had already put her in the queue and her second join again answered "waiting".
    expect(await cid.socket.timeout(5000).emitWithAck("join_queue", "Flags")).toEqual({ kind: "paired" });
    const next = await received<MatchStartRecord>(ann, "game_start", 2);
    // Sorted on both sides, because who is listed first does not matter here.
    expect((next.players as Array<{ id: string }>).map((p) => p.id).sort()).toEqual(
      [ann.userId, cid.userId].sort(),
    );
    ann.socket.emit("leave_match", { gameSessionId: next.gameSessionId });
    await received(cid, "game_over");
  });

  it("the category screen's standing room (newGame), opened again as its match starts, leaves the match alone", async () => {
    const [ann, bob] = [await player("Ann"), await player("Bob")];
    const { start } = await playing(ann, bob);
    // The same event without newGame forfeits the running match, as the case above shows. With the
    // flag it is turned down with "in-match" and nothing is left.
    expect(
      await ann.socket
        .timeout(5000)
        .emitWithAck("joinChallengeQueue", { gameId: 4712, category: "Flags", newGame: true }),
    ).toEqual({ kind: "ignored", reason: "in-match" });
    expect(running(ann.userId)).toBe(true);
    expect(bob.got("game_over")).toEqual([]);
    ann.socket.emit("leave_match", { gameSessionId: start.gameSessionId });
    await received(bob, "game_over");
  });

  it("a leave_match naming another match, or from someone outside it, changes nothing", async () => {
    const [ann, bob, eve] = [await player("Ann"), await player("Bob"), await player("Eve")];
    const { start } = await playing(ann, bob);
    // Ann is in a match but names another; Eve names the right match but does not play in it.
    // Leaving takes both, the right id and a seat.
    ann.socket.emit("leave_match", { gameSessionId: "some-other-match" });
    eve.socket.emit("leave_match", { gameSessionId: start.gameSessionId });
    await barrier(ann);
    await barrier(eve);
    expect(running(ann.userId)).toBe(true);
    ann.socket.emit("leave_match", { gameSessionId: start.gameSessionId });
    await received(bob, "game_over");
  });

  it('"resume_match" answers no snapshot to a player with no running match', async () => {
    const [ann, bob] = [await player("Ann"), await player("Bob")];
    expect(await resume(ann)).toEqual({ snapshot: null });
    const { start } = await playing(ann, bob);
    ann.socket.emit("leave_match", { gameSessionId: start.gameSessionId });
    await received(bob, "game_over");
    // Asking to take over makes no difference once the match has ended: there is nothing left to
    // resume.
    expect(await resume(bob, true)).toEqual({ snapshot: null });
  });

  it('takeOver: the asking tab plays the match, the one that did hears "match_elsewhere"; both may answer', async () => {
    const [ann, bob] = [await player("Ann"), await player("Bob")];
    const { start, round } = await playing(ann, bob);
    const annTab = await anotherConnection(ann);
    // A plain resume shows the match and says that it is played elsewhere, but moves nothing; the
    // first tab is not even told.
    expect((await resume(annTab)).snapshot?.playingElsewhere).toBe(true);
    expect(ann.got("match_elsewhere")).toEqual([]);

    const taken = await resume(annTab, true);
    expect(taken.snapshot?.playingElsewhere).toBe(false);
    // The tab that loses the match is informed, the one that took it is not.
    expect(await received(ann, "match_elsewhere")).toEqual({ gameSessionId: start.gameSessionId });
    expect(annTab.got("match_elsewhere")).toEqual([]);
    // The same question from the first tab now gives the opposite answer: the seat has moved,
    // though the tab can still look on.
    expect((await resume(ann)).snapshot?.playingElsewhere).toBe(true);
    // The records name the playing connection; the player is found by user id either way.
    const seat = taken.snapshot?.players.find((p) => p.id === ann.userId);
    expect(seat?.socketId).toBe(annTab.socket.id);

    // The old tab's answer still counts (the first of the round); the new tab's comes second.
    live.clock.advance(readingMs);
    answer(ann, round, rightAnswer(round));
    // Sent from the old tab, confirmed on the new one: results go to the connection that plays.
    expect(await received(annTab, "answer_result")).toEqual({ currentScore: 20 });
    answer(annTab, round, wrongAnswer(round));
    await barrier(annTab);
    // One answer per player and round, however many tabs send one, so the wrong second answer
    // changes nothing.
    expect(annTab.got("answer_result")).toHaveLength(1);
    annTab.socket.emit("leave_match", { gameSessionId: start.gameSessionId });
    await received(bob, "game_over");
  });
});

describe("game_start", () => {
  it("carries both players and the server's clock", async () => {
    const [ann, bob] = [await player("Ann"), await player("Bob")];
    const start = await pairInQueue(ann, bob);
    // Exact equality holds because the manual clock stands still between the pairing and this
    // line.
    expect(start.serverNow).toBe(live.clock.now());
    // The names are matched by their beginning, since player() appends a running number to them.
    expect(
      start.matchPlayers?.map((p) => [p.id, p.socketId, p.name, p.playerInformation.elo.rating]),
    ).toEqual([
      [ann.userId, ann.socket.id, expect.stringMatching(/^Ann/), 1200],
      [bob.userId, bob.socket.id, expect.stringMatching(/^Bob/), 1200],
    ]);
    ann.socket.emit("leave_match", { gameSessionId: start.gameSessionId });
    await received(bob, "game_over");
  });
});
