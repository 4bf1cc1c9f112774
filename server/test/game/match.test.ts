/*
 * Plays whole matches on a manual clock and checks what each player is sent, when, and what result
 * is reported at the end. The harness builds a match, records each outgoing event with its time,
 * and offers short helpers to answer and to reach round 1. Time passes only through clock.advance,
 * so tests step to one millisecond before a deadline and then onto it. Inputs return an accepted
 * flag, with a reason when refused, while their effects are read from the recorded events and
 * results. Later groups cover bots, lost connections, resuming and compressed timings.
 */
import type { RoundOverRecord, RoundRecord, ServerEventName, ServerEventPayload } from "@mindspar/protocol";
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import {
  checkConnection,
  Match,
  type MatchEntrant,
  type MatchQuestion,
  type MatchResult,
} from "../../src/game/match.js";
import { seededRandom } from "../../src/game/random.js";
import { DEFAULT_TIMINGS, type GameTimings, scaledTimings } from "../../src/game/timings.js";

/**
 * On the usual timings a round opens its options at 2500 ms, closes at 12,000 and ends at 13,000
 * if someone has not answered. A round nobody answers therefore takes 16,000 ms with the 3000 ms
 * pause, a sum many tests below rely on.
 */
const {
  forfeitGraceMs: FORFEIT_GRACE_MS,
  nextRoundDelayMs: NEXT_ROUND_DELAY_MS,
  preMatchHoldMs: PRE_MATCH_HOLD_MS,
  readyTimeoutMs: READY_TIMEOUT_MS,
} = DEFAULT_TIMINGS;

/**
 * Both humans start at 1200, so a win moves their ratings by equal and opposite amounts and a draw
 * by nothing.
 */
const ann: MatchEntrant = {
  userId: "ann",
  socketId: "s-ann",
  name: "ann",
  avatar: "a.png",
  country: "us",
  rating: 1200,
};
const bob: MatchEntrant = {
  userId: "bob",
  socketId: "s-bob",
  name: "bob",
  avatar: "b.png",
  country: "fr",
  rating: 1200,
};
/**
 * No field says outright that this entrant is a bot. What sets it apart is the upper-case marker
 * in the socket id; the lower-case user id does not carry it.
 */
const bot: MatchEntrant = {
  userId: "bot-1",
  socketId: "BOT-1",
  name: "maya",
  avatar: "m.png",
  country: "de",
  rating: 1210,
};
const annSender = { userId: "ann", socketId: "s-ann" };
const bobSender = { userId: "bob", socketId: "s-bob" };

/**
 * Each question has its own id and option texts, so an answer meant for one round is no option in
 * another. The right option is listed first, which lets a test notice shuffling. The ratio of 50
 * is below 80, so a bot is right about three times in four unless a test passes a higher one.
 */
function questions(count = 7, ratio = 50): MatchQuestion[] {
  return Array.from({ length: count }, (_, i) => ({
    questionId: `q${i + 1}`,
    questionText: `Question ${i + 1}?`,
    options: [`right${i + 1}`, `wrong${i + 1}a`, `wrong${i + 1}b`, `wrong${i + 1}c`],
    correctAnswer: `right${i + 1}`,
    helperImage: i === 0 ? "https://img.example/1.png" : null,
    correctAnswerRatio: ratio,
  }));
}

interface Sent {
  userId: string;
  event: ServerEventName;
  payload: unknown;
  /**
   * Clock time at the moment of sending, which lets a test measure from the start of a round.
   */
  at: number;
}

/**
 * Builds one match with its own clock and logs. Nothing starts by itself: call begin, or
 * match.start for tests of the time before round 1. The clock starts at 1,000,000, so absolute
 * times in expectations count from there.
 */
function harness(
  options: {
    opponent?: MatchEntrant;
    questions?: MatchQuestion[];
    seed?: number;
    timings?: GameTimings;
  } = {},
) {
  const clock = new ManualClock(1_000_000);
  const sent: Sent[] = [];
  const results: MatchResult[] = [];
  const match = new Match({
    id: "m1",
    mode: "normal",
    category: "Logos",
    players: [ann, options.opponent ?? bob],
    questions: options.questions ?? questions(),
    clock,
    random: seededRandom(options.seed ?? 1),
    ...(options.timings ? { timings: options.timings } : {}),
    events: {
      toPlayer: (userId, event, payload) => sent.push({ userId, event, payload, at: clock.now() }),
      matchOver: (result) => results.push(result),
    },
  });
  // The cast ties the payload type to the event name asked for; the filter on that name is what
  // makes it hold.
  const of = <E extends ServerEventName>(userId: string, event: E): Array<ServerEventPayload<E>> =>
    sent
      .filter((entry) => entry.userId === userId && entry.event === event)
      .map((entry) => entry.payload as never);
  const lastRound = (userId = "ann"): RoundRecord => of(userId, "new_round").at(-1) as RoundRecord;
  // The reported remaining time is the same 5 in each call. Points depend on the clock at arrival,
  // so tests set the score by advancing the clock first.
  const answer = (sender: typeof annSender, text: string) =>
    match.submitAnswer(sender, { sessionId: "m1", answer: text, timeRemaining: 5 });
  // Reads the current round when called, so it has to be called while the intended round is open.
  const rightAnswer = () => `right${match.currentRound}`;
  const wrongAnswer = () => `wrong${match.currentRound}a`;
  /** Starts the match and lets both humans say ready; returns at the first new_round. */
  const begin = () => {
    match.start();
    match.ready(annSender, "m1");
    // Any opponent passed in is taken as one who says no ready. That suits a bot; a human passed
    // this way would leave the match waiting for the ready timeout, beyond the hold advanced here.
    if (!options.opponent) match.ready(bobSender, "m1");
    clock.advance(options.timings?.preMatchHoldMs ?? PRE_MATCH_HOLD_MS);
  };
  return { clock, sent, results, match, of, lastRound, answer, rightAnswer, wrongAnswer, begin };
}

describe("a match between two humans", () => {
  it("runs seven rounds to game_over with the server's scores, answers and rating changes", () => {
    const h = harness();
    h.match.start();
    const [announced] = h.of("ann", "game_start");
    expect(announced).toEqual({
      game: { category: "Logos", mode: "normal" },
      gameSessionId: "m1",
      players: expect.any(Array),
      matchPlayers: expect.any(Array),
      serverNow: 1_000_000,
      forfeitGraceMs: 15_000,
    });
    // Both players, as the pre-match card shows them.
    expect(
      announced?.matchPlayers?.map((p) => [p.id, p.socketId, p.name, p.playerInformation.country]),
    ).toEqual([
      ["ann", "s-ann", "ann", "us"],
      ["bob", "s-bob", "bob", "fr"],
    ]);
    expect(h.of("bob", "game_start")).toHaveLength(1);
    h.match.ready(annSender, "m1");
    h.match.ready(bobSender, "m1");
    // Both are ready at once, yet the hold still runs its full length before round 1.
    h.clock.advance(PRE_MATCH_HOLD_MS - 1);
    expect(h.of("ann", "new_round")).toHaveLength(0);
    h.clock.advance(1);

    for (let round = 1; round <= 7; round++) {
      const record = h.lastRound();
      expect(record.roundNumber).toBe(round);
      expect(h.lastRound("bob")).toEqual(record);
      expect(record.rounds).toHaveLength(7);
      // Options in a live round carry their text and nothing else, so a client cannot read from
      // them which one is right.
      expect(record.options.map((option) => Object.keys(option))).toEqual([
        ["optionText"],
        ["optionText"],
        ["optionText"],
        ["optionText"],
      ]);
      // Exactly when the options open, so a right answer earns the full 20 points, and seven of
      // them make 140.
      h.clock.advance(2500);
      expect(h.answer(annSender, h.rightAnswer())).toEqual({ accepted: true });
      expect(h.of("ann", "answer_result").at(-1)).toEqual({ currentScore: 20 * round });
      expect(h.of("bob", "opponent_guessed").at(-1)).toEqual({ isCorrect: true });
      // One answer does not end the round: the count still stands at the rounds finished before
      // this one.
      expect(h.of("ann", "round_over")).toHaveLength(round - 1);
      h.clock.advance(2500);
      h.answer(bobSender, h.wrongAnswer());
      expect(h.of("ann", "opponent_guessed").at(-1)).toEqual({ isCorrect: false });
      const over = h.of("ann", "round_over").at(-1) as RoundOverRecord;
      // The second answer ends the round at that same moment, so serverNow is the time of that
      // answer. Each player gets the record from their own side, with player and opponent swapped
      // for the other one.
      expect(over).toEqual({
        playerDetails: { playerInformation: { avatar: "a.png" } },
        playerAnswer: { answer: `right${round}` },
        opponentDetails: { playerInformation: { avatar: "b.png" } },
        opponentAnswer: { answer: `wrong${round}a` },
        correctAnswer: `right${round}`,
        serverNow: h.clock.now(),
        nextAt: h.clock.now() + NEXT_ROUND_DELAY_MS,
      });
      expect(h.of("bob", "round_over").at(-1)).toMatchObject({
        playerAnswer: { answer: `wrong${round}a` },
        opponentAnswer: { answer: `right${round}` },
      });
      // After round 7 this same pause leads to game_over instead of another round.
      h.clock.advance(NEXT_ROUND_DELAY_MS);
    }

    expect(h.of("ann", "new_round")).toHaveLength(7);
    const [gameOver] = h.of("ann", "game_over");
    // Unlike round_over, the final record is the same for both players.
    expect(h.of("bob", "game_over")).toEqual([gameOver]);
    const session = gameOver?.gameSession;
    expect(session?.rounds).toHaveLength(7);
    expect(session?.rounds[0]).toMatchObject({
      questionText: "Question 1?",
      questionId: "q1",
      correctAnswer: "right1",
      helperImage: "https://img.example/1.png",
    });
    // Only now, with the match decided, do the options say which one was right.
    expect(session?.rounds[0]?.options.filter((option) => option.isCorrect)).toEqual([
      { optionText: "right1", isCorrect: true },
    ]);
    const [annRecord, bobRecord] = session?.players ?? [];
    expect(annRecord).toMatchObject({
      id: "ann",
      score: 140,
      playerInformation: { elo: { rating: 1216, ratingChange: 16 } },
    });
    expect(annRecord?.answers).toEqual(
      Array.from({ length: 7 }, (_, i) => ({ answer: `right${i + 1}`, points: 20 })),
    );
    // Equal ratings trade 16 points: 1200 becomes 1216 for the winner and 1184 for the loser.
    expect(bobRecord).toMatchObject({
      id: "bob",
      score: 0,
      playerInformation: { elo: { rating: 1184, ratingChange: -16 } },
    });
    expect(session?.winnerId).toBe("ann");
    expect(h.results).toEqual([
      expect.objectContaining({
        winnerUserId: "ann",
        loserUserId: "bob",
        forfeitedBy: null,
        gameSession: session,
      }),
    ]);
    expect(h.match.isOver).toBe(true);
    // A timer left behind could still act on a finished match, so none may remain.
    expect(h.clock.pendingCount).toBe(0);
  });

  it("scores each answer by when it reached the server, whatever the app reports", () => {
    const h = harness();
    h.begin();
    // The options are open from 2500 to 12,000 ms. At 7250 half of those 9500 ms are left, which
    // gives 15 points. The reported 12 would claim far more time and changes nothing.
    h.clock.advance(7250);
    h.match.submitAnswer(annSender, { sessionId: "m1", answer: h.rightAnswer(), timeRemaining: 12 });
    expect(h.of("ann", "answer_result")).toEqual([{ currentScore: 15 }]);
  });

  it("ends a round when the window closed, recording a late answer with 0 points", () => {
    const h = harness();
    h.begin();
    // Between the close at 12,000 and the end at 13,000 an answer is still recorded but earns
    // nothing.
    h.clock.advance(12_500);
    expect(h.answer(annSender, h.rightAnswer())).toEqual({ accepted: true });
    expect(h.of("ann", "answer_result")).toEqual([{ currentScore: 0 }]);
    h.clock.advance(499);
    expect(h.of("ann", "round_over")).toHaveLength(0);
    h.clock.advance(1);
    // A player who gave no answer appears as null here, and as an empty string with 0 points in
    // the next round's record.
    expect(h.of("bob", "round_over")).toEqual([
      expect.objectContaining({ playerAnswer: { answer: null }, opponentAnswer: { answer: "right1" } }),
    ]);
    expect(h.answer(bobSender, h.rightAnswer())).toEqual({ accepted: false, reason: "no-open-round" });
    h.clock.advance(NEXT_ROUND_DELAY_MS);
    expect(h.lastRound().roundNumber).toBe(2);
    // What is public after round 1: both answers, no points for the late one.
    expect(h.lastRound().gameSession.players.map((player) => player.answers)).toEqual([
      [{ answer: "right1", points: 0 }],
      [{ answer: "", points: 0 }],
    ]);
  });

  it("starts round 1 a few seconds after the start when a human never says ready", () => {
    const h = harness();
    h.match.start();
    h.match.ready(annSender, "m1");
    h.clock.advance(READY_TIMEOUT_MS - 1);
    expect(h.of("ann", "new_round")).toHaveLength(0);
    // The timeout of 5000 ms starts the round directly, with no further hold added. A ready that
    // comes after it is refused.
    h.clock.advance(1);
    expect(h.of("ann", "new_round")).toHaveLength(1);
    expect(h.match.ready(bobSender, "m1")).toEqual({ accepted: false, reason: "not-waiting-for-ready" });
  });

  it("never shows a live round's answers in the round record", () => {
    const h = harness();
    h.begin();
    h.clock.advance(3000);
    h.answer(annSender, h.rightAnswer());
    h.answer(bobSender, h.rightAnswer());
    h.clock.advance(NEXT_ROUND_DELAY_MS);
    const players = h.lastRound().gameSession.players;
    // One answer each although round 2 is already running: the record lists finished rounds only.
    // Both answered 500 ms after the options opened, which gives 19 points.
    expect(players.map((player) => player.answers.length)).toEqual([1, 1]);
    expect(players.map((player) => player.score)).toEqual([19, 19]);
    expect(JSON.stringify(h.lastRound())).not.toContain("isCorrect");
  });

  it("ends level scores as a draw with no rating change between equals", () => {
    const h = harness({ questions: questions(1) });
    h.begin();
    h.clock.advance(3000);
    h.answer(annSender, h.rightAnswer());
    h.answer(bobSender, h.rightAnswer());
    h.clock.advance(NEXT_ROUND_DELAY_MS);
    expect(h.results[0]).toMatchObject({ winnerUserId: null, loserUserId: null });
    // Equal scores between equal ratings leave both ratings where they were.
    expect(h.results[0]?.players.map((player) => player.ratingChange)).toEqual([0, 0]);
    // The players are told there is no winner, not left to guess it from the scores.
    for (const userId of ["ann", "bob"]) {
      expect(h.of(userId, "game_over")[0]?.gameSession).toMatchObject({ winnerId: null });
    }
  });

  it("serves every question once, each with its own options in a shuffled order", () => {
    const positions = new Set<number>();
    // Ten seeds with seven rounds each give 70 shuffles, enough for the right option to turn up in
    // all four positions. Round n asks question n, so only the options change their order, not the
    // questions.
    for (let seed = 1; seed <= 10; seed++) {
      const h = harness({ seed });
      h.begin();
      const seen: string[] = [];
      for (let round = 1; round <= 7; round++) {
        const record = h.lastRound();
        seen.push(record.questionId);
        expect(record.options.map((option) => option.optionText).sort()).toEqual(
          [`right${round}`, `wrong${round}a`, `wrong${round}b`, `wrong${round}c`].sort(),
        );
        positions.add(record.options.findIndex((option) => option.optionText === `right${round}`));
        // Nobody answers, so each round runs to its end at 13,000 ms before the pause.
        h.clock.advance(13_000 + NEXT_ROUND_DELAY_MS);
      }
      expect(new Set(seen).size).toBe(7);
    }
    expect(positions.size).toBe(4);
  });
});

describe("inputs a match ignores", () => {
  type H = ReturnType<typeof harness>;
  // A well-formed report that names the second player as the bot. With two humans in the match it
  // is refused for that reason alone.
  const botReport = (h: H) =>
    h.match.botAnswer(annSender, {
      sessionId: "m1",
      botPlayer: h.lastRound().gameSession.players[1] as never,
      correctAnswer: "x",
      timeRemaining: 5,
      currentRound: 1,
    });
  // [case, what happened before, the ignored input, reason]
  const cases: Array<[string, (h: H) => unknown, (h: H) => unknown, string]> = [
    [
      "an answer before round 1",
      (h) => h.match.start(),
      (h) => h.answer(annSender, "right1"),
      "no-open-round",
    ],
    [
      "a second answer in a round",
      (h) => {
        h.begin();
        // The options are open at this point, so the second answer is refused for being a repeat
        // and not for its timing.
        h.clock.advance(3000);
        h.answer(annSender, "wrong1a");
      },
      (h) => h.answer(annSender, "right1"),
      "already-answered",
    ],
    [
      "an answer for another match",
      (h) => h.begin(),
      (h) => h.match.submitAnswer(annSender, { sessionId: "m2", answer: "right1", timeRemaining: 9 }),
      "wrong-session",
    ],
    ["an answer that is no option", (h) => h.begin(), (h) => h.answer(annSender, "right2"), "unknown-option"],
    [
      "an answer from someone else",
      (h) => h.begin(),
      (h) => h.answer({ userId: "eve", socketId: "s-eve" }, "right1"),
      "not-a-player",
    ],
    [
      "an answer in the pause after a round",
      (h) => {
        h.begin();
        // The round has just ended unanswered, and the 3000 ms pause before round 2 is beginning.
        h.clock.advance(13_000);
      },
      (h) => h.answer(annSender, "right1"),
      "no-open-round",
    ],
    [
      "ready twice",
      (h) => {
        h.match.start();
        h.match.ready(annSender, "m1");
      },
      (h) => h.match.ready(annSender, "m1"),
      "already-ready",
    ],
    [
      "ready for another match",
      (h) => h.match.start(),
      (h) => h.match.ready(annSender, "m2"),
      "wrong-session",
    ],
    ["bot_answer in a match between humans", (h) => h.begin(), botReport, "no-bot"],
  ];

  it.each(cases)("%s", (_, before, input, reason) => {
    const h = harness();
    before(h);
    // An ignored input must also stay silent: neither player may be sent anything because of it.
    const sentBefore = h.sent.length;
    expect(input(h)).toEqual({ accepted: false, reason });
    expect(h.sent.length).toBe(sentBefore);
  });

  it("ignores everything once the match is over", () => {
    const h = harness({ questions: questions(1) });
    h.begin();
    h.clock.advance(13_000 + NEXT_ROUND_DELAY_MS);
    expect(h.match.isOver).toBe(true);
    expect(h.answer(annSender, "right1")).toEqual({ accepted: false, reason: "match-over" });
    expect(h.match.disconnected(annSender)).toEqual({ accepted: false, reason: "match-over" });
    // The refused disconnect must not produce a second result for the same match.
    expect(h.results).toHaveLength(1);
  });
});

describe("a match against a bot", () => {
  // A valid report for the round in play; extra is spread last, so a test can spoil a single
  // field. The correctAnswer names none of the options and the report is still accepted, so it is
  // no source for the bot's answer.
  const botReport = (h: ReturnType<typeof harness>, extra: Partial<Parameters<Match["botAnswer"]>[1]> = {}) =>
    h.match.botAnswer(annSender, {
      sessionId: "m1",
      botPlayer: h.lastRound().gameSession.players[1] as never,
      correctAnswer: "anything",
      timeRemaining: 7,
      currentRound: h.match.currentRound,
      ...extra,
    });

  it("times the bot by the reported remaining time, and sends the bot nothing", () => {
    const h = harness({ opponent: bot });
    h.begin();
    expect(h.lastRound().gameSession.players[1]?.socketId).toBe("BOT-1");
    expect(botReport(h)).toEqual({ accepted: true });
    // Seven seconds left of twelve puts the bot's answer 5000 ms into the round. The two steps
    // check the millisecond before and the moment itself.
    h.clock.advance(4999);
    expect(h.of("ann", "opponent_guessed")).toHaveLength(0);
    h.clock.advance(1);
    expect(h.of("ann", "opponent_guessed")).toHaveLength(1);
    // The bot has no client behind it, so nothing may be addressed to its user id.
    expect(h.sent.filter((entry) => entry.userId === "bot-1")).toEqual([]);
  });

  it.each([
    [
      "a second report",
      (h: ReturnType<typeof harness>) => {
        // The first report already fixed the bot's time for this round; a second one must not move
        // it.
        botReport(h);
        return botReport(h);
      },
      "duplicate",
    ],
    [
      "a report for another round",
      (h: ReturnType<typeof harness>) => botReport(h, { currentRound: 2 }),
      "wrong-round",
    ],
    [
      "a report naming another bot",
      (h: ReturnType<typeof harness>) =>
        botReport(h, { botPlayer: { ...h.lastRound().gameSession.players[1], socketId: "BOT-2" } as never }),
      "wrong-bot",
    ],
    [
      "a report after the bot answered",
      (h: ReturnType<typeof harness>) => {
        // The latest a bot answers is 11,000 ms in. At 11,500 it has answered, while the round is
        // still open because the human has not.
        h.clock.advance(11_500);
        return botReport(h);
      },
      "already-answered",
    ],
  ])("ignores %s", (_, step, reason) => {
    const h = harness({ opponent: bot });
    h.begin();
    expect(step(h)).toEqual({ accepted: false, reason });
  });

  it("answers for the bot when no report comes, and plays on to game_over", () => {
    const h = harness({ opponent: bot });
    // Only the human is sent new_round, so the log holds one entry per round and can be indexed by
    // round number. With two humans there would be two entries per round.
    const startOf = (round: number) =>
      h.sent.filter((entry) => entry.event === "new_round")[round - 1]?.at ?? Number.NaN;
    h.begin();
    const advanceUntil = (done: () => boolean) => {
      // Stops after 200 steps, or 20 seconds of clock time, so a match that hangs fails an
      // expectation instead of looping forever.
      for (let step = 0; step < 200 && !done(); step++) h.clock.advance(100);
    };
    for (let round = 1; round <= 7; round++) {
      expect(h.lastRound().roundNumber).toBe(round);
      // 500 ms after the options open, worth 19 points each time, hence the 7 * 19 checked at the
      // end.
      h.clock.advance(3000);
      h.answer(annSender, h.rightAnswer());
      advanceUntil(() => h.of("ann", "round_over").length === round);
      // The round ends once the bot has answered too, by its own timing.
      expect(h.clock.now() - startOf(round)).toBeLessThanOrEqual(11_000);
      // Round 7 has no successor, so the match being over has to end the wait as well.
      advanceUntil(() => h.of("ann", "new_round").length > round || h.match.isOver);
    }
    const players = h.of("ann", "game_over")[0]?.gameSession.players ?? [];
    expect(players[1]?.answers).toHaveLength(7);
    expect(players[1]?.answers.every((entry) => entry.answer.length > 0)).toBe(true);
    for (const player of players) {
      // The running score must equal the sum of the points listed per answer, for the bot as for
      // the human.
      expect(player.score).toBe(player.answers.reduce((sum, entry) => sum + entry.points, 0));
    }
    expect(players[0]?.score).toBe(7 * 19);
    expect(h.results[0]?.players.map((player) => player.bot)).toEqual([false, true]);
    expect(h.results[0]?.players[1]?.ratingBefore).toBe(1210);
  });

  it.each([
    [90, 1, 0],
    [80, 1, 0],
    [79, 0.75, 0.06],
    [20, 0.75, 0.06],
  ])("is right at a rate near %i%% → %d over many rounds", (ratio, rate, tolerance) => {
    let right = 0;
    let total = 0;
    // Sixty seeds with seven rounds give the 420 answers counted below. The seeds are fixed, so
    // the measured rate does not change from run to run. From a ratio of 80 up the bot may not
    // miss once, hence the tolerance of 0.
    for (let seed = 1; seed <= 60; seed++) {
      const h = harness({ opponent: bot, questions: questions(7, ratio), seed });
      h.begin();
      // The human never answers, so each round runs its full 13,000 ms however early the bot was.
      for (let round = 1; round <= 7; round++) h.clock.advance(13_000 + NEXT_ROUND_DELAY_MS);
      for (const [i, entry] of (
        h.of("ann", "game_over")[0]?.gameSession.players[1]?.answers ?? []
      ).entries()) {
        total += 1;
        if (entry.answer === `right${i + 1}`) right += 1;
      }
    }
    expect(total).toBe(420);
    expect(Math.abs(right / total - rate)).toBeLessThanOrEqual(tolerance);
  });
});

describe("disconnects", () => {
  it("ends the match for the one who stayed when the other is gone for good", () => {
    const h = harness();
    h.begin();
    h.clock.advance(3000);
    h.answer(bobSender, h.rightAnswer());
    expect(h.match.disconnected(bobSender)).toEqual({ accepted: true });
    // The match plays on during the grace. Bob left 3000 ms into round 1, so his 15,000 ms run out
    // at 18,000, when round 2 is already under way.
    h.clock.advance(FORFEIT_GRACE_MS - 1);
    expect(h.results).toHaveLength(0);
    h.clock.advance(1);
    // The one who left is sent no game_over; only the player who stayed is.
    expect(h.of("bob", "game_over")).toHaveLength(0);
    const session = h.of("ann", "game_over")[0]?.gameSession;
    expect(session?.rounds.length).toBeGreaterThanOrEqual(1);
    expect(h.results[0]).toMatchObject({ winnerUserId: "ann", loserUserId: "bob", forfeitedBy: "bob" });
    // The stayer wins even though the leaver was ahead on points, and is told so.
    expect(session?.winnerId).toBe("ann");
    expect(session?.players.map((player) => player.score > 0)).toEqual([false, true]);
    // A forfeit moves ratings like any other win, here 16 each way, whatever the score said.
    expect(h.results[0]?.players.map((player) => player.ratingChange)).toEqual([16, -16]);
    expect(h.clock.pendingCount).toBe(0);
  });

  it("goes on when the player comes back within the grace period, on a new connection", () => {
    const h = harness();
    h.begin();
    h.match.disconnected(bobSender);
    h.clock.advance(FORFEIT_GRACE_MS - 1000);
    const bobAgain = { userId: "bob", socketId: "s-bob-2" };
    expect(h.match.connected(bobAgain)).toEqual({ accepted: true });
    // With the 14,000 ms before, 74,000 have passed. Four unanswered rounds take 64,000, so round
    // 5 is 10,000 ms in with its options open, and the answer below can be accepted.
    h.clock.advance(60_000);
    expect(h.results).toHaveLength(0);
    // The new connection plays the seat now.
    expect(h.lastRound().gameSession.players[1]?.socketId).toBe("s-bob-2");
    expect(h.answer(bobAgain, h.rightAnswer())).toEqual({ accepted: true });
  });
});

describe("a match follows the player, not a connection", () => {
  const bobTablet = { userId: "bob", socketId: "s-bob-tablet" };

  it("takes answers from any connection of the player; the first of a round counts", () => {
    const h = harness();
    h.begin();
    h.clock.advance(3000);
    // The match was never told of this connection, yet it accepts the answer because it goes by
    // the user id.
    expect(h.answer(bobTablet, h.rightAnswer())).toEqual({ accepted: true });
    expect(h.answer(bobSender, h.wrongAnswer())).toEqual({ accepted: false, reason: "already-answered" });
    expect(h.of("bob", "answer_result")).toEqual([{ currentScore: 19 }]);
  });

  it("keeps a player whose second connection closes while the first is open", () => {
    const h = harness();
    h.begin();
    h.match.connected(bobTablet);
    expect(h.match.disconnected(bobTablet)).toEqual({ accepted: true });
    // Three graces are 45,000 ms, well short of the 112,000 that seven unanswered rounds take, so
    // an empty result list shows that no forfeit happened and not that the match had yet to
    // notice.
    h.clock.advance(FORFEIT_GRACE_MS * 3);
    expect(h.results).toHaveLength(0);
  });

  it("starts the grace only once the last connection closes, and ends it with any that opens", () => {
    const h = harness();
    h.begin();
    h.match.connected(bobTablet);
    h.match.disconnected(bobSender);
    // A full grace passes with the tablet still open, so closing the first connection must not
    // have started the countdown.
    h.clock.advance(FORFEIT_GRACE_MS);
    expect(h.results).toHaveLength(0);
    h.match.disconnected(bobTablet);
    h.clock.advance(FORFEIT_GRACE_MS - 1);
    h.match.connected({ userId: "bob", socketId: "s-bob-3" });
    // Another full grace after the return: a countdown that was not cancelled would have ended the
    // match after the first millisecond of it.
    h.clock.advance(FORFEIT_GRACE_MS);
    expect(h.results).toHaveLength(0);
  });

  it("keeps a player who opened a new connection before the old one was seen to close", () => {
    const h = harness();
    h.begin();
    const bobAgain = { userId: "bob", socketId: "s-bob-2" };
    // The new connection has to be counted before the old one closes. The late close then removes
    // only the old one and starts no grace.
    expect(h.match.connected(bobAgain)).toEqual({ accepted: true });
    expect(h.match.disconnected(bobSender)).toEqual({ accepted: true });
    h.clock.advance(FORFEIT_GRACE_MS);
    expect(h.results).toHaveLength(0);
    // The seat has moved to the connection that is still open.
    expect(h.match.resume(annSender, false).snapshot?.players[1]?.socketId).toBe("s-bob-2");
  });

  it("counts an input from a connection it did not know of as the player being back", () => {
    const h = harness();
    h.begin();
    h.match.disconnected(bobSender);
    h.clock.advance(FORFEIT_GRACE_MS - 1);
    // The text is no option, and at 14,999 ms the match is in the pause after round 1. An input
    // need not be usable to show that the player is back.
    h.match.submitAnswer(bobTablet, { sessionId: "m1", answer: "nope", timeRemaining: 1 });
    h.clock.advance(FORFEIT_GRACE_MS);
    expect(h.results).toHaveLength(0);
  });

  it("set-up: drops connections that closed before the match was registered, keeps those that opened", () => {
    // Connections as known when the match was put together; the list may be out of date by the
    // time the match runs.
    const h = harness({ opponent: { ...bob, connections: ["s-bob", "s-bob-old"] } });
    h.match.start();
    // s-bob-old closed while the match was set up; the tablet opened and was reported meanwhile.
    h.match.connected(bobTablet);
    // The list drops s-bob-old, which is missing from it, but the tablet stays although it is
    // missing too, because the match was told of it directly.
    h.match.confirmConnections("bob", ["s-bob"]);
    // If s-bob-old were still counted as open, the grace further down could never start.
    h.match.disconnected(bobSender);
    h.clock.advance(FORFEIT_GRACE_MS);
    expect(h.results).toHaveLength(0);
    h.match.disconnected(bobTablet);
    // A closed connection listed late is not taken as open again.
    h.match.confirmConnections("bob", ["s-bob-tablet"]);
    h.clock.advance(FORFEIT_GRACE_MS);
    expect(h.results[0]).toMatchObject({ forfeitedBy: "bob" });
  });

  it("starts the grace at set-up for a player with no connection open", () => {
    const h = harness({ opponent: { ...bob, connections: [] } });
    h.match.start();
    // There is no connection whose closing could start the grace, so this confirmation of an empty
    // list has to do it.
    h.match.confirmConnections("bob", []);
    h.clock.advance(FORFEIT_GRACE_MS);
    expect(h.results[0]).toMatchObject({ winnerUserId: "ann", forfeitedBy: "bob" });
  });

  it.each([
    ["before round 1", (h: ReturnType<typeof harness>) => h.match.start()],
    ["in a round", (h: ReturnType<typeof harness>) => h.begin()],
  ])("forfeits at once a player who leaves on purpose %s; the stayer hears game_over", (_, before) => {
    const h = harness();
    before(h);
    // Leaving names the match it is meant for, so a late message about another match cannot
    // forfeit this one.
    expect(h.match.leave(bobSender, "m2")).toEqual({ accepted: false, reason: "wrong-session" });
    // No grace applies here: the result is there without the clock moving, even though the request
    // comes from a connection the match had not seen.
    expect(h.match.leave(bobTablet, "m1")).toEqual({ accepted: true });
    expect(h.results[0]).toMatchObject({ winnerUserId: "ann", loserUserId: "bob", forfeitedBy: "bob" });
    expect(h.of("ann", "game_over")).toHaveLength(1);
    expect(h.of("bob", "game_over")).toEqual([]);
    expect(h.match.leave(annSender)).toEqual({ accepted: false, reason: "match-over" });
    // Leaving must also clear whatever was scheduled, be it the start of round 1 or the end of the
    // round in play.
    expect(h.clock.pendingCount).toBe(0);
  });
});

describe("resume", () => {
  const bobTablet = { userId: "bob", socketId: "s-bob-tablet" };

  it("before round 1: the players and no round", () => {
    const h = harness();
    h.match.start();
    // The seat is still held by s-bob, so the tablet is told that the match is being played
    // elsewhere. Passing false asks without taking the seat.
    const { snapshot } = h.match.resume(bobTablet, false);
    expect(snapshot).toMatchObject({
      gameSessionId: "m1",
      mode: "normal",
      category: "Logos",
      you: "bob",
      round: null,
      yourAnswer: null,
      roundOver: null,
      playingElsewhere: true,
      serverNow: 1_000_000,
    });
    expect(snapshot?.players.map((p) => p.id)).toEqual(["ann", "bob"]);
  });

  it("in a round: the round with its deadlines, the scores and the asker's answer, never the opponent's", () => {
    const h = harness();
    h.begin();
    h.clock.advance(3000);
    h.answer(annSender, h.rightAnswer());
    h.answer(bobSender, h.wrongAnswer());
    h.clock.advance(NEXT_ROUND_DELAY_MS);
    const started = h.clock.now();
    h.clock.advance(4000);
    h.answer(annSender, h.rightAnswer());
    const { snapshot } = h.match.resume(bobTablet, false);
    const round = snapshot?.round;
    expect(round).toMatchObject({ roundNumber: 2, questionId: h.lastRound().questionId });
    // The order counts in this comparison: a resumed client must see the options as they were
    // first shuffled.
    expect(round?.options).toEqual(h.lastRound().options);
    expect(round?.deadlines).toEqual({
      serverNow: started + 4000,
      startedAt: started,
      optionsOpenAt: started + DEFAULT_TIMINGS.readingMs,
      closesAt: started + DEFAULT_TIMINGS.roundClockMs,
    });
    // Ann has 19 from round 1 and 18 from answering 4000 ms into round 2. Her score already
    // includes the live answer, but the list of answers holds round 1 only, so Bob learns nothing
    // of what she chose.
    expect(snapshot?.players.map((p) => [p.score, p.answers.length])).toEqual([
      [19 + 18, 1],
      [0, 1],
    ]);
    expect(snapshot?.yourAnswer).toBeNull();
    expect(JSON.stringify(round)).not.toContain("isCorrect");
    expect(snapshot?.roundOver).toBeNull();
    expect(h.match.resume(annSender, false).snapshot?.yourAnswer).toBe("right2");
  });

  it("in the reveal: the round-over record as the asker saw it, with when the next round comes", () => {
    const h = harness();
    h.begin();
    h.clock.advance(3000);
    h.answer(annSender, h.rightAnswer());
    h.answer(bobSender, h.wrongAnswer());
    // Both had answered, so the round ended at 3000 ms and this is one second into the reveal.
    h.clock.advance(1000);
    const { snapshot } = h.match.resume(bobSender, false);
    expect(snapshot?.yourAnswer).toBe("wrong1a");
    expect(snapshot?.roundOver).toEqual({
      ...h.of("bob", "round_over")[0],
      serverNow: h.clock.now(),
    });
    // Only serverNow is refreshed on resume. The next round keeps its original time, now 2000 ms
    // away, so a client can count down correctly from the two values.
    expect(snapshot?.roundOver?.nextAt).toBe(h.clock.now() - 1000 + NEXT_ROUND_DELAY_MS);
  });

  it("cancels a pending forfeit", () => {
    const h = harness();
    h.begin();
    h.match.disconnected(bobSender);
    h.clock.advance(FORFEIT_GRACE_MS - 1);
    // Resuming counts as being back, with no separate call to connected.
    h.match.resume({ userId: "bob", socketId: "s-bob-2" }, false);
    h.clock.advance(FORFEIT_GRACE_MS);
    expect(h.results).toHaveLength(0);
  });

  it("with takeOver: the asker plays the seat and the connection that did is named", () => {
    const h = harness();
    h.begin();
    h.match.connected(bobTablet);
    // A plain resume only reports who is playing; it displaces nobody.
    expect(h.match.resume(bobTablet, false)).toMatchObject({
      snapshot: { playingElsewhere: true },
      displaced: null,
    });
    expect(h.match.resume(bobTablet, true)).toMatchObject({
      snapshot: { playingElsewhere: false },
      displaced: "s-bob",
    });
    // Asking again from the connection that already has the seat displaces no one, so a repeated
    // request does no harm.
    expect(h.match.resume(bobTablet, true).displaced).toBeNull();
    expect(h.match.resume(bobSender, false).snapshot?.playingElsewhere).toBe(true);
    // The records name the playing connection from now on.
    h.clock.advance(13_000 + NEXT_ROUND_DELAY_MS);
    expect(h.lastRound().gameSession.players[1]?.socketId).toBe("s-bob-tablet");
  });

  it("a connection that is not playing anywhere takes the seat when the one playing closed", () => {
    const h = harness();
    h.begin();
    h.match.connected(bobTablet);
    // Closing the playing connection frees the seat, so there is nobody left to displace.
    h.match.disconnected(bobSender);
    expect(h.match.resume(bobTablet, true).displaced).toBeNull();
    expect(h.match.resume(bobTablet, false).snapshot?.playingElsewhere).toBe(false);
  });

  it("has nothing for someone outside the match or once it is over", () => {
    const h = harness({ questions: questions(1) });
    h.begin();
    // The takeover is asked for here, but someone who is not a player gets neither a snapshot nor
    // a seat.
    expect(h.match.resume({ userId: "eve", socketId: "s-eve" }, true)).toEqual({
      snapshot: null,
      displaced: null,
    });
    h.clock.advance(13_000 + NEXT_ROUND_DELAY_MS);
    expect(h.match.resume(annSender, false).snapshot).toBeNull();
  });
});

describe("pictures of rounds still to come", () => {
  // The usual questions have a picture on the first one only. Here each gets its own, so one shown
  // too early would be noticed.
  const pictured = questions().map((q, i) => ({ ...q, helperImage: `https://img.example/${i + 1}.png` }));
  const shownPictures = (record: RoundRecord | null | undefined) =>
    record?.rounds?.map((entry) => entry.helperImage);
  // What may be visible once that many rounds have begun: for 2, the first two addresses followed
  // by five nulls.
  const pictureList = (begun: number) =>
    pictured.map((q, i) => (i < begun ? (q.helperImage as string) : null));
  // Both answer, so the round ends 3000 ms in and the caller is left at the start of the reveal.
  const playRound = (h: ReturnType<typeof harness>) => {
    h.clock.advance(3000);
    h.answer(annSender, h.rightAnswer());
    h.answer(bobSender, h.wrongAnswer());
  };

  it("each new round lists one entry per round, with pictures only up to its own", () => {
    const h = harness({ questions: pictured });
    h.begin();
    for (let round = 1; round <= 7; round++) {
      expect(h.lastRound().roundNumber).toBe(round);
      // The entries of later rounds are present but empty, so a client knows how many rounds there
      // are without learning what they show.
      expect(shownPictures(h.lastRound())).toEqual(pictureList(round));
      expect(h.lastRound().helperImage).toBe(`https://img.example/${round}.png`);
      playRound(h);
      h.clock.advance(NEXT_ROUND_DELAY_MS);
    }
  });

  it("a resumed match shows no picture beyond the round in play or just revealed", () => {
    const h = harness({ questions: pictured });
    h.begin();
    playRound(h);
    // The reveal of round 1: round 2 has not begun.
    expect(shownPictures(h.match.resume(bobSender, false).snapshot?.round)).toEqual(pictureList(1));
    // The same request after the pause shows one picture more, as round 2 has now begun.
    h.clock.advance(NEXT_ROUND_DELAY_MS);
    expect(shownPictures(h.match.resume(bobSender, false).snapshot?.round)).toEqual(pictureList(2));
  });
});

describe("round deadlines on the wire", () => {
  // A tenth of the usual time: options at 250 ms, close at 1200, end at 1300.
  const compressed = scaledTimings(0.1);
  it.each([
    ["the usual timings", DEFAULT_TIMINGS],
    ["compressed timings", compressed],
  ])("new_round and round_over agree with the timers of %s", (_, timings) => {
    const h = harness({ timings });
    h.begin();
    for (let n = 1; n <= 3; n++) {
      const startedAt = h.clock.now();
      const { deadlines } = h.lastRound();
      expect(deadlines).toEqual({
        serverNow: startedAt,
        startedAt,
        optionsOpenAt: startedAt + timings.readingMs,
        closesAt: startedAt + timings.roundClockMs,
      });
      // An answer just before the close still scores; the round ends with the close plus its grace.
      h.clock.advance(timings.roundClockMs - 1);
      h.answer(annSender, h.rightAnswer());
      expect(h.of("ann", "answer_result").at(-1)?.currentScore).toBeGreaterThan(0);
      // Bob never answers, so the round lasts until the close plus the grace: 11,999 + 1001 =
      // 13,000 ms on the usual timings, and 1300 on the compressed ones.
      h.clock.advance(timings.roundEndGraceMs + 1);
      const over = h.of("ann", "round_over").at(-1);
      expect(over).toMatchObject({
        serverNow: h.clock.now(),
        nextAt: h.clock.now() + timings.nextRoundDelayMs,
      });
      // Moves exactly to the announced time. A new round has to be there on arrival, which ties
      // nextAt to the real timer.
      h.clock.advance((over?.nextAt ?? 0) - h.clock.now());
      expect(h.of("ann", "new_round")).toHaveLength(n + 1);
    }
  });
});

describe("disconnects, with a bot", () => {
  it("lets the bot win when the human is gone before round 1", () => {
    const h = harness({ opponent: bot });
    h.match.start();
    h.match.disconnected(annSender);
    h.clock.advance(FORFEIT_GRACE_MS);
    // A bot can win by forfeit like a human, even with no round played.
    expect(h.results[0]).toMatchObject({ winnerUserId: "bot-1", forfeitedBy: "ann" });
    // Nobody is left to tell: the human is gone and a bot is sent nothing.
    expect(h.sent.filter((entry) => entry.event === "game_over")).toEqual([]);
  });
});

describe("a match on compressed timings", () => {
  // A tenth of the usual time: ready timeout 500, hold 200, window 250..1200, grace 100, pause 300.
  const TENTH = scaledTimings(0.1);
  const countOf = (h: ReturnType<typeof harness>, event: ServerEventName) => h.of("ann", event).length;

  it("runs each phase at its share of the usual time and scores by the share of the window left", () => {
    const h = harness({ timings: TENTH });
    h.match.start();
    h.match.ready(annSender, "m1");
    // Bob never says ready, so round 1 waits for the whole ready timeout of 500 ms.
    h.clock.advance(499);
    expect(countOf(h, "new_round")).toBe(0);
    h.clock.advance(1);
    expect(countOf(h, "new_round")).toBe(1);

    // Half the window left: 15, as at 7.25 s of the usual round.
    h.clock.advance(725);
    h.answer(annSender, h.rightAnswer());
    expect(h.of("ann", "answer_result")).toEqual([{ currentScore: 15 }]);
    // In the grace: recorded, but late.
    h.clock.advance(525);
    h.answer(bobSender, h.rightAnswer());
    expect(h.of("bob", "answer_result")).toEqual([{ currentScore: 0 }]);
    expect(countOf(h, "round_over")).toBe(1);

    // The pause of 300 ms counts from Bob's late answer, not from the planned end of the round.
    h.clock.advance(299);
    expect(countOf(h, "new_round")).toBe(1);
    h.clock.advance(1);
    expect(countOf(h, "new_round")).toBe(2);
    // Nobody answers: the round ends with the clock plus the grace, 1.3 s in.
    h.clock.advance(1299);
    expect(countOf(h, "round_over")).toBe(1);
    h.clock.advance(1);
    expect(countOf(h, "round_over")).toBe(2);
  });

  it("times the bot's reported answer and the forfeit grace on the compressed clock", () => {
    const h = harness({ opponent: bot, timings: TENTH });
    h.begin();
    const report = h.match.botAnswer(annSender, {
      sessionId: "m1",
      botPlayer: h.lastRound().gameSession.players[1] as never,
      correctAnswer: "anything",
      timeRemaining: 7,
      currentRound: 1,
    });
    expect(report).toEqual({ accepted: true });
    // Seven seconds left of twelve: 500 ms into a 1.2 s clock.
    h.clock.advance(499);
    expect(countOf(h, "opponent_guessed")).toBe(0);
    h.clock.advance(1);
    expect(countOf(h, "opponent_guessed")).toBe(1);

    h.match.disconnected(annSender);
    // The grace is compressed as well, from 15,000 to 1500 ms, and it starts at the disconnect,
    // not with the round.
    h.clock.advance(TENTH.forfeitGraceMs - 1);
    expect(h.results).toHaveLength(0);
    h.clock.advance(1);
    expect(h.results[0]).toMatchObject({ winnerUserId: "bot-1", forfeitedBy: "ann" });
  });
});

describe("checkConnection", () => {
  // The check needs no more than these two members, so a plain object can take the place of a
  // match.
  const running = { isOver: false, hasPlayer: (userId: string) => userId === "ann" };
  it.each([
    ["no such match", undefined, "ann", "connection_lost"],
    ["a finished match", { ...running, isOver: true }, "ann", "connection_lost"],
    ["a user not in the match", running, "eve", "connection_lost"],
    ["a player of a running match", running, "ann", "ok"],
  ] as const)("%s: %s", (_, match, userId, answer) => {
    expect(checkConnection(match, userId)).toBe(answer);
  });

  it("reads a real match", () => {
    const h = harness({ opponent: bot });
    h.begin();
    expect(checkConnection(h.match, "ann")).toBe("ok");
    // The bot has a seat in the match but no connection to ask about, so its id is answered like a
    // stranger's.
    expect(checkConnection(h.match, "bot-1")).toBe("connection_lost");
  });
});

describe("match setup", () => {
  it.each([
    ["the same player twice", { players: [ann, ann] }],
    ["two bots", { players: [bot, { ...bot, userId: "bot-2", socketId: "BOT-2" }] }],
    ["no questions", { questions: [] }],
    ["a question twice", { questions: [...questions(1), ...questions(1)] }],
    ["a right answer that is no option", { questions: [{ ...questions(1)[0], correctAnswer: "nope" }] }],
  ])("refuses %s", (_, override) => {
    // The base is a valid match and the override is spread over it last, so a refusal can only
    // come from the one thing each case changes.
    const clock = new ManualClock();
    const events = { toPlayer: () => {}, matchOver: () => {} };
    expect(
      () =>
        new Match({
          id: "m",
          mode: "normal",
          category: "Logos",
          players: [ann, bob],
          questions: questions(),
          clock,
          random: seededRandom(1),
          events,
          ...(override as object),
        }),
    ).toThrow();
  });
});
