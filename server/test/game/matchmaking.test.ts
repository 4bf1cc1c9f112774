/*
 * Drives a Matchmaker from outside and checks what it answers for category queues, bot requests,
 * challenge rooms, bound challenges and pairing holds. Joins answer with a waiting, paired or
 * ignored result, seatOf then shows whether a seat is left, and a paired player stays held until
 * claim is called or the hold lapses. Time comes from a ManualClock, so expiry is checked to the
 * millisecond without real waiting. Tests share no matchmaker state, because each one calls setup
 * for its own.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import { DIRECT_CHALLENGE_TTL_MS } from "../../src/game/directChallenges.js";
import { type ExpiredChallenge, Matchmaker, PAIRING_HOLD_MS } from "../../src/game/matchmaking.js";

/**
 * Both ids matter: disconnected looks a player up by socketId, while seatOf, remove and claim take
 * the userId.
 */
const ann = { userId: "ann", socketId: "s-ann" };
const bob = { userId: "bob", socketId: "s-bob" };
const cat = { userId: "cat", socketId: "s-cat" };

/**
 * The returned expired and inMatch are the same objects the callbacks use. A test can therefore
 * add an id to inMatch after a player has queued and the matchmaker sees it on its next isInMatch
 * call; expired fills as the clock advances.
 */
function setup(busy: string[] = []) {
  const clock = new ManualClock(0);
  const expired: ExpiredChallenge[] = [];
  const inMatch = new Set(busy);
  const matchmaker = new Matchmaker({
    clock,
    isInMatch: (userId) => inMatch.has(userId),
    onChallengeExpired: (entry) => expired.push(entry),
  });
  return { clock, expired, inMatch, matchmaker };
}

describe("category queues", () => {
  it("pairs two waiting humans at once, oldest first, and keeps categories apart", () => {
    const { clock, matchmaker } = setup();
    expect(matchmaker.joinQueue(ann, "Logos")).toEqual({ kind: "waiting" });
    clock.advance(1000);
    expect(matchmaker.joinQueue(cat, "History")).toEqual({ kind: "waiting" });
    // Categories match after trimming and ignoring case, so " logos " meets "Logos". The result
    // carries the trimmed display spelling, while the seat key checked below is the lower-case
    // form.
    expect(matchmaker.joinQueue(bob, " logos ")).toEqual({
      kind: "paired",
      mode: "normal",
      category: "Logos",
      players: [ann, bob],
    });
    expect(matchmaker.seatOf("ann")).toBeUndefined();
    expect(matchmaker.seatOf("bob")).toBeUndefined();
    expect(matchmaker.seatOf("cat")).toEqual({ kind: "category", key: "history" });
  });

  it("seats a player in one queue only: joining another category leaves the first", () => {
    const { matchmaker } = setup();
    matchmaker.joinQueue(ann, "Logos");
    matchmaker.joinQueue(ann, "History");
    // Bob waits only because ann's second join gave up her Logos seat; a leftover seat would pair
    // them here.
    expect(matchmaker.joinQueue(bob, "Logos")).toEqual({ kind: "waiting" });
    expect(matchmaker.joinQueue(cat, "History")).toMatchObject({ kind: "paired", players: [ann, cat] });
  });

  it("joining the same queue twice keeps one seat and follows the newer connection", () => {
    const { matchmaker } = setup();
    matchmaker.joinQueue(ann, "Logos");
    expect(matchmaker.joinQueue({ userId: "ann", socketId: "s-ann-2" }, "Logos")).toEqual({
      kind: "waiting",
    });
    // The pairing has to carry s-ann-2, since the older socket may no longer reach her.
    expect(matchmaker.joinQueue(bob, "Logos")).toMatchObject({
      players: [{ userId: "ann", socketId: "s-ann-2" }, bob],
    });
  });

  it.each([
    ["leave_queue", (m: Matchmaker) => m.leaveQueue(ann, "logos")],
    ["disconnect", (m: Matchmaker) => m.disconnected("s-ann")],
    ["a match started elsewhere", (m: Matchmaker) => m.remove("ann")],
  ])("removes a waiting player on %s", (_, leave) => {
    const { matchmaker } = setup();
    matchmaker.joinQueue(ann, "Logos");
    // Each way out must clear both views of the seat: seatOf no longer reports it, and the queue
    // no longer offers ann to bob.
    leave(matchmaker);
    expect(matchmaker.seatOf("ann")).toBeUndefined();
    expect(matchmaker.joinQueue(bob, "Logos")).toEqual({ kind: "waiting" });
  });

  it("leave_queue for another category, or a disconnect of another socket, changes nothing", () => {
    const { matchmaker } = setup();
    matchmaker.joinQueue(ann, "Logos");
    expect(matchmaker.leaveQueue(ann, "History")).toBe(false);
    expect(matchmaker.disconnected("s-other")).toBe(0);
    // Pairing with bob proves that ann's seat survived both calls above.
    expect(matchmaker.joinQueue(bob, "Logos")).toMatchObject({ kind: "paired" });
  });

  it("refuses a player who is in a match, and skips a waiting one who got into a match since", () => {
    const { matchmaker, inMatch } = setup(["ann"]);
    expect(matchmaker.joinQueue(ann, "Logos")).toEqual({ kind: "ignored", reason: "in-match" });
    matchmaker.joinQueue(bob, "Logos");
    // Bob enters a match while already queued, so a check made only on joining would miss him.
    // Cat's join has to check him again, drop his seat and leave cat waiting.
    inMatch.add("bob");
    expect(matchmaker.joinQueue(cat, "Logos")).toEqual({ kind: "waiting" });
    expect(matchmaker.seatOf("bob")).toBeUndefined();
  });

  it.each(["", "   "])("ignores a blank category %j", (category) => {
    expect(setup().matchmaker.joinQueue(ann, category)).toEqual({ kind: "ignored", reason: "bad-category" });
  });
});

describe("add_bot", () => {
  it("gives the waiting player a bot at once and frees the seat", () => {
    const { matchmaker } = setup();
    matchmaker.joinQueue(ann, "Logos");
    expect(matchmaker.addBot(ann, "logos")).toEqual({ kind: "bot", category: "Logos", player: ann });
    expect(matchmaker.seatOf("ann")).toBeUndefined();
    // Held for the bot match until its set-up takes her; queued nowhere after that.
    expect(matchmaker.addBot(ann, "logos")).toEqual({ kind: "ignored", reason: "in-match" });
    // Ann is never in inMatch here, so the "in-match" above comes from the hold alone. Claiming
    // ends that hold, and the same request then fails for lack of a queue seat.
    expect(matchmaker.claim(["ann"])).toBe(true);
    expect(matchmaker.addBot(ann, "logos")).toEqual({ kind: "ignored", reason: "not-queued" });
  });

  it.each([
    ["not queued at all", [], "Logos"],
    ["queued in another category", ["History"], "Logos"],
  ])("is ignored from a player %s", (_, joined, category) => {
    const { matchmaker } = setup();
    for (const name of joined) matchmaker.joinQueue(ann, name);
    expect(matchmaker.addBot(ann, category)).toEqual({ kind: "ignored", reason: "not-queued" });
  });
});

describe("challenge queues", () => {
  it("starts a match for the second member of a key, a number and its text being the same key", () => {
    const { matchmaker } = setup();
    expect(matchmaker.joinChallenge(ann, 4711, "Logos")).toEqual({ kind: "waiting" });
    // Unlike in category queues, the two categories may differ: ann opened the room with Logos,
    // but the second member's History is what gets played.
    expect(matchmaker.joinChallenge(bob, " 4711", "History")).toEqual({
      kind: "paired",
      mode: "challenge",
      category: "History",
      players: [ann, bob],
    });
    // Pairing used up the room, so a third arrival on the same key opens a fresh one.
    expect(matchmaker.joinChallenge(cat, "4711", "Logos")).toEqual({ kind: "waiting" });
  });

  it("gives a joiner without a category the room's, and opens no room without one", () => {
    const { matchmaker, inMatch } = setup();
    expect(matchmaker.joinChallenge(ann, "link", undefined)).toEqual({ kind: "ignored", reason: "no-room" });
    expect(matchmaker.seatOf("ann")).toBeUndefined();
    matchmaker.joinChallenge(ann, "link", " Logos ");
    expect(matchmaker.joinChallenge(bob, "link")).toEqual({
      kind: "paired",
      mode: "challenge",
      category: "Logos",
      players: [ann, bob],
    });
    // Ends the holds from the pairing above; bob must be free again for the joins below to be
    // judged on their room and category.
    matchmaker.claim(["ann", "bob"]);
    // A room whose owner got into another match is no room to join by link.
    matchmaker.joinChallenge(cat, "stale", "Logos");
    inMatch.add("cat");
    expect(matchmaker.joinChallenge(bob, "stale")).toEqual({ kind: "ignored", reason: "no-room" });
    // A blank category is not treated like an omitted one: it is refused as bad input before the
    // missing room matters.
    expect(matchmaker.joinChallenge(bob, "link", "  ")).toEqual({ kind: "ignored", reason: "bad-category" });
  });

  it("expires a key waited on alone for ten minutes, and not one that was taken or left", () => {
    const { clock, expired, matchmaker } = setup();
    matchmaker.joinChallenge(ann, "alone", "Logos");
    matchmaker.joinChallenge(bob, "taken", "Logos");
    matchmaker.joinChallenge(cat, "taken", "Logos");
    matchmaker.joinChallenge({ userId: "dan", socketId: "s-dan" }, "left", "Logos");
    matchmaker.leaveChallenge({ userId: "dan", socketId: "s-dan" }, "left");
    // All rooms were opened at time 0, so this stops at 599,999 ms, one short of the limit, and
    // the next step lands exactly on 600,000.
    clock.advance(10 * 60_000 - 1);
    expect(expired).toEqual([]);
    clock.advance(1);
    expect(expired).toEqual([{ player: ann, gameId: "alone", category: "Logos" }]);
    expect(matchmaker.seatOf("ann")).toBeUndefined();
    // Nothing may stay scheduled for the taken and left rooms either, not just for the one that
    // expired.
    expect(clock.pendingCount).toBe(0);
  });

  it("moves a player between a category queue and a challenge room, never both", () => {
    const { clock, expired, matchmaker } = setup();
    matchmaker.joinChallenge(ann, "room", "Logos");
    matchmaker.joinQueue(ann, "Logos");
    expect(matchmaker.seatOf("ann")).toEqual({ kind: "category", key: "logos" });
    expect(matchmaker.joinChallenge(bob, "room", "Logos")).toEqual({ kind: "waiting" });
    // Ann's room and bob's were opened at the same instant, so a timer surviving her move to the
    // queue would report her here too.
    clock.advance(10 * 60_000);
    expect(expired.map((entry) => entry.player.userId)).toEqual(["bob"]);
  });

  it.each([
    ["", "bad-key"],
    ["  ", "bad-key"],
    [Number.NaN, "bad-key"],
  ])("ignores the key %j", (gameId, reason) => {
    expect(setup().matchmaker.joinChallenge(ann, gameId, "Logos")).toEqual({ kind: "ignored", reason });
  });

  it("refuses a player in a match and drops a waiting member who got into one", () => {
    const { matchmaker, inMatch } = setup(["ann"]);
    expect(matchmaker.joinChallenge(ann, 1, "Logos")).toEqual({ kind: "ignored", reason: "in-match" });
    matchmaker.joinChallenge(bob, 1, "Logos");
    inMatch.add("bob");
    expect(matchmaker.joinChallenge(cat, 1, "Logos")).toEqual({ kind: "waiting" });
    expect(matchmaker.seatOf("bob")).toBeUndefined();
  });

  it("lets a disconnect leave the room", () => {
    const { clock, expired, matchmaker } = setup();
    matchmaker.joinChallenge(ann, 9, "Logos");
    // The return value counts the seats given up: 1 here, 0 for a socket that holds none.
    expect(matchmaker.disconnected("s-ann")).toBe(1);
    expect(matchmaker.joinChallenge(bob, 9, "Logos")).toEqual({ kind: "waiting" });
    clock.advance(10 * 60_000);
    expect(expired.map((entry) => entry.player.userId)).toEqual(["bob"]);
  });
});

describe("direct challenges", () => {
  it("bind their key for a while only: past it the key is anyone's again", () => {
    const { clock, matchmaker } = setup();
    expect(matchmaker.bindChallenge(42, { inviterId: "ann", inviteeId: "bob", category: "Logos" })).toBe(
      "bound",
    );
    clock.advance(DIRECT_CHALLENGE_TTL_MS - 1);
    // Cat is neither inviter nor invitee, so the key stays closed to her even though she names a
    // category.
    expect(matchmaker.joinChallenge(cat, 42, "Logos", true)).toEqual({ kind: "ignored", reason: "no-room" });
    clock.advance(1);
    expect(matchmaker.joinChallenge(cat, 42, "Logos", true)).toEqual({ kind: "waiting" });
    // Cat's open room now occupies key 42, so the key cannot be bound over her.
    expect(matchmaker.bindChallenge(42, { inviterId: "ann", inviteeId: "bob", category: "Logos" })).toBe(
      "taken",
    );
  });

  it("are declined by their invitee only, and a decline leaves another pair's room alone", () => {
    const { expired, matchmaker } = setup();
    matchmaker.bindChallenge(1, { inviterId: "ann", inviteeId: "bob", category: "Logos" });
    matchmaker.joinChallenge(ann, 1, "Logos");
    // The arguments are the key, the inviter and the invitee. Ann invited bob, so the reversed
    // pair matches nothing; the next call names the right pair but a key that was never bound.
    expect(matchmaker.declineChallenge(1, "bob", "ann")).toBe(false);
    expect(matchmaker.declineChallenge(2, "ann", "bob")).toBe(false);
    expect(matchmaker.seatOf("ann")).toEqual({ kind: "challenge", key: "1" });
    expect(expired).toEqual([]);
  });
});

describe("pairing holds", () => {
  it("frees players whose set-up never claimed them once the hold lapses, and only the pairing's own set-up claims them", () => {
    const { clock, matchmaker } = setup();
    matchmaker.joinQueue(ann, "Logos");
    matchmaker.joinQueue(bob, "Logos");
    matchmaker.joinQueue(cat, "History");
    // Ann is held together with bob, so a claim naming her with cat is refused as a whole and must
    // leave her hold in place, as the "in-match" below shows.
    expect(matchmaker.claim(["ann", "cat"])).toBe(false);
    // A player without a hold can be claimed, and the claim leaves the queue seat alone: cat is
    // still waiting in History when ann joins it later.
    expect(matchmaker.claim(["cat"])).toBe(true);
    clock.advance(PAIRING_HOLD_MS - 1);
    expect(matchmaker.joinQueue(ann, "History")).toEqual({ kind: "ignored", reason: "in-match" });
    clock.advance(1);
    expect(matchmaker.joinQueue(ann, "History")).toMatchObject({ kind: "paired", players: [cat, ann] });
    // The lapsed hold is gone: a late set-up of the old pairing finds bob free, not held.
    expect(matchmaker.claim(["bob"])).toBe(true);
  });
});
