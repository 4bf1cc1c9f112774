/*
 * Follows friend requests and game invites from the HTTP call through the socket push to the
 * receiver's inbox, and on to friendship or deletion. The tests in each suite share players and
 * state: requests left pending and friendships made early on are what later refusals and deletions
 * rely on, so their order matters. The push only signals that something is new, and the content is
 * read from the inbox. A second suite covers adding a player directly, where the other side has to
 * consent. Store functions are called directly to fill an inbox and to check friendships
 * underneath the routes.
 */
import { NOTIFICATION_LIST_LIMIT } from "@mindspar/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import { addFriendship, friendIdsOf } from "../../src/store/friends.js";
import { insertNotification } from "../../src/store/notifications.js";
import { insertUser } from "../../src/store/users.js";
import { collect, connected, type Player, signedUp } from "../helpers/players.js";
import { dialects } from "../helpers/stores.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

const MINUTE = 60_000;

describe.each(dialects)("notifications and friends on %s", (dialect) => {
  // Advanced by the tests before they send, so createdAt can be compared with an exact time: after
  // the first minute it is 10:01.
  const clock = new ManualClock(Date.parse("2030-03-01T10:00:00.000Z"));
  let server: TestServer;
  let ann: Player;
  let bob: Player;
  let cat: Player;

  beforeAll(async () => {
    server = await buildTestServer({}, { clock }, dialect);
    ann = await signedUp(server, "Ann");
    bob = await signedUp(server, "Bobby");
    cat = await signedUp(server, "Cat");
  });
  afterAll(async () => server?.close());

  // Checks the status here, so a failed request shows up as such and not as a puzzling difference
  // in the list.
  const inboxOf = async (player: Player) => {
    const r = await player.client.request<{ notifications: Record<string, unknown>[] }>(
      "GET",
      "/users/notifications",
    );
    expect(r.status).toBe(200);
    return r.body.notifications;
  };
  const friendsOf = async (player: Player) => {
    const r = await player.client.request<{ friends: Record<string, unknown>[] }>("GET", "/users/friends");
    expect(r.status).toBe(200);
    return r.body.friends;
  };
  // Friend requests name their receiver by username, while invites below use the player id. The
  // raw answer is returned because several tests expect a refusal.
  const requestFriend = (from: Player, receiverName: string) =>
    from.client.request("POST", "/users/notifications", { type: "friendRequest", receiverName });
  // The default category applies only when the argument is left out. An empty string is sent as it
  // is, which the refusal test uses.
  const invite = (from: Player, receiverId: string, gameId: number, category = "Flags") =>
    from.client.request("POST", "/users/notifications", {
      type: "gameInvite",
      receiverId,
      options: { gameId, category },
    });

  it("delivers a friend request by name to every connection of the receiver, and only there", async () => {
    // Bobby has two connections to show that both are reached; Ann and Cat are connected to show
    // that they are not.
    const [bobPhone, bobLaptop, annSocket, catSocket] = await Promise.all([
      connected(bob),
      connected(bob),
      connected(ann),
      connected(cat),
    ]);
    // Collectors are attached before the first request goes out, so no push can slip by unseen.
    const pushes = [bobPhone, bobLaptop, annSocket, catSocket].map((s) => collect(s, "new-notification"));

    clock.advance(MINUTE);
    // Typed with other capitals and stray blanks: the name still finds the player.
    const sent = await requestFriend(ann, " bOBBY ");
    expect(sent.status).toBe(200);
    await expect.poll(() => [pushes[0]?.length, pushes[1]?.length]).toEqual([1, 1]);

    // Pushes to Ann and Cat afterwards arrive after anything wrongly sent to them before.
    expect((await requestFriend(bob, "Cat")).status).toBe(200);
    // Both of these requests stay pending. The refusal test needs them for its duplicate and
    // opposite-way cases, and the deletion test uses the one from Bobby to Cat.
    expect((await requestFriend(cat, "Ann")).status).toBe(200);
    await expect.poll(() => [pushes[2]?.length, pushes[3]?.length]).toEqual([1, 1]);
    // Bobby's push arrives as null: it says that something is new, and the notification itself has
    // to be fetched.
    expect(pushes[0]).toEqual([null]);

    const inbox = await inboxOf(bob);
    expect(inbox).toEqual([
      {
        _id: sent.body._id,
        type: "friendRequest",
        message: "Ann sent you a friend request",
        from: ann.id,
        createdAt: new Date(clock.now()).toISOString(),
      },
    ]);
    for (const s of [bobPhone, bobLaptop, annSocket, catSocket]) s.disconnect();
  });

  it("makes friends on accepting: both list each other, without private fields", async () => {
    // Takes the request Ann sent in the previous test, the only entry in Bobby's inbox.
    const [request] = await inboxOf(bob);
    // Accepting has no call of its own: adding the sender as a friend while their request is
    // pending completes the friendship.
    const accepted = await bob.client.request("POST", "/users/addFriend", { friendId: request?.from });
    expect(accepted).toMatchObject({ status: 200, body: { status: "friends" } });
    // The app deletes the request next; until then a request from a friend is no longer listed.
    expect(await inboxOf(bob)).toEqual([]);
    // Deleting still answers 200 although the inbox is already empty, so the request was hidden
    // from the list and not yet removed.
    expect((await bob.client.request("DELETE", `/users/notifications/${request?._id}`)).status).toBe(200);

    const [annAsFriend] = await friendsOf(bob);
    // The comparison is exact, so one more field in a friend entry, such as an email, fails the
    // test.
    expect(annAsFriend).toEqual({
      _id: ann.id,
      username: "Ann",
      profile: { avatar: null, country: "us", experience: 0 },
      lastActive: expect.any(String),
      averageRating: expect.any(Number),
    });
    expect((await friendsOf(ann)).map((f) => f._id)).toEqual([bob.id]);
    expect(await friendIdsOf(server.store.db, ann.id)).toEqual([bob.id]);
  });

  it("refuses what makes no sense, each with a message", async () => {
    // Several cases rest on earlier tests: Ann and Bobby are friends, and requests from Bobby to
    // Cat and from Cat to Ann are pending. The names "ann" and "CAT" also show that the checks
    // ignore capitals, as the lookup does.
    const cases: [string, () => ReturnType<typeof requestFriend>, number][] = [
      ["a request to oneself", () => requestFriend(ann, "ann"), 400],
      ["an unknown name", () => requestFriend(ann, "Nobody"), 404],
      ["a request to a friend", () => requestFriend(ann, "Bobby"), 409],
      ["a duplicate pending request", () => requestFriend(bob, "CAT"), 409],
      ["a request against one pending the other way", () => requestFriend(ann, "Cat"), 409],
      ["an invite to someone who is not a friend", () => invite(ann, cat.id, 7), 403],
      ["an invite to an unknown id", () => invite(ann, "0123456789abcdef01234567", 7), 404],
      ["an invite to oneself", () => invite(ann, ann.id, 7), 400],
      ["an invite without a category", () => invite(ann, bob.id, 7, ""), 400],
      ["an invite with a fractional game id", () => invite(ann, bob.id, 1.5), 400],
      ["an invite with a negative game id", () => invite(ann, bob.id, -1), 400],
      ["an unknown kind", () => ann.client.request("POST", "/users/notifications", { type: "poke" }), 400],
      [
        "a request without a name",
        () => ann.client.request("POST", "/users/notifications", { type: "friendRequest" }),
        400,
      ],
      ["an empty name", () => requestFriend(ann, ""), 400],
      ["a name with control characters", () => requestFriend(ann, "Bob\u0000by"), 400],
    ];
    const outcomes = [];
    for (const [name, send, expected] of cases) {
      const r = await send();
      // The type of msg is gathered here and checked for the whole table after the loop, while a
      // wrong status stops at its own case.
      outcomes.push({ name, status: r.status, msg: typeof r.body?.msg });
      expect({ name, status: r.status }).toEqual({ name, status: expected });
    }
    expect(outcomes.every((o) => o.msg === "string")).toBe(true);
    // None of them reached an inbox.
    expect((await inboxOf(bob)).filter((n) => n.from === ann.id)).toEqual([]);
  });

  it("invites a friend with the sender's game id; a new invite replaces the pending one", async () => {
    const bobSocket = await connected(bob);
    const pushes = collect(bobSocket, "new-notification");
    clock.advance(MINUTE);
    expect((await invite(ann, bob.id, 4242)).status).toBe(200);
    await expect.poll(() => pushes.length).toBe(1);
    // The same invite again, with the first still pending and the clock unmoved, is a conflict.
    // The one sent below has another game, category and time and goes through.
    expect((await invite(ann, bob.id, 4242)).status).toBe(409);

    clock.advance(MINUTE);
    // Zero is a valid game id, while -1 was refused above. A check that treats 0 as missing would
    // break this invite.
    const second = await invite(ann, bob.id, 0, "World Capitals");
    expect(second.status).toBe(200);
    // The replacement is pushed as well, so Bobby has seen two pushes while his inbox holds one
    // invite. The refused repeat added none.
    await expect.poll(() => pushes.length).toBe(2);
    const invites = (await inboxOf(bob)).filter((n) => n.type === "gameInvite");
    expect(invites).toEqual([
      {
        _id: second.body._id,
        type: "gameInvite",
        message: "Ann challenged you to a game of World Capitals",
        from: ann.id,
        options: { gameId: 0, category: "World Capitals" },
        createdAt: new Date(clock.now()).toISOString(),
      },
    ]);
    bobSocket.disconnect();
  });

  it("deletes a notification only for its receiver", async () => {
    // This is Bobby's request to Cat from the first test, which nobody has accepted or deleted
    // since.
    const [pending] = (await inboxOf(cat)).filter((n) => n.from === bob.id);
    const address = `/users/notifications/${pending?._id}`;
    // The sender and a bystander cannot see it exists.
    expect((await bob.client.request("DELETE", address)).status).toBe(404);
    expect((await ann.client.request("DELETE", address)).status).toBe(404);
    // Two refused attempts must leave the entry where it was, so Cat can still see it.
    expect((await inboxOf(cat)).some((n) => n._id === pending?._id)).toBe(true);
    const removed = await cat.client.request("DELETE", address);
    expect(removed).toMatchObject({ status: 200, body: { ok: true } });
    // A second deletion finds nothing and gets the same 404 as a stranger or an id that does not
    // exist.
    const again = await cat.client.request("DELETE", address);
    expect(again).toMatchObject({ status: 404, body: { msg: expect.any(String) } });
    expect((await cat.client.request("DELETE", "/users/notifications/missing")).status).toBe(404);
  });
  it("lists the inbox newest first, at most the newest hundred", async () => {
    const db = server.store.db;
    const start = clock.now();
    const senders = [];
    // The loop includes the limit itself and so writes one row more than fits. With a limit of 100
    // the rows run from Fan0 to Fan100, and Fan0 is the one left out.
    for (let i = 0; i <= NOTIFICATION_LIST_LIMIT; i++) {
      const sender = await insertUser(
        db,
        { email: null, username: `Fan${i}`, passwordHash: null, avatar: null, country: null },
        new Date(start),
      );
      senders.push(sender);
      // Times are one second apart and start after the present clock time: Fan0 gets start plus 1
      // s, Fan1 start plus 2 s. This leaves no ties and makes these rows newer than what the inbox
      // already held.
      const at = new Date(start + (i + 1) * 1000);
      await insertNotification(
        db,
        { type: "friendRequest", senderId: sender.id, receiverId: cat.id, message: `Fan${i}` },
        at,
      );
    }
    const inbox = await inboxOf(cat);
    expect(inbox).toHaveLength(NOTIFICATION_LIST_LIMIT);
    expect(inbox[0]?.message).toBe(`Fan${NOTIFICATION_LIST_LIMIT}`);
    // The oldest is past the bound.
    expect(inbox.map((n) => n.message)).not.toContain("Fan0");
    const times = inbox.map((n) => String(n.createdAt));
    // ISO times of equal length sort as text in the order of time, so sorting and reversing a copy
    // gives the newest-first order. The copy is needed because sort changes its array in place.
    expect([...times].sort().reverse()).toEqual(times);
  });
});

// The first test leaves Dan and Eve as friends, and the two last ones build on that.
describe.each(dialects)("a direct add on %s", (dialect) => {
  let server: TestServer;
  let dan: Player;
  let eve: Player;

  beforeAll(async () => {
    server = await buildTestServer({}, {}, dialect);
    dan = await signedUp(server, "Dan");
    eve = await signedUp(server, "Eve");
  });
  afterAll(async () => server?.close());

  const add = (from: Player, friendId: string) =>
    from.client.request("POST", "/users/addFriend", { friendId });
  // Falls back to an empty list when the answer has no friends field, so callers can compare plain
  // arrays of ids.
  const friendIds = async (player: Player) =>
    (
      (await player.client.request<{ friends: { _id: string }[] }>("GET", "/users/friends")).body.friends ??
      []
    ).map((f) => f._id);

  it("asks the other player first and completes only on their consent", async () => {
    // Eve is connected before Dan's first add, so the count of pushes covers the whole exchange.
    const eveSocket = await connected(eve);
    const pushes = collect(eveSocket, "new-notification");
    expect((await add(dan, eve.id)).body).toEqual({ status: "requested" });
    await expect.poll(() => pushes.length).toBe(1);
    expect(await friendIds(dan)).toEqual([]);
    expect(await friendIds(eve)).toEqual([]);

    // Asking again sends nothing more.
    expect((await add(dan, eve.id)).body).toEqual({ status: "requested" });
    const inbox = await eve.client.request<{ notifications: { from: string; type: string }[] }>(
      "GET",
      "/users/notifications",
    );
    expect(inbox.body.notifications).toEqual([
      expect.objectContaining({
        type: "friendRequest",
        from: dan.id,
        message: "Dan sent you a friend request",
      }),
    ]);

    // Eve's own direct add is her consent.
    expect((await add(eve, dan.id)).body).toEqual({ status: "friends" });
    expect(await friendIds(dan)).toEqual([eve.id]);
    expect(await friendIds(eve)).toEqual([dan.id]);
    // Adding someone who is already a friend is no error and answers with the state as it stands.
    expect((await add(dan, eve.id)).body).toEqual({ status: "friends" });
    // Dan has added Eve three times by now, before and after her consent, and only the first time
    // pushed something to her.
    expect(pushes).toHaveLength(1);
    eveSocket.disconnect();
  });

  it("refuses oneself, unknown players and bad ids", async () => {
    for (const [friendId, status] of [
      [dan.id, 400],
      ["0123456789abcdef01234567", 404],
      ["", 400],
      [42, 400],
    ] as const) {
      // The cast is for the type checker only: 42 still goes out as a JSON number, which is the
      // point of that case.
      const r = await add(dan, friendId as string);
      expect({ friendId, status: r.status, msg: typeof r.body?.msg }).toEqual({
        friendId,
        status,
        msg: "string",
      });
    }
  });

  it("answers the fixed user paths by their own routes, not as a player id", async () => {
    const friends = await dan.client.request("GET", "/users/friends");
    // Were "friends" taken for a player id, the answer would be a profile or an error and not this
    // list.
    expect(friends.body).toEqual({ friends: [expect.objectContaining({ _id: eve.id })] });
    const inbox = await dan.client.request("GET", "/users/notifications");
    // Dan's inbox is empty: Eve's consent made the friendship without leaving him a notification.
    expect(inbox.body).toEqual({ notifications: [] });
    const profile = await dan.client.request("GET", `/users/${eve.id}`);
    expect(profile.body).toMatchObject({ username: "Eve" });
    expect(profile.body).not.toHaveProperty("email");
  });

  it("keeps a friendship once, however often it is made", async () => {
    const db = server.store.db;
    // The pair is already friends, and it is added again in both orders. Neither call may throw,
    // and each side must still list the other once.
    await addFriendship(db, dan.id, eve.id, new Date());
    await addFriendship(db, eve.id, dan.id, new Date());
    expect(await friendIdsOf(db, dan.id)).toEqual([eve.id]);
    expect(await friendIdsOf(db, eve.id)).toEqual([dan.id]);
  });
});
