import { describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import { REMATCH_OFFER_MS, RematchBook, type RematchParty } from "../../src/game/rematch.js";

const ann: RematchParty = { userId: "ann", socketId: "s-ann", bot: false };
const bob: RematchParty = { userId: "bob", socketId: "s-bob", bot: false };
const bot: RematchParty = { userId: "bot-1", socketId: "BOT-1", bot: true };
const annSender = { userId: "ann", socketId: "s-ann" };
const bobSender = { userId: "bob", socketId: "s-bob" };
const askBob = { gameId: "g1", otherPlayerSocketId: "s-bob", otherPlayerUserId: "bob" };
const askAnn = { gameId: "g1", otherPlayerSocketId: "s-ann", otherPlayerUserId: "ann" };

function book(opponent: RematchParty = bob) {
  const clock = new ManualClock(0);
  const rematches = new RematchBook(clock);
  rematches.open({ gameId: "g1", category: "Logos", players: [ann, opponent] });
  const online = new Set(["ann", "bob"]);
  const isConnected = (userId: string) => online.has(userId);
  return { clock, rematches, online, isConnected };
}

const start = { kind: "start", gameId: "g1", category: "Logos", players: [ann, bob] };

describe("rematch handshake", () => {
  it("asks the other player, then starts a rematch on acceptance, once", () => {
    const { rematches, isConnected } = book();
    expect(rematches.trigger(annSender, askBob, isConnected)).toEqual({ kind: "request", to: "bob" });
    expect(rematches.accept(bobSender, { ...askAnn, category: "Logos" }, isConnected)).toEqual(start);
    expect(rematches.accept(bobSender, { ...askAnn, category: "Logos" }, isConnected)).toEqual({
      kind: "ignored",
      reason: "unknown-match",
    });
  });

  it("tells the asker of a refusal and closes the offer", () => {
    const { rematches, isConnected } = book();
    rematches.trigger(annSender, askBob, isConnected);
    expect(rematches.decline(bobSender, askAnn)).toEqual({ kind: "declined", to: "ann" });
    expect(rematches.trigger(annSender, askBob, isConnected)).toEqual({
      kind: "ignored",
      reason: "unknown-match",
    });
  });

  it("takes two crossing requests as agreement", () => {
    const { rematches, isConnected } = book();
    rematches.trigger(annSender, askBob, isConnected);
    expect(rematches.trigger(bobSender, askAnn, isConnected)).toEqual(start);
  });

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

  type Book = ReturnType<typeof book>;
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

  it.each(cases)("ignores %s", (_, before, act, reason) => {
    const b = book();
    before(b);
    expect(act(b)).toEqual({ kind: "ignored", reason });
  });

  it("forgets old offers", () => {
    const { clock, rematches } = book();
    clock.advance(REMATCH_OFFER_MS + 1);
    rematches.open({ gameId: "g2", category: "Logos", players: [ann, bob] });
    expect(rematches.size).toBe(1);
  });
});
