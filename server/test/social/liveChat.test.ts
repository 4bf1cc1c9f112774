/*
 * Checks the realtime side of chat, and that a player's activity moves the time their friends see.
 * A message is first stored over HTTP and then announced on a socket; the server relays the stored
 * text to the partner's connections that have joined that chat. Because a missing delivery cannot
 * be awaited, the tests send a later message to the same socket and then compare the complete list
 * received. The last suite uses a hand-moved clock and reads Ann's last activity through Bobby's
 * friend list.
 */
import type { Socket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import { collect, connected, type Player, signedUp } from "../helpers/players.js";
import { dialects } from "../helpers/stores.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

/**
 * Goes along with each announcement made by say, under a name no player here has. Receivers are
 * expected to get an object with the message alone, so none of this may reach them.
 */
const detail = { name: "Somebody Else", avatar: "https://evil.example/x.png" };

describe.each(dialects)("live chat on %s", (dialect) => {
  let server: TestServer;
  let ann: Player;
  let bob: Player;
  let cat: Player;
  let annBob: string;
  let bobCat: string;
  // socketOf puts its connections here, so that afterAll can disconnect them before it closes the
  // server.
  const sockets: Socket[] = [];

  beforeAll(async () => {
    server = await buildTestServer({}, {}, dialect);
    ann = await signedUp(server, "Ann");
    bob = await signedUp(server, "Bobby");
    cat = await signedUp(server, "Cat");
    const chatOf = async (player: Player, friendId: string) =>
      String((await player.client.request("POST", "/chat/create", { friendId })).body._id);
    annBob = await chatOf(ann, bob.id);
    bobCat = await chatOf(bob, cat.id);
  });
  afterAll(async () => {
    for (const s of sockets) s.disconnect();
    await server?.close();
  });

  // The collector is attached before the join, so a message relayed right after joining is not
  // missed. Without joinChat the socket is connected but has no chat open.
  const socketOf = async (player: Player, joinChat?: string) => {
    const socket = await connected(player);
    sockets.push(socket);
    const received = collect<{ message: string }>(socket, "chat_message_received");
    if (joinChat) await joined(socket, joinChat);
    return { socket, received };
  };
  /** Joins, and waits for the acknowledgement so the join is done before anything else is sent. */
  const joined = async (socket: Socket, chatId: string) => {
    // The timeout turns a missing acknowledgement into a failure after five seconds instead of an
    // endless wait.
    expect(await socket.timeout(5000).emitWithAck("join_chat", chatId)).toEqual({ ok: true });
  };
  /** What the app does: store over HTTP, then announce over the socket. */
  const say = async (player: Player, socket: Socket, chatId: string, message: string, sent = message) => {
    // Storing is awaited before the event is sent, because the relay needs a stored message to
    // find. Passing sent makes the announced text differ from the stored one.
    expect((await player.client.request("POST", `/chat/send/${chatId}`, { message })).status).toBe(200);
    socket.emit("send_message", { chatId, userDetail: detail, message: sent });
  };
  const texts = (received: { message: string }[]) => received.map((r) => r.message);

  it("relays the stored text to the partner's open chat only, never back to the sender", async () => {
    const annPhone = await socketOf(ann, annBob);
    const annLaptop = await socketOf(ann, annBob);
    const bobOpen = await socketOf(bob, annBob);
    // A second connection of Bobby's with another chat open shows that delivery follows the joined
    // chat and not just the player.
    const bobElsewhere = await socketOf(bob, bobCat);
    const catOpen = await socketOf(cat, bobCat);

    // The text in the event is not what goes out: the stored one is.
    await say(ann, annPhone.socket, annBob, "stored words", "forged words");
    await expect.poll(() => texts(bobOpen.received)).toEqual(["stored words"]);
    expect(bobOpen.received).toEqual([{ message: "stored words" }]);

    // Later messages to the others' sockets arrive after anything wrongly sent there before.
    await say(bob, bobOpen.socket, annBob, "back to you");
    await say(cat, catOpen.socket, bobCat, "other chat");
    await expect.poll(() => texts(annLaptop.received)).toEqual(["back to you"]);
    await expect.poll(() => texts(bobElsewhere.received)).toEqual(["other chat"]);
    // An echo of Ann's own message would stand before Bobby's reply in this list.
    expect(texts(annPhone.received)).toEqual(["back to you"]);
    expect(texts(catOpen.received)).toEqual([]);
    expect(texts(bobOpen.received)).toEqual(["stored words"]);
  });

  it("lets only participants join, and a join moves a connection from its previous chat", async () => {
    const annSocket = await socketOf(ann, annBob);
    const intruder = await socketOf(cat);
    // A refused join is answered through the same acknowledgement, with a msg in place of ok.
    expect(await intruder.socket.timeout(5000).emitWithAck("join_chat", annBob)).toEqual({
      msg: "Chat not found",
    });
    const bobSocket = await socketOf(bob, annBob);
    // No leave event is sent first: joining the second chat is itself what ends the first.
    await joined(bobSocket.socket, bobCat);

    await say(ann, annSocket.socket, annBob, "private");
    // Cat's own chat delivers to her socket, after anything wrongly sent to it.
    const catOwn = await socketOf(cat, bobCat);
    // Cat's new connection must get this marker, while her first one, which joined nothing, must
    // stay empty although it belongs to the same player.
    await say(bob, bobSocket.socket, bobCat, "marker");
    await expect.poll(() => texts(intruder.received)).toEqual([]);
    await expect.poll(() => texts(catOwn.received)).toEqual(["marker"]);
    expect(texts(intruder.received)).toEqual([]);
    // Bob's socket left the first chat when it joined the second.
    expect(texts(bobSocket.received)).toEqual([]);
  });

  it("relays each stored message once and ignores announcements with nothing stored", async () => {
    // A new player gives a conversation with no messages in it, which the announcement without a
    // stored message needs; Ann and Bobby's chat already has some.
    const fresh = await signedUp(server, "Fresh");
    const chatId = String(
      (await fresh.client.request("POST", "/chat/create", { friendId: ann.id })).body._id,
    );
    const freshSocket = await socketOf(fresh, chatId);
    const annSocket = await socketOf(ann, chatId);

    // Nothing stored yet: nothing to relay.
    freshSocket.socket.emit("send_message", { chatId, userDetail: detail, message: "unstored" });
    // An outsider quoting the chat relays nothing either.
    const outsider = await socketOf(cat);
    outsider.socket.emit("send_message", { chatId, userDetail: detail, message: "spoof" });
    await say(fresh, freshSocket.socket, chatId, "one");
    // Announces "one" a second time. It was already relayed, so Ann's list must go on directly
    // with "two".
    freshSocket.socket.emit("send_message", { chatId, userDetail: detail, message: "one" });
    await say(fresh, freshSocket.socket, chatId, "two");
    await expect.poll(() => texts(annSocket.received)).toEqual(["one", "two"]);
    // Bad payloads are dropped without harm.
    freshSocket.socket.emit("send_message", { chatId } as never);
    // An object where a chat id belongs must not take the socket out of its chat: "three" is still
    // announced from it and arrives.
    freshSocket.socket.emit("join_chat", { id: chatId } as never);
    await say(fresh, freshSocket.socket, chatId, "three");
    await expect.poll(() => texts(annSocket.received)).toEqual(["one", "two", "three"]);

    // The detail is the app's own record, empty until it loads; a player may have no picture.
    for (const [text, userDetail] of [
      ["no picture", { name: "Fresh", avatar: null }],
      ["empty detail", {}],
      ["no detail", undefined],
    ] as const) {
      // Store and announce are written out here because say sends a fixed detail. Waiting for each
      // store keeps the three texts in a known order.
      expect((await fresh.client.request("POST", `/chat/send/${chatId}`, { message: text })).status).toBe(
        200,
      );
      freshSocket.socket.emit("send_message", { chatId, userDetail, message: text } as never);
    }
    await expect
      .poll(() => texts(annSocket.received))
      .toEqual(["one", "two", "three", "no picture", "empty detail", "no detail"]);
    expect(freshSocket.socket.connected).toBe(true);
  });
});

describe("last activity", () => {
  const clock = new ManualClock(Date.parse("2030-05-01T09:00:00.000Z"));
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer({}, { clock });
  });
  afterAll(async () => server?.close());

  it("follows a player's requests, connections and realtime events, as their friends see it", async () => {
    const ann = await signedUp(server, "Ann");
    const bob = await signedUp(server, "Bobby");
    // Bobby reads lastActive from his friend list, so the two must be friends first: Ann's add
    // asks, and Bobby's add back consents.
    await ann.client.request("POST", "/users/addFriend", { friendId: bob.id });
    await bob.client.request("POST", "/users/addFriend", { friendId: ann.id });
    // The reading is done as Bobby, so polling does not itself count as a request by Ann.
    const annSeen = async () => {
      const r = await bob.client.request<{ friends: { _id: string; lastActive: string }[] }>(
        "GET",
        "/users/friends",
      );
      return r.body.friends.find((f) => f._id === ann.id)?.lastActive;
    };
    const at = () => new Date(clock.now()).toISOString();
    // Each step gives the next check a time of its own, 09:02, 09:04, 09:06 and 09:08, so a value
    // left from the previous step cannot pass.
    const step = () => clock.advance(2 * 60_000);

    step();
    // This request is awaited, so its effect can be checked at once; the socket steps below have
    // no answer to wait for and are polled.
    await ann.client.request("GET", "/chat");
    expect(await annSeen()).toBe(at());

    step();
    const socket = await connected(ann);
    await expect.poll(annSeen).toBe(at());

    step();
    // Even an attempt to join a chat that does not exist counts as activity.
    socket.emit("join_chat", "no-such-chat");
    await expect.poll(annSeen).toBe(at());

    step();
    socket.disconnect();
    await expect.poll(annSeen).toBe(at());
  });
});
