/*
 * Exercises the agreement two players must reach before a finished match is played again. A book
 * of offers takes trigger, accept and decline messages and returns a decision for each, which the
 * tests compare as plain objects. A request that runs out of time has no message to answer, so its
 * decision arrives through the onUnanswered callback instead. Time passes only when a test
 * advances the manual clock, which makes both time limits exact.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import {
  REMATCH_ANSWER_MS,
  REMATCH_OFFER_MS,
  RematchBook,
  type RematchDecision,
  type RematchParty,
} from "../../src/game/rematch.js";

const ann: RematchParty = { userId: "ann", socketId: "s-ann", bot: false };
const bob: RematchParty = { userId: "bob", socketId: "s-bob", bot: false };
const bot: RematchParty = { userId: "bot-1", socketId: "BOT-1", bot: true };
/**
 * Senders carry no bot flag: a message is matched to a party by its user and socket ids.
 */
const annSender = { userId: "ann", socketId: "s-ann" };
const bobSender = { userId: "bob", socketId: "s-bob" };
/**
 * Messages name the other player, so ann sends askBob and bob sends askAnn. Both the socket id and
 * the user id have to fit the opponent in the offer.
 */
const askBob = { gameId: "g1", otherPlayerSocketId: "s-bob", otherPlayerUserId: "bob" };
const askAnn = { gameId: "g1", otherPlayerSocketId: "s-ann", otherPlayerUserId: "ann" };

/**
 * A fresh book with one open offer for match g1, made at time 0. Tests that need a second,
 * independent course of events call it again, as clock, offers and recorded decisions are not
 * shared between calls.
 */
function book(opponent: RematchParty = bob) {
  const clock = new ManualClock(0);
  const rematches = new RematchBook(clock);
  const unanswered: RematchDecision[] = [];
  rematches.onUnanswered((decision) => unanswered.push(decision));
  rematches.open({ gameId: "g1", category: "Logos", players: [ann, opponent] });
  const online = new Set(["ann", "bob"]);
  // Looks the player up at the moment of the call, so removing a name from the set later makes
  // that player count as gone for the next message.
  const isConnected = (userId: string) => online.has(userId);
  return { clock, rematches, online, isConnected, unanswered };
}
type Book = ReturnType<typeof book>;

/**
 * The players stand in the order in which the offer was opened, whoever's message completes the
 * agreement. That is why the same object serves for an acceptance and for crossing requests.
 */
const start = { kind: "start", gameId: "g1", category: "Logos", players: [ann, bob] };

describe("rematch handshake", () => {
  it("asks the other player, then starts a rematch on acceptance, once", () => {
    const { rematches, isConnected } = book();
    expect(rematches.trigger(annSender, askBob, isConnected)).toEqual({ kind: "request", to: "bob" });
    expect(rematches.accept(bobSender, { ...askAnn, category: "Logos" }, isConnected)).toEqual(start);
    // Starting the rematch uses up the offer, so a repeated acceptance finds no match and cannot
    // start a second game.
    expect(rematches.accept(bobSender, { ...askAnn, category: "Logos" }, isConnected)).toEqual({
      kind: "ignored",
      reason: "unknown-match",
    });
  });

  it("tells the asker of a refusal; asking again afterwards is answered with the refusal, not a request", () => {
    const { rematches, isConnected, clock } = book();
    rematches.trigger(annSender, askBob, isConnected);
    // The refusal is addressed to the asker. In the decisions below, "to" is the sender of the
    // late message, who is the one to be told.
    expect(rematches.decline(bobSender, askAnn)).toEqual({ kind: "declined", to: "ann" });
    expect(rematches.trigger(annSender, askBob, isConnected)).toEqual({ kind: "declined", to: "ann" });
    // Nor can the one who declined reopen it, or accept the request they turned down.
    expect(rematches.trigger(bobSender, askAnn, isConnected)).toEqual({ kind: "declined", to: "bob" });
    expect(rematches.accept(bobSender, { ...askAnn, category: "Logos" }, isConnected)).toEqual({
      kind: "declined",
      to: "bob",
    });
    // A second refusal is ignored rather than answered, since ann has already heard the first.
    expect(rematches.decline(bobSender, askAnn)).toEqual({ kind: "ignored", reason: "closed" });
    // The declined request's timer does not report it a second time.
    clock.advance(REMATCH_ANSWER_MS);
    expect(rematches.trigger(annSender, askBob, isConnected)).toEqual({ kind: "declined", to: "ann" });
  });

  it("takes two crossing requests as agreement", () => {
    const { rematches, isConnected } = book();
    rematches.trigger(annSender, askBob, isConnected);
    // Bob's own request counts as his acceptance; without this rule both would wait for the
    // other's answer.
    expect(rematches.trigger(bobSender, askAnn, isConnected)).toEqual(start);
  });

  // The bot's id is not in the set of connected users, so this also shows that a bot opponent need
  // not be connected.
  it("against a bot, the bot accepts at once", () => {
    const { rematches, isConnected } = book(bot);
    expect(
      rematches.trigger(
        annSender,
        { gameId: "g1", otherPlayerSocketId: "BOT-1", otherPlayerUserId: "bot-1" },
        isConnected,
      ),
    ).toEqual({ kind: "start", gameId: "g1", category: "Logos", players: [ann, bot] });
  });

  // Each act builds its own book, so no row depends on another. The opponent is connected except
  // in the last row, which keeps the earlier refusals from being mistaken for "opponent-gone".
  it.each([
    [
      "an unknown match",
      () => book().rematches.trigger(annSender, { ...askBob, gameId: "g2" }, () => true),
      "unknown-match",
    ],
    [
      "someone who did not play it",
      () => book().rematches.trigger({ userId: "eve", socketId: "s-eve" }, askBob, () => true),
      "not-a-player",
    ],
    [
      "a wrong opponent id",
      () => book().rematches.trigger(annSender, { ...askBob, otherPlayerUserId: "eve" }, () => true),
      "wrong-opponent",
    ],
    [
      "a wrong opponent socket",
      () => book().rematches.trigger(annSender, { ...askBob, otherPlayerSocketId: "s-eve" }, () => true),
      "wrong-opponent",
    ],
    ["an opponent who left", () => book().rematches.trigger(annSender, askBob, () => false), "opponent-gone"],
  ])("ignores a request from/for %s", (_, act, reason) => {
    expect(act()).toEqual({ kind: "ignored", reason });
  });

  const annAsks = (b: Book) => b.rematches.trigger(annSender, askBob, b.isConnected);
  const nothing = () => {};
  // [case, what happened before, the ignored message, reason]
  const cases: Array<[string, (b: Book) => unknown, (b: Book) => unknown, string]> = [
    [
      "accepting with nothing asked",
      nothing,
      (b) => b.rematches.accept(bobSender, { ...askAnn, category: "Logos" }, b.isConnected),
      "no-request",
    ],
    [
      "accepting one's own request",
      annAsks,
      (b) => b.rematches.accept(annSender, { ...askBob, category: "Logos" }, b.isConnected),
      "own-request",
    ],
    [
      "accepting with another category",
      annAsks,
      (b) => b.rematches.accept(bobSender, { ...askAnn, category: "History" }, b.isConnected),
      "wrong-category",
    ],
    [
      "accepting after the asker left",
      (b) => {
        annAsks(b);
        b.online.delete("ann");
      },
      (b) => b.rematches.accept(bobSender, { ...askAnn, category: "Logos" }, b.isConnected),
      "opponent-gone",
    ],
    ["asking twice", annAsks, annAsks, "duplicate"],
    ["declining with nothing asked", nothing, (b) => b.rematches.decline(bobSender, askAnn), "no-request"],
    ["declining one's own request", annAsks, (b) => b.rematches.decline(annSender, askBob), "own-request"],
    ["asking too late", (b) => b.clock.advance(REMATCH_OFFER_MS + 1), annAsks, "unknown-match"],
  ];

  // The result of the preparation is dropped; the reason checked belongs to the second message
  // alone.
  it.each(cases)("ignores %s", (_, before, act, reason) => {
    const b = book();
    before(b);
    expect(act(b)).toEqual({ kind: "ignored", reason });
  });

  it("forgets old offers", () => {
    const { clock, rematches } = book();
    clock.advance(REMATCH_OFFER_MS + 1);
    rematches.open({ gameId: "g2", category: "Logos", players: [ann, bob] });
    // A size of 1 means that g1 was dropped and g2 is the one left.
    expect(rematches.size).toBe(1);
  });
});

describe("a rematch request nobody answers", () => {
  it("ends as declined for the asker once the answer time is up, and only then", () => {
    const { clock, rematches, isConnected, unanswered } = book();
    rematches.trigger(annSender, askBob, isConnected);
    // One millisecond short of the limit nothing may be reported; the next millisecond must bring
    // the report.
    clock.advance(REMATCH_ANSWER_MS - 1);
    expect(unanswered).toEqual([]);
    clock.advance(1);
    expect(unanswered).toEqual([{ kind: "declined", to: "ann" }]);
    // Three more answer times pass to show that the timer does not repeat.
    clock.advance(REMATCH_ANSWER_MS * 3);
    expect(unanswered).toHaveLength(1);
  });

  it("made just before the offer would expire, still gets its answer time", () => {
    const { clock, rematches, isConnected, unanswered } = book();
    // The request comes with 1000 ms left on the offer. From then on the answer time counts, which
    // is checked twice: here with an answer in its last millisecond, and below in a second book
    // with no answer.
    clock.advance(REMATCH_OFFER_MS - 1000);
    rematches.trigger(annSender, askBob, isConnected);
    clock.advance(REMATCH_ANSWER_MS - 1);
    // Opening another match must not sweep out g1, which has a request waiting for its answer.
    rematches.open({ gameId: "g2", category: "Logos", players: [ann, bob] });
    expect(rematches.accept(bobSender, { ...askAnn, category: "Logos" }, isConnected)).toEqual(start);

    // This book has its own clock, so running out its answer time leaves the first book untouched.
    const late = book();
    late.clock.advance(REMATCH_OFFER_MS - 1000);
    late.rematches.trigger(annSender, askBob, late.isConnected);
    late.clock.advance(REMATCH_ANSWER_MS);
    expect(late.unanswered).toEqual([{ kind: "declined", to: "ann" }]);
    expect(unanswered).toEqual([]);
  });

  it("is over for both: a late acceptance and a new request hear it was declined", () => {
    const { clock, rematches, isConnected } = book();
    rematches.trigger(annSender, askBob, isConnected);
    clock.advance(REMATCH_ANSWER_MS);
    // The offer is kept after the time runs out so that latecomers can be told "declined"; had it
    // been deleted, they would get "unknown-match".
    expect(rematches.accept(bobSender, { ...askAnn, category: "Logos" }, isConnected)).toEqual({
      kind: "declined",
      to: "bob",
    });
    expect(rematches.trigger(annSender, askBob, isConnected)).toEqual({ kind: "declined", to: "ann" });
  });

  it.each([
    ["accepted", (b: Book) => b.rematches.accept(bobSender, { ...askAnn, category: "Logos" }, b.isConnected)],
    ["declined", (b: Book) => b.rematches.decline(bobSender, askAnn)],
    ["crossed by the other's request", (b: Book) => b.rematches.trigger(bobSender, askAnn, b.isConnected)],
  ])("does not run out once %s in time", (_, answer) => {
    const b = book();
    b.rematches.trigger(annSender, askBob, b.isConnected);
    b.clock.advance(REMATCH_ANSWER_MS - 1);
    answer(b);
    // Together with the advance above, this goes well past the moment at which the request would
    // have run out.
    b.clock.advance(REMATCH_ANSWER_MS);
    expect(b.unanswered).toEqual([]);
    // No timer is left waiting either, so a settled request leaves nothing behind on the clock.
    expect(b.clock.pendingCount).toBe(0);
  });
});
