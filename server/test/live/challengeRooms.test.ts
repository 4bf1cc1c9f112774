/*
 * Plays challenge rooms between several signed-in accounts, once per dialect, on one live server
 * per dialect. Friendships and invites go through HTTP requests, while joining a room goes through
 * the socket, whose acknowledgement says whether the player waits, is paired or is ignored and
 * why. Events such as "game_start" and "challengeExpired" are then looked up in each player's
 * inbox. Since the server is shared, each test signs up new accounts and uses game ids of its own.
 */
import type { MatchStartRecord, NotificationsResponse } from "@mindspar/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dialects, storeEnv } from "../helpers/stores.js";
import {
  barrier,
  type LiveServer,
  type Player,
  received,
  signedInPlayer,
  startLiveServer,
} from "./liveFixture.js";

/**
 * Goes to the server as a setting and also sets the length of the scan below, so the two cannot
 * drift apart.
 */
const MISS_LIMIT = 3;

describe.each(dialects)("challenge rooms against other accounts, on %s", (dialect) => {
  let live: LiveServer;
  let dispose: () => Promise<void>;
  // Runs on through all tests of one dialect, so a name used again still gives a new account: the
  // first test makes "Vic1" and "Eve2", the next "Ann3".
  let named = 0;

  beforeAll(async () => {
    const store = await storeEnv(dialect);
    dispose = store.dispose;
    // The live fixture's question source knows "Flags" only.
    live = await startLiveServer({ ...store.env, CHALLENGE_MISS_LIMIT: String(MISS_LIMIT) });
  });
  afterAll(async () => {
    await live?.close();
    await dispose?.();
  });

  const player = (name: string) => signedInPlayer(live.server, `${name}${++named}`);
  // Resolves with the server's acknowledgement, or rejects after five seconds without one. The
  // cast lets tests send ids as text or leave the category out.
  const join = (who: Player, payload: Record<string, unknown>) =>
    who.socket.timeout(5000).emitWithAck("joinChallengeQueue", payload as never);

  // Both sides have to send the request; each names the other as the friend.
  async function friends(a: Player, b: Player): Promise<void> {
    await a.client.request("POST", "/users/addFriend", { friendId: b.userId });
    await b.client.request("POST", "/users/addFriend", { friendId: a.userId });
  }

  const invite = (from: Player, to: Player, gameId: number, category = "Flags") =>
    from.client.request("POST", "/users/notifications", {
      type: "gameInvite",
      receiverId: to.userId,
      options: { gameId, category },
    });

  // Finds the invite in the receiver's own inbox by game id and returns the notification id that
  // the delete request needs. It throws when there is none, so a missing invite fails here and not
  // as an odd response later.
  async function inviteOf(to: Player, gameId: number): Promise<string> {
    const inbox = await to.client.request<NotificationsResponse>("GET", "/users/notifications");
    const found = inbox.body.notifications.find((n) => n.options?.gameId === gameId);
    if (!found) throw new Error(`no invite for ${gameId}`);
    return found._id;
  }

  it("a scan of game ids never pairs: past the limit even the waiting room's id is refused", async () => {
    const vic = await player("Vic");
    const eve = await player("Eve");
    expect(await join(vic, { gameId: 4711, category: "Flags", newGame: true })).toEqual({ kind: "waiting" });
    const acks = [];
    // Each join is awaited before the next, so the misses are counted in order. The ids tried are
    // 0, 1 and 2, none of which is the 4711 Vic waits under.
    for (let gameId = 0; gameId < MISS_LIMIT; gameId++) acks.push(await join(eve, { gameId }));
    expect(acks).toEqual(Array(MISS_LIMIT).fill({ kind: "ignored", reason: "no-room" }));
    // This id does have a waiting room, yet the answer is about the misses. Sending it as text
    // with the right category makes no difference.
    expect(await join(eve, { gameId: 4711 })).toEqual({ kind: "ignored", reason: "too-many-misses" });
    expect(await join(eve, { gameId: "4711", category: "Flags" })).toEqual({
      kind: "ignored",
      reason: "too-many-misses",
    });
    // Events reach a socket in order, so once Vic's barrier is acknowledged an earlier
    // "game_start" would be in the inbox. Eve's last join was already acknowledged.
    await barrier(vic);
    expect([vic.got("game_start"), eve.got("game_start")]).toEqual([[], []]);
  });

  it("a direct challenge from the inbox is taken by the invited friend only", async () => {
    const ann = await player("Ann");
    const bob = await player("Bob");
    const eve = await player("Eve");
    await friends(ann, bob);
    expect((await invite(ann, bob, 31337)).status).toBe(200);
    expect(await join(ann, { gameId: 31337, category: "Flags" })).toEqual({ kind: "waiting" });
    // Eve gets the same answer as for an id nobody uses, so the reply does not tell her that Ann
    // is waiting there.
    expect(await join(eve, { gameId: 31337 })).toEqual({ kind: "ignored", reason: "no-room" });
    expect(await join(eve, { gameId: "31337", category: "Flags" })).toEqual({
      kind: "ignored",
      reason: "no-room",
    });
    expect(await join(bob, { gameId: 31337, category: "Flags" })).toEqual({ kind: "paired" });
    const start = await received<MatchStartRecord>(ann, "game_start");
    // Both players must hold the same start record, not merely one each.
    expect(await received(bob, "game_start")).toEqual(start);
    await barrier(eve);
    expect(eve.got("game_start")).toEqual([]);
  });

  it("an invite on a game id someone else waits under is refused, so the inviter draws another", async () => {
    const ann = await player("Ann");
    const bob = await player("Bob");
    const sid = await player("Sid");
    await friends(ann, bob);
    await join(sid, { gameId: 5150, category: "Flags", newGame: true });
    // Only the id differs between the two invites: 5150 is taken by Sid's room and gives 409, 5151
    // is free and goes through.
    expect((await invite(ann, bob, 5150)).status).toBe(409);
    expect((await invite(ann, bob, 5151)).status).toBe(200);
  });

  it("a challenge in a category without questions expires at once for both", async () => {
    const ann = await player("Ann");
    const bob = await player("Bob");
    await friends(ann, bob);
    // The invite itself is accepted; the lack of questions shows only when somebody joins.
    expect((await invite(ann, bob, 777, "Logos")).status).toBe(200);
    expect(await join(ann, { gameId: 777, category: "Logos" })).toEqual({
      kind: "ignored",
      reason: "no-questions",
    });
    await received(ann, "challengeExpired");
    expect(await join(bob, { gameId: 777, category: "Logos" })).toEqual({
      kind: "ignored",
      reason: "no-questions",
    });
    await received(bob, "challengeExpired");
    expect([ann.got("game_start"), bob.got("game_start")]).toEqual([[], []]);
  });

  it("a declined invite reaches the waiting inviter at once; clearing an accepted one does not", async () => {
    const ann = await player("Ann");
    const bob = await player("Bob");
    await friends(ann, bob);
    await invite(ann, bob, 4242);
    await join(ann, { gameId: 4242, category: "Flags" });
    // The declined flag in the query is what makes this deletion end Ann's wait; the one further
    // down leaves it out.
    const declined = await bob.client.request(
      "DELETE",
      `/users/notifications/${await inviteOf(bob, 4242)}?declined=true`,
    );
    expect(declined.status).toBe(200);
    await received(ann, "challengeExpired");
    // Coming back to a declined challenge ends it again, at once.
    expect(await join(ann, { gameId: 4242, category: "Flags" })).toEqual({
      kind: "ignored",
      reason: "declined",
    });
    // The first event is still in the inbox, so waiting for two is what proves that a second one
    // came.
    await received(ann, "challengeExpired", 2);

    await invite(ann, bob, 4243);
    await join(ann, { gameId: 4243, category: "Flags" });
    const cleared = await bob.client.request("DELETE", `/users/notifications/${await inviteOf(bob, 4243)}`);
    expect(cleared.status).toBe(200);
    // Bob can still be paired after the notification is gone, so clearing it left both the room
    // and his right to join.
    expect(await join(bob, { gameId: 4243, category: "Flags" })).toEqual({ kind: "paired" });
    await received(ann, "game_start");
    // Still the two events from the declined challenge; the cleared one added none.
    expect(ann.got("challengeExpired")).toHaveLength(2);
  });
});
