/*
 * Drives a tournament from its queue to its winner on a manual clock, recording what it sends out
 * through its event callbacks. The tests feed those records back: a "matchChallenge" carries the
 * key to pass to arrive, and a match start carries the key for matchFinished or couldNotPlay.
 * No-show limits, round breaks and delayed announcements run out only when the clock is advanced,
 * so they can be checked to the millisecond. The seed fixes the draw, and the tests read the
 * pairings from the records rather than assume them.
 */
import type { RoomStatusRecord, ServerEventName } from "@mindspar/protocol";
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import { seededRandom } from "../../src/game/random.js";
import {
  ROYALE_CATEGORY,
  ROYALE_MESSAGES,
  type RoyaleMatchStart,
  RoyaleTournament,
} from "../../src/game/royale.js";
import { DEFAULT_TIMINGS, type GameTimings, scaledTimings } from "../../src/game/timings.js";

/**
 * Handed to the tournament as a setting by the helper below, unlike the other limits, which are
 * read from the default timings.
 */
const QUEUE_MS = 120_000;
const {
  royaleNoShowMs: NO_SHOW_MS,
  royaleRoundBreakMs: ROYALE_ROUND_BREAK_MS,
  royaleAnnounceDelayMs: ROYALE_ANNOUNCE_DELAY_MS,
} = DEFAULT_TIMINGS;

/**
 * One message to one player, in sending order within the list, so a position in the list can serve
 * as a point in time.
 */
interface Sent {
  userId: string;
  event: ServerEventName;
  payload: unknown;
}

/**
 * Opens a tournament and queues the humans, but leaves the queue open: a test calls closeQueue or
 * advances the clock to get the first pairings. Passing timings replaces the defaults, and the
 * constants above then no longer apply.
 */
function tournament(
  options: { humans?: number; seed?: number; maxPlayers?: number; timings?: GameTimings } = {},
) {
  const clock = new ManualClock(Date.parse("2026-06-01T20:00:00Z"));
  const sent: Sent[] = [];
  const statuses: RoomStatusRecord[] = [];
  const messages: string[] = [];
  const starts: RoyaleMatchStart[] = [];
  const completions: Array<string | null> = [];
  const royale = new RoyaleTournament({
    id: "royale-1",
    clock,
    random: seededRandom(options.seed ?? 1),
    events: {
      toPlayer: (userId, event, payload) => sent.push({ userId, event, payload }),
      // Copied on arrival, so that later changes to the tournament's own state cannot alter a
      // status recorded earlier.
      roomStatus: (record) => statuses.push(structuredClone(record)),
      roomMessage: (message) => messages.push(message),
      startMatch: (start) => starts.push(start),
      completed: (winner) => completions.push(winner),
    },
    settings: {
      queueMs: QUEUE_MS,
      maxPlayers: options.maxPlayers ?? 10,
      ...(options.timings ? { timings: options.timings } : {}),
    },
  });
  royale.open();
  // The ids are p1, p2 and so on. The username equals the id, which lets tests look up a player
  // from the room status by user id.
  const humans = Array.from({ length: options.humans ?? 0 }, (_, i) => `p${i + 1}`);
  for (const userId of humans) royale.joinQueue({ userId, username: userId, userAvatar: `${userId}.png` });
  const events = (userId: string, event: ServerEventName) =>
    sent.filter((entry) => entry.userId === userId && entry.event === event);
  /** Keys of "matchChallenge" sent to a player not yet answered. */
  let handled = 0;
  // Reading uses the challenges up: the mark moves to the end of the list, and the next call
  // returns just those sent since. A test that needs the keys twice has to keep the result.
  const pendingChallenges = () => {
    const fresh = sent.slice(handled).filter((entry) => entry.event === "matchChallenge");
    handled = sent.length;
    return fresh.map((entry) => ({
      userId: entry.userId,
      key: (entry.payload as { gameChallengeQueueId: string }).gameChallengeQueueId,
    }));
  };
  // The latest status sent to the room; earlier ones stay available in the statuses list.
  const status = () => statuses.at(-1) as RoomStatusRecord;
  return {
    clock,
    sent,
    statuses,
    messages,
    starts,
    completions,
    royale,
    humans,
    events,
    pendingChallenges,
    status,
  };
}

type T = ReturnType<typeof tournament>;

/** Everyone shows up; the first player of each match wins it. Returns the number of matches played. */
function playOut(t: T, pickWinner = (start: RoyaleMatchStart) => start.players[0].userId): number {
  let played = 0;
  // The guard ends the loop after 50 passes, so a tournament that fails to finish shows up as a
  // failed expectation instead of a hanging test.
  for (let guard = 0; guard < 50 && t.royale.status !== "completed"; guard++) {
    for (const { userId, key } of t.pendingChallenges()) t.royale.arrive(userId, key);
    // splice(0) empties the list while handing over its entries, so no match is reported twice
    // when the loop comes round again.
    for (const start of t.starts.splice(0)) {
      expect(t.royale.matchFinished(start.key, pickWinner(start))).toEqual({ accepted: true });
      played += 1;
    }
    // The next round is paired once the break is over, and its challenges are then picked up by
    // the next pass.
    t.clock.advance(ROYALE_ROUND_BREAK_MS);
  }
  // The last announcements to players come after a delay, when the tournament itself is already
  // completed.
  t.clock.advance(ROYALE_ANNOUNCE_DELAY_MS);
  return played;
}

/** Round 1 with everyone come: p1's pairing, its match started, and p1's opponent. */
function everyoneCame({ humans = 4, seed = 3 } = {}) {
  const t = tournament({ humans, seed });
  t.royale.closeQueue();
  for (const { userId, key } of t.pendingChallenges()) t.royale.arrive(userId, key);
  const start = t.starts.find((entry) =>
    entry.players.some((player) => player.userId === "p1"),
  ) as RoyaleMatchStart;
  // Who meets p1 depends on the seed, so the opponent is read from the match start.
  const opponent = start.players.find((player) => player.userId !== "p1")?.userId as string;
  return { t, start, key: start.key, opponent };
}

describe("tournament queue", () => {
  it("answers every join and leave with the player's queue status and shows the room", () => {
    const t = tournament();
    expect(t.messages).toEqual([ROYALE_MESSAGES.queueOpen]);
    expect(t.royale.joinQueue({ userId: "ann", username: "ann", userAvatar: "a.png" })).toEqual({
      accepted: true,
    });
    // The refused second join still sends a queue status, and it says true because ann is in the
    // queue. That accounts for the two equal entries expected below.
    expect(t.royale.joinQueue({ userId: "ann", username: "ann", userAvatar: "a.png" })).toEqual({
      accepted: false,
      reason: "already-queued",
    });
    expect(t.events("ann", "updateQueueStatus").map((entry) => entry.payload)).toEqual([
      { isInQueue: true },
      { isInQueue: true },
    ]);
    expect(t.status()).toEqual({
      roomStatus: "waiting",
      players: [{ username: "ann", userAvatar: "a.png", status: "queued", wins: 0 }],
    });
    expect(t.royale.leaveQueue("ann")).toEqual({ accepted: true });
    expect(t.events("ann", "updateQueueStatus").at(-1)?.payload).toEqual({ isInQueue: false });
    expect(t.status().players).toEqual([]);
  });

  it("takes no more than the limit", () => {
    const t = tournament({ humans: 2, maxPlayers: 2 });
    expect(t.royale.joinQueue({ userId: "late", username: "late", userAvatar: "" })).toEqual({
      accepted: false,
      reason: "full",
    });
    // A refused player is told so: not in the queue, and the reason as a message to that player
    // alone.
    expect(t.events("late", "updateQueueStatus").map((entry) => entry.payload)).toEqual([
      { isInQueue: false },
    ]);
    expect(t.events("late", "royaleMessage").map((entry) => entry.payload)).toEqual([
      { message: ROYALE_MESSAGES.full },
    ]);
  });

  it("closes by itself after the queue time, and refuses joins and leaves then", () => {
    const t = tournament({ humans: 4 });
    // Stops one millisecond before the queue time ends, to show that the queue does not close
    // early.
    t.clock.advance(QUEUE_MS - 1);
    expect(t.royale.status).toBe("waiting");
    t.clock.advance(1);
    expect(t.royale.status).toBe("in-progress");
    expect(t.royale.joinQueue({ userId: "late", username: "late", userAvatar: "" })).toEqual({
      accepted: false,
      reason: "queue-closed",
    });
    expect(t.royale.leaveQueue("p1")).toEqual({ accepted: false, reason: "queue-closed" });
    // Leaving is refused once the queue has closed, so p1 is told again that the place is kept.
    expect(t.events("p1", "updateQueueStatus").at(-1)?.payload).toEqual({ isInQueue: true });
  });

  it("completes without a winner when nobody joined", () => {
    const t = tournament();
    t.royale.closeQueue();
    // An empty queue is not filled up with bots: the tournament is over at once, with no players
    // and null as the winner.
    expect(t.status()).toEqual({ roomStatus: "completed", players: [] });
    expect(t.completions).toEqual([null]);
  });
});

describe("brackets", () => {
  it.each([1, 2, 3])("fills a field of %i human(s) with bots up to four", (humans) => {
    const t = tournament({ humans });
    t.royale.closeQueue();
    expect(t.status().players).toHaveLength(4);
    // Bots are recognised as the names that did not join through the queue.
    const bots = t.status().players.filter((player) => !t.humans.includes(player.username));
    expect(bots).toHaveLength(4 - humans);
    expect(t.messages).toContain(ROYALE_MESSAGES.roundStarts(1));
    const challenged = t.pendingChallenges().map((entry) => entry.userId);
    // Bots get no challenge, since they have no need to arrive. Sorting removes the order of the
    // draw.
    expect([...challenged].sort()).toEqual(t.humans);
  });

  // The rows are the number of humans and the seed. Fields of 5, 7 and 10 leave an odd number in
  // some round, which brings byes into play.
  it.each([
    [4, 1],
    [5, 1],
    [7, 2],
    [10, 3],
  ])("plays %i humans down to one winner", (humans, seed) => {
    const t = tournament({ humans, seed });
    t.royale.closeQueue();
    const played = playOut(t);
    const players = t.status().players;
    expect(t.status().roomStatus).toBe("completed");
    const winners = players.filter((player) => player.status === "winner");
    expect(winners).toHaveLength(1);
    expect(players.filter((player) => player.status === "eliminated")).toHaveLength(humans - 1);
    // Every match makes exactly one win; byes make none.
    expect(players.reduce((sum, player) => sum + player.wins, 0)).toBe(played);
    // Each match puts out one player, so a field of n needs n − 1 matches. With five: two matches
    // and a bye leave three, one match and a bye leave two, and the final makes four matches.
    expect(played).toBe(humans - 1);
    const winner = winners[0]?.username as string;
    expect(t.completions).toEqual([winner]);
    expect(t.events(winner, "winner")).toHaveLength(1);
    for (const loser of t.humans.filter((userId) => userId !== winner)) {
      expect(t.events(loser, "eliminated")).toHaveLength(1);
      expect(t.events(loser, "winner")).toHaveLength(0);
    }
    // The final's winner hears "winner", not "quallified", for the final.
    expect(t.events(winner, "quallified").length).toBe(winners[0]?.wins ? winners[0].wins - 1 : 0);
  });

  it("gives an odd one out a bye, to someone who has not had one yet", () => {
    const t = tournament({ humans: 5, seed: 4 });
    t.royale.closeQueue();
    // A bye is recognised by its message to the player, as it brings neither a challenge nor a
    // match start.
    const firstBye = t.sent.filter(
      (entry) =>
        entry.event === "royaleMessage" &&
        (entry.payload as { message: string }).message === ROYALE_MESSAGES.bye,
    );
    expect(firstBye).toHaveLength(1);
    const byeUser = firstBye[0]?.userId as string;
    expect(t.status().players.find((player) => player.username === byeUser)?.status).toBe(
      "waiting-next-round",
    );
    const challenges = t.pendingChallenges();
    expect(challenges.map((entry) => entry.userId)).not.toContain(byeUser);
    // Round 1: two matches; round 2 has three players and the bye goes to someone else.
    for (const { userId, key } of challenges) t.royale.arrive(userId, key);
    // Kept for its length: messages from that position on belong to the time after the first
    // round's arrivals, so the first bye is not counted again.
    const round1 = [...t.sent];
    for (const start of t.starts.splice(0)) t.royale.matchFinished(start.key, start.players[0].userId);
    // The last result of the round sets the time of the next one, counted from that result and not
    // from the start of the round.
    expect(t.status().nextRoundStartTime).toBe(new Date(t.clock.now() + ROYALE_ROUND_BREAK_MS).toISOString());
    t.clock.advance(ROYALE_ROUND_BREAK_MS);
    const secondBye = t.sent
      .slice(round1.length)
      .filter(
        (entry) =>
          entry.event === "royaleMessage" &&
          (entry.payload as { message: string }).message === ROYALE_MESSAGES.bye,
      );
    expect(secondBye).toHaveLength(1);
    // Of the three players left, one has already sat out; giving that player a second bye would
    // spare them two rounds of play.
    expect(secondBye[0]?.userId).not.toBe(byeUser);
  });

  it("starts a pairing's match once its humans arrive, with a bot already there", () => {
    const t = tournament({ humans: 1 });
    t.royale.closeQueue();
    const [challenge] = t.pendingChallenges();
    // The key stays available until the player arrives, and afterwards there is nothing left to
    // answer.
    expect(t.royale.pendingChallenge("p1")).toBe(challenge?.key);
    expect(t.royale.arrive("p1", challenge?.key as string)).toEqual({ accepted: true });
    expect(t.royale.pendingChallenge("p1")).toBeNull();
    // The field is one human and three bots, so there are two pairings. The one between two bots
    // asks for no match start, which leaves a single entry.
    expect(t.starts).toHaveLength(1);
    expect(t.starts[0]).toMatchObject({ key: challenge?.key, round: 1, category: ROYALE_CATEGORY });
    expect(t.starts[0]?.players.filter((player) => player.bot)).toHaveLength(1);
  });

  it("settles a drawn match by lot: one goes through with a win, either side as the lot falls", () => {
    const through = new Set<number>();
    // The lot depends on the seed. Twelve seeds are tried so that both sides win at least once; a
    // rule that favoured the first player would leave one index missing.
    for (let seed = 1; seed <= 12; seed++) {
      const t = tournament({ humans: 2, seed });
      t.royale.closeQueue();
      for (const { userId, key } of t.pendingChallenges()) t.royale.arrive(userId, key);
      const start = t.starts[0] as RoyaleMatchStart;
      // A null winner reports a draw. It must not put both out or leave the pairing open.
      expect(t.royale.matchFinished(start.key, null)).toEqual({ accepted: true });
      const entrants = start.players.map((player) => t.royale.entrant(player.userId));
      // Sorted because either player may be the one to go through; the index of the winner is
      // looked up separately.
      expect(entrants.map((entrant) => entrant?.status).sort()).toEqual(["eliminated", "waiting-next-round"]);
      const winner = entrants.findIndex((entrant) => entrant?.status === "waiting-next-round");
      expect(entrants[winner]?.wins).toBe(1);
      through.add(winner);
    }
    expect([...through].sort()).toEqual([0, 1]);
  });

  // Each act receives the key of p1's pairing and a player from the other one. The rows return the
  // result of their last call, so the second arrival is judged and not the first.
  it.each([
    ["an unknown pairing", (t: T) => t.royale.arrive("p1", "nope"), "unknown-pairing"],
    [
      "a player of another pairing",
      (t: T, key: string, other: string) => t.royale.arrive(other, key),
      "not-in-pairing",
    ],
    [
      "a second arrival",
      (t: T, key: string) => {
        t.royale.arrive("p1", key);
        return t.royale.arrive("p1", key);
      },
      "already-arrived",
    ],
    ["a result before the match", (t: T, key: string) => t.royale.matchFinished(key, "p1"), "not-playing"],
    ["a result for an unknown pairing", (t: T) => t.royale.matchFinished("nope", "p1"), "unknown-pairing"],
  ])("ignores %s", (_, act, reason) => {
    const t = tournament({ humans: 4, seed: 2 });
    t.royale.closeQueue();
    const challenges = t.pendingChallenges();
    const key = challenges.find((entry) => entry.userId === "p1")?.key as string;
    // Four humans make two pairings, so there is a challenge with a different key to take this
    // player from.
    const other = challenges.find((entry) => entry.key !== key)?.userId as string;
    expect(act(t, key, other)).toEqual({ accepted: false, reason });
  });

  it("refuses a result naming someone outside the pairing, and checks claimed wins against results", () => {
    const { t, start, opponent } = everyoneCame({ humans: 2, seed: 1 });
    // The refusal must leave the match open, because the proper result is reported for the same
    // key right after.
    expect(t.royale.matchFinished(start.key, "someone")).toEqual({
      accepted: false,
      reason: "not-a-finalist",
    });
    t.royale.matchFinished(start.key, opponent);
    // The first argument is the claimed winner and the second the loser, so swapping them must
    // give false.
    expect(t.royale.confirmsWin(opponent, "p1")).toBe(true);
    expect(t.royale.confirmsWin("p1", opponent)).toBe(false);
  });
});

describe("no-shows", () => {
  it("lets the one who came go through, without a win, and eliminates the one who did not", () => {
    const t = tournament({ humans: 4, seed: 3 });
    t.royale.closeQueue();
    const challenges = t.pendingChallenges();
    const key = challenges.find((entry) => entry.userId === "p1")?.key as string;
    // The absent player is p1's opponent, which makes p1 the one who waits in vain.
    const absent = challenges.find((entry) => entry.key === key && entry.userId !== "p1")?.userId as string;
    // Everyone but the absent player comes; the other pairing plays its match meanwhile.
    for (const entry of challenges) if (entry.userId !== absent) t.royale.arrive(entry.userId, entry.key);
    // The single start belongs to the other pairing. Its result is not reported here, so the round
    // stays open and p1 remains waiting for the next one.
    expect(t.starts).toHaveLength(1);
    // Until the limit is reached p1 is still "queued"; the last millisecond decides the pairing.
    t.clock.advance(NO_SHOW_MS - 1);
    expect(t.royale.entrant("p1")?.status).toBe("queued");
    t.clock.advance(1);
    expect(t.royale.entrant("p1")).toMatchObject({ status: "waiting-next-round", wins: 0 });
    expect(t.royale.entrant(absent)?.status).toBe("eliminated");
    expect(t.events("p1", "royaleMessage").map((entry) => entry.payload)).toContainEqual({
      message: ROYALE_MESSAGES.walkover,
    });
    expect(t.starts.map((start) => start.key)).not.toContain(key);
    // The status changes at the limit, but the players hear of it only after the announcement
    // delay. Going through on a walkover is announced as "quallified" although it adds no win.
    t.clock.advance(ROYALE_ANNOUNCE_DELAY_MS);
    expect(t.events(absent, "eliminated")).toHaveLength(1);
    expect(t.events("p1", "quallified")).toHaveLength(1);
  });

  it("puts both out when neither comes, and ends without a winner when nobody came", () => {
    const t = tournament({ humans: 4, seed: 5 });
    t.royale.closeQueue();
    // Both pairings lose both players at the limit, so nobody is left for a second round. The
    // added delay lets the announcements go out as well.
    t.clock.advance(NO_SHOW_MS + ROYALE_ANNOUNCE_DELAY_MS);
    expect(t.status().roomStatus).toBe("completed");
    expect(t.status().players.every((player) => player.status === "eliminated")).toBe(true);
    expect(t.completions).toEqual([null]);
    for (const userId of t.humans) expect(t.events(userId, "eliminated")).toHaveLength(1);
  });

  it("sends a bot through when its human does not come, and lets bots settle their own pairings", () => {
    const t = tournament({ humans: 1, seed: 6 });
    t.royale.closeQueue();
    // Here p1 is the only human, so the limit settles the one pairing that was waiting for an
    // arrival.
    t.clock.advance(NO_SHOW_MS);
    expect(t.royale.entrant("p1")?.status).toBe("eliminated");
    // With bots alone in the field no match start is recorded, so playOut has no results to report
    // and merely lets the round breaks pass.
    playOut(t);
    expect(t.starts).toHaveLength(0);
    expect(t.status().roomStatus).toBe("completed");
    const winners = t.status().players.filter((player) => player.status === "winner");
    expect(winners).toHaveLength(1);
    // Holds if there was one completion and it named an entrant; a null winner or a second
    // completion would fail.
    expect(t.completions).toEqual([t.royale.entrant(t.completions[0] as string)?.userId]);
    expect(t.royale.entrant(t.completions[0] as string)?.bot).not.toBeNull();
    expect(t.events("p1", "eliminated")).toHaveLength(1);
  });
});

describe("players busy in another match when their pairing's match is to start", () => {
  // A repeated start of the same pairing keeps its key, so this counts the attempts to play that
  // match.
  const startsOf = (t: T, key: string) => t.starts.filter((start) => start.key === key).length;

  it("lose as no-shows when still busy at the limit: the one who came goes through, without a win and never by lot", () => {
    const { t, key, opponent } = everyoneCame();
    t.clock.advance(1000);
    // The match had been started, but p1 could not play. The pairing goes back to waiting, with
    // the opponent still counted as having come.
    expect(t.royale.couldNotPlay(key, ["p1"])).toEqual({ accepted: true });
    // The limit counts from the round's start, not from the failed start.
    t.clock.advance(NO_SHOW_MS - 1000 - 1);
    expect([t.royale.entrant("p1")?.status, t.royale.entrant(opponent)?.status]).toEqual([
      "queued",
      "queued",
    ]);
    t.clock.advance(1);
    expect(t.royale.entrant(opponent)).toMatchObject({ status: "waiting-next-round", wins: 0 });
    expect(t.royale.entrant("p1")?.status).toBe("eliminated");
    expect(t.events(opponent, "royaleMessage").map((entry) => entry.payload)).toContainEqual({
      message: ROYALE_MESSAGES.walkover,
    });
    // Still the one failed start: p1 did not arrive again, so the pairing was not started a second
    // time.
    expect(startsOf(t, key)).toBe(1);
    // A walkover is no result of play, so it cannot back up a claimed win over p1.
    expect(t.royale.confirmsWin(opponent, "p1")).toBe(false);
    t.clock.advance(ROYALE_ANNOUNCE_DELAY_MS);
    expect(t.events("p1", "eliminated")).toHaveLength(1);
  });

  it("play after all when they come free before the limit", () => {
    const { t, key, opponent } = everyoneCame();
    t.royale.couldNotPlay(key, ["p1"]);
    // The challenge is open again for p1, who was busy, but not for the opponent, who need not
    // arrive a second time.
    expect([t.royale.pendingChallenge("p1"), t.royale.pendingChallenge(opponent)]).toEqual([key, null]);
    t.clock.advance(NO_SHOW_MS / 2);
    expect(t.royale.arrive("p1", key)).toEqual({ accepted: true });
    // One arrival is enough to complete the pairing, and the match is started once more under the
    // same key.
    expect(startsOf(t, key)).toBe(2);
    // Goes past the limit counted from the round's start. A match under way must not be settled as
    // a no-show, so p1 is still "queued".
    t.clock.advance(NO_SHOW_MS);
    expect(t.royale.entrant("p1")?.status).toBe("queued");
    expect(t.royale.matchFinished(key, "p1")).toEqual({ accepted: true });
    expect(t.royale.entrant("p1")).toMatchObject({ status: "waiting-next-round", wins: 1 });
  });

  // Each row gives the time that passes before the failed start is reported, the busy players, and
  // the final statuses of p1 and the opponent, in that order.
  it.each([
    [
      "p1, the limit already passed while the match was being set up",
      NO_SHOW_MS + 100,
      ["p1"],
      ["eliminated", "waiting-next-round"],
    ],
    ["both players, at the limit", 0, ["p1", "opponent"], ["eliminated", "eliminated"]],
  ])("settles %s", (_, before, busy, statuses) => {
    const { t, key, opponent } = everyoneCame();
    // In the first row the limit passes while the match counts as started, so nothing is settled
    // until couldNotPlay reports that it did not happen.
    t.clock.advance(before);
    // The opponent is known only after the draw, so the table uses a word that is replaced by the
    // real id here.
    const named = busy.map((userId) => (userId === "opponent" ? opponent : userId));
    expect(t.royale.couldNotPlay(key, named)).toEqual({ accepted: true });
    // The first row is past the limit already and must be settled without further waiting, hence
    // an advance of 0. The second still has the full limit ahead, as no time has passed since the
    // round began.
    t.clock.advance(before > 0 ? 0 : NO_SHOW_MS);
    expect([t.royale.entrant("p1")?.status, t.royale.entrant(opponent)?.status]).toEqual(statuses);
    expect(t.royale.entrant(opponent)?.wins).toBe(0);
  });

  // The arguments are built inside the test, since the pairing's key and the outsider depend on
  // the draw. An empty list of busy players is refused with the same reason as a stranger.
  it.each([
    ["an unknown pairing", (_t: T, _key: string) => ["nope", ["p1"]] as const, "unknown-pairing"],
    [
      "a player outside the pairing",
      (t: T, key: string) => [key, [outsider(t, key)]] as const,
      "not-in-pairing",
    ],
    ["nobody", (_t: T, key: string) => [key, []] as const, "not-in-pairing"],
  ])("refuses %s", (_, args, reason) => {
    const { t, key } = everyoneCame();
    const [pairing, busy] = args(t, key);
    expect(t.royale.couldNotPlay(pairing, busy)).toEqual({ accepted: false, reason });
    // A refused report changes nothing: p1 is neither put out nor sent through.
    expect(t.royale.entrant("p1")?.status).toBe("queued");
  });

  it("refuses a pairing whose match has not been started", () => {
    const t = tournament({ humans: 4, seed: 3 });
    // Nobody arrives after this, so the pairing is still waiting and has no started match that
    // could have failed.
    t.royale.closeQueue();
    const [challenge] = t.pendingChallenges();
    expect(t.royale.couldNotPlay(challenge?.key as string, [challenge?.userId as string])).toEqual({
      accepted: false,
      reason: "not-playing",
    });
  });
});

/** A human of the tournament who is not in that pairing. */
function outsider(t: T, key: string): string {
  // The pairing must have been started, and some human must be outside it; with four humans there
  // are two to choose from.
  const start = t.starts.find((entry) => entry.key === key) as RoyaleMatchStart;
  return t.humans.find((userId) => !start.players.some((player) => player.userId === userId)) as string;
}

describe("a tournament on compressed timings", () => {
  // A tenth of the usual time: no-show 3 s, round break 1.5 s, announcements 200 ms late.
  const TENTH = scaledTimings(0.1);

  it("keeps its no-show limit, round break and announcement delay at their share of the usual time", () => {
    const t = tournament({ humans: 4, seed: 3, timings: TENTH });
    t.royale.closeQueue();
    const challenges = t.pendingChallenges();
    const key = challenges.find((entry) => entry.userId === "p1")?.key as string;
    const absent = challenges.find((entry) => entry.key === key && entry.userId !== "p1")?.userId as string;
    for (const entry of challenges) if (entry.userId !== absent) t.royale.arrive(entry.userId, entry.key);
    // One millisecond before the shortened limit of 3000 ms, p1's opponent is still in.
    t.clock.advance(2999);
    expect(t.royale.entrant(absent)?.status).toBe("queued");
    t.clock.advance(1);
    expect(t.royale.entrant(absent)?.status).toBe("eliminated");
    // The elimination is announced 200 ms after it happened, so after 199 ms the player has heard
    // nothing yet.
    t.clock.advance(199);
    expect(t.events(absent, "eliminated")).toHaveLength(0);
    t.clock.advance(1);
    expect(t.events(absent, "eliminated")).toHaveLength(1);

    // The other pairing ends the round: the next one is paired 1.5 s later.
    const [start] = t.starts.splice(0);
    t.royale.matchFinished(String(start?.key), start?.players[0].userId ?? null);
    expect(t.status().nextRoundStartTime).toBe(new Date(t.clock.now() + 1500).toISOString());
    // Messages up to here are skipped, which leaves the slices below with what the room hears
    // after the round has ended.
    const before = t.messages.length;
    t.clock.advance(1499);
    expect(t.messages.slice(before)).toEqual([]);
    // The break of 1500 ms is over with this millisecond, and the pairing of round 2 is announced
    // to the room.
    t.clock.advance(1);
    expect(t.messages.slice(before)).toEqual([ROYALE_MESSAGES.roundStarts(2)]);
  });
});
