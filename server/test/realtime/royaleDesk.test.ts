/*
 * Checks how the royale lobby works when several processes share it and only one of them, the
 * leader, may act. `readLobbyInput` is tested on raw values first. Then two `RoyaleDesk` instances
 * are joined by direct calls, each with a fake tournament that records what it is asked, so a test
 * can tell which process acted. Leadership is a shared variable that tests change midway, and a
 * manual clock drives the repeats and the time limit of an opening request.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import type { RoyaleService } from "../../src/live/royaleService.js";
import {
  type OpeningOutcome,
  RoyaleDesk,
  type RoyaleLobbyInput,
  readLobbyInput,
} from "../../src/realtime/areas/royaleInputs.js";
import type { Db } from "../../src/store/database.js";

const sender = { userId: "u1", socketId: "s1" };

describe("inputs passed on from another process", () => {
  // The raw value comes from another process, so the reader has to check each field itself and
  // return null instead of throwing or passing on part of an input.
  it.each<[string, unknown]>([
    ["nothing", null],
    ["a string", "joinRoyalQueue"],
    ["no sender", { kind: "joinRoyalQueue" }],
    ["a sender without a connection", { kind: "joinRoyalRoom", sender: { userId: "u1" } }],
    ["a sender id that is not text", { kind: "leaveRoyalQueue", sender: { userId: 7, socketId: "s1" } }],
    ["an empty user id", { kind: "leaveRoyalQueue", sender: { userId: "", socketId: "s1" } }],
    ["an unknown kind", { kind: "dropTables", sender }],
    ["a pairing key that is not text", { kind: "arrive", sender, key: { $gt: "" } }],
    ["an overlong pairing key", { kind: "arrive", sender, key: "k".repeat(500) }],
    ["a win claim without a loser", { kind: "matchWin", sender, winnerUserId: "u1" }],
    ["an opening without a request id", { kind: "open" }],
  ])("drops %s", (_name, raw) => {
    expect(readLobbyInput(raw)).toBeNull();
  });

  it("keeps what it can read, and only the fields it knows", () => {
    // The result is built from known fields only: `admin` and `extra` disappear. The key's spaces
    // are kept here, because trimming happens later, when the desk applies the input.
    expect(
      readLobbyInput({ kind: "arrive", sender: { ...sender, admin: true }, key: " k1 ", extra: 1 }),
    ).toEqual({
      kind: "arrive",
      sender,
      key: " k1 ",
    });
    expect(readLobbyInput({ kind: "matchWin", sender, winnerUserId: "u1", loserUserId: "u2" })).toEqual({
      kind: "matchWin",
      sender,
      winnerUserId: "u1",
      loserUserId: "u2",
    });
    // An opening belongs to no connection, so a sender sent along with it is dropped.
    expect(readLobbyInput({ kind: "open", requestId: "r1", sender })).toEqual({
      kind: "open",
      requestId: "r1",
    });
  });
});

/** A tournament that records what it is asked and opens one event at a time. */
function fakeTournament(leads: () => boolean) {
  const calls: string[] = [];
  let running = false;
  const royale = {
    open: (source: string) => {
      calls.push(`open:${source}`);
      if (!leads()) return "not-leading";
      if (running) return "already-running";
      running = true;
      // Null stands for success here, while a text names the reason for a refusal; the desk turns
      // null into "opened".
      return null;
    },
    roomRecord: () => ({ roomStatus: "waiting", players: [] }),
    isQueued: (userId: string) => userId === "u1",
    pendingChallenge: (userId: string) => (userId === "u1" ? "k1" : null),
    leaveQueue: (userId: string) => {
      calls.push(`leave:${userId}`);
      return { accepted: true };
    },
    arrive: (who: { userId: string; socketId: string }, key: string) => {
      calls.push(`arrive:${who.userId}@${who.socketId}:${key}`);
      return { accepted: true };
    },
  };
  return { royale: royale as unknown as RoyaleService, calls };
}

/**
 * Two processes' desks over a bus that delivers at once, like the adapter's server-side events (which
 * never reach their sender); which of them leads is up to the test.
 */
function twoProcesses() {
  const clock = new ManualClock(0);
  const log = { debug() {}, warn() {}, info() {}, error() {} };
  // An object, so that both desks see a test's change at once. Null means that no process leads.
  const leader = { name: "a" as "a" | "b" | null };
  const replies: Array<[string, string, unknown]> = [];
  const sent: RoyaleLobbyInput[] = [];
  // Filled in by the loop below. The callbacks look up `desks[other]` only when called, so the
  // first desk can point to one that does not exist yet.
  const desks = {} as Record<"a" | "b", RoyaleDesk>;
  const tournaments = {} as Record<"a" | "b", ReturnType<typeof fakeTournament>>;
  for (const name of ["a", "b"] as const) {
    const other = name === "a" ? "b" : "a";
    tournaments[name] = fakeTournament(() => leader.name === name);
    desks[name] = new RoyaleDesk({
      db: {} as Db,
      royale: tournaments[name].royale,
      log,
      clock,
      isLeader: () => leader.name === name,
      toConnection: (socketId, event, payload) => replies.push([socketId, event, payload]),
      forward: (input) => {
        sent.push(input);
        // Copied as a real bus would do by serialising, so the two desks cannot share an object by
        // accident.
        desks[other].received(structuredClone(input));
      },
      answerOpening: (answer) => desks[other].answered(structuredClone(answer)),
      openWaitMs: 5000,
      openRetryMs: 1000,
    });
  }
  return { clock, leader, replies, sent, desks, tournaments };
}

describe("the lobby's inputs on a cluster", () => {
  it("reach the leader from a follower, and the leader's replies go to the connection they came from", () => {
    const { desks, tournaments, replies, sent } = twoProcesses();
    desks.b.take({ kind: "joinRoyalRoom", sender });
    desks.b.take({ kind: "arrive", sender, key: " k1 " });
    desks.b.take({ kind: "leaveRoyalQueue", sender });
    expect(sent.map((input) => input.kind)).toEqual(["joinRoyalRoom", "arrive", "leaveRoyalQueue"]);
    // Joining the room brings three replies: the room's state, that u1 is queued, and the
    // challenge waiting for u1. They carry the socket id of the follower's connection although the
    // leader produced them.
    expect(replies).toEqual([
      ["s1", "roomStatus", { roomStatus: "waiting", players: [] }],
      ["s1", "updateQueueStatus", { isInQueue: true }],
      ["s1", "matchChallenge", { gameChallengeQueueId: "k1" }],
    ]);
    // The key went out as " k1 " and reaches the tournament as "k1", so the leader trims it before
    // use.
    expect(tournaments.a.calls).toEqual(["arrive:u1@s1:k1", "leave:u1"]);
    expect(tournaments.b.calls).toEqual([]);
  });

  it("are applied on the leader itself without passing them on, and ignored by a follower that hears them", () => {
    const { desks, tournaments, sent } = twoProcesses();
    desks.a.take({ kind: "leaveRoyalQueue", sender });
    // The follower hears an input it may not act on. It must neither touch its own tournament nor
    // send the input on, or the two desks would pass it back and forth.
    desks.b.received({ kind: "leaveRoyalQueue", sender: { userId: "u2", socketId: "s2" } });
    expect(sent).toEqual([]);
    expect(tournaments.a.calls).toEqual(["leave:u1"]);
    expect(tournaments.b.calls).toEqual([]);
  });
});

describe("an operator's request taken by a process", () => {
  // Records the outcome instead of awaiting it, so a test can check that a request is still open:
  // an empty array means it has not settled.
  const outcome = (promise: Promise<OpeningOutcome>) => {
    const seen: OpeningOutcome[] = [];
    void promise.then((value) => seen.push(value));
    return seen;
  };
  // `setImmediate` runs after the pending promise callbacks, so an outcome settled by moving the
  // clock is in the array before it is checked.
  const tick = () => new Promise((resolve) => setImmediate(resolve));

  it("opens the event on the leader when a follower takes it, and the follower hears what came of it", async () => {
    const { desks, tournaments } = twoProcesses();
    expect(await desks.b.requestOpening()).toBe("opened");
    expect(await desks.b.requestOpening()).toBe("already-running");
    expect(await desks.a.requestOpening()).toBe("already-running");
    // All three requests end at the leader's tournament, the last one directly. The refusals come
    // from the tournament, not from the desk.
    expect(tournaments.a.calls).toEqual(["open:operator", "open:operator", "open:operator"]);
    expect(tournaments.b.calls).toEqual([]);
  });

  it("keeps asking through a change of leader, opening once however often it asked", async () => {
    const { clock, leader, desks, tournaments, sent } = twoProcesses();
    leader.name = null;
    const seen = outcome(desks.b.requestOpening());
    clock.advance(2000);
    await tick();
    expect(seen).toEqual([]);
    // One ask at once and repeats after 1000 and 2000 ms make three. None of them reached a
    // tournament, as later only a single open is recorded.
    expect(sent.filter((input) => input.kind === "open")).toHaveLength(3);
    // A new leader: the next repeat reaches it and opens the event.
    leader.name = "a";
    clock.advance(1000);
    await tick();
    expect(seen).toEqual(["opened"]);
    expect(tournaments.a.calls).toEqual(["open:operator"]);
    // A repeat of the same request that was still on its way is answered the same, not opened again.
    const repeat = sent.find((input) => input.kind === "open") as RoyaleLobbyInput;
    desks.a.received(repeat);
    expect(tournaments.a.calls).toEqual(["open:operator"]);
  });

  it("opens the event itself when the process taking the request becomes the leader while asking", async () => {
    const { clock, leader, desks, tournaments } = twoProcesses();
    leader.name = null;
    const seen = outcome(desks.b.requestOpening());
    // The desk has to check who leads again at each repeat, not just when the request came in. At
    // 1000 ms it finds that it leads and opens the event itself.
    leader.name = "b";
    clock.advance(1000);
    await tick();
    expect(seen).toEqual(["opened"]);
    expect(tournaments.b.calls).toEqual(["open:operator"]);
  });

  it('answers "no-leader" when no process leads within the wait, and on shutdown', async () => {
    const { clock, leader, desks, tournaments } = twoProcesses();
    leader.name = null;
    const seen = outcome(desks.b.requestOpening());
    // One millisecond short of the 5000 ms wait, the request must still be open; the last
    // millisecond ends it.
    clock.advance(4999);
    await tick();
    expect(seen).toEqual([]);
    clock.advance(1);
    await tick();
    expect(seen).toEqual(["no-leader"]);
    const closing = outcome(desks.b.requestOpening());
    // Closing settles the open request without the clock moving, so a caller does not hang while
    // the process shuts down.
    desks.b.close();
    await tick();
    expect(closing).toEqual(["no-leader"]);
    expect(tournaments.a.calls).toEqual([]);
  });
});
