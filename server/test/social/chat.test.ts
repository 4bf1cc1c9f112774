/*
 * Drives the chat routes over real requests and checks what each participant reads back, once for
 * each entry in dialects. Ann, Bobby and Cat share one server and one hand-moved clock per
 * dialect, and conversations opened in one test are still there in the next, so the tests depend
 * on running in order. Text goes in through the send route, or straight into the store when many
 * rows are needed. It comes back through the create route, which also returns an existing
 * conversation with its messages, and in the end through the list route.
 */
import { CHAT_HISTORY_LIMIT, CHAT_MESSAGE_MAX_LENGTH } from "@mindspar/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import { insertChatMessage } from "../../src/store/chats.js";
import { type Player, signedUp } from "../helpers/players.js";
import { dialects } from "../helpers/stores.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

interface ChatBody {
  _id: string;
  chatingWith: Record<string, unknown>;
  chatMessages: { name: string; message: string; isSender: boolean; sentAgo: string }[];
}

describe.each(dialects)("chat over HTTP on %s", (dialect) => {
  // The tests move this clock by hand, so sentAgo can be compared with an exact time instead of a
  // pattern.
  const clock = new ManualClock(Date.parse("2030-04-01T08:00:00.000Z"));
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
  // The optional call matters when beforeAll failed before server was set: closing nothing then
  // adds no second error to the real one.
  afterAll(async () => server?.close());

  // Create doubles as read: for a pair that already has a conversation it answers the same id with
  // the messages so far, so the tests also call this to fetch the history.
  const open = async (player: Player, friendId: string) => {
    const r = await player.client.request<ChatBody>("POST", "/chat/create", { friendId });
    expect(r.status).toBe(200);
    return r.body;
  };
  // The message is unknown so that a test can post something that is not text, and the status is
  // left to the caller because refusals go through here too.
  const send = (player: Player, chatId: string, message: unknown) =>
    player.client.request("POST", `/chat/send/${chatId}`, { message });

  it("opens one conversation per pair, whoever opens it, and shows it from each side", async () => {
    const fromAnn = await open(ann, bob.id);
    expect(fromAnn).toEqual({
      _id: expect.any(String),
      chatingWith: { name: "Bobby", avatar: null, lastActive: expect.any(String) },
      chatMessages: [],
    });
    const fromBob = await open(bob, ann.id);
    expect(fromBob._id).toBe(fromAnn._id);
    expect(fromBob.chatingWith.name).toBe("Ann");

    clock.advance(1000);
    expect((await send(ann, fromAnn._id, "hi Bobby")).body).toEqual({
      name: "Ann",
      message: "hi Bobby",
      isSender: true,
      sentAgo: new Date(clock.now()).toISOString(),
    });
    // Equal times still keep the order of sending.
    expect((await send(bob, fromAnn._id, "hi\nAnn")).status).toBe(200);
    // Three blanks count as a message and come back untrimmed; only the empty string is refused
    // further down.
    expect((await send(ann, fromAnn._id, "   ")).status).toBe(200);

    const annView = (await open(ann, bob.id)).chatMessages;
    expect(annView.map((m) => [m.name, m.message, m.isSender])).toEqual([
      ["Ann", "hi Bobby", true],
      ["Bobby", "hi\nAnn", false],
      ["Ann", "   ", true],
    ]);
    // isSender depends on who reads: the same three messages give true, false, true for Ann and
    // the reverse for Bobby.
    const bobView = (await open(bob, ann.id)).chatMessages;
    expect(bobView.map((m) => m.isSender)).toEqual([false, true, false]);
  });

  it("answers the latest hundred messages, oldest first", async () => {
    const chat = await open(cat, ann.id);
    // Five messages more than the limit push m1 to m5 out, so m6 is the oldest one left. With a
    // limit of 100 that means 105 rows and an answer of m6 to m105.
    for (let i = 1; i <= CHAT_HISTORY_LIMIT + 5; i++) {
      // Rows go straight into the store with the clock standing still, so they share one time and
      // their order has to come from something other than the time.
      await insertChatMessage(
        server.store.db,
        { chatId: chat._id, senderId: i % 2 ? cat.id : ann.id, text: `m${i}` },
        new Date(clock.now()),
      );
    }
    const messages = (await open(ann, cat.id)).chatMessages.map((m) => m.message);
    expect(messages).toHaveLength(CHAT_HISTORY_LIMIT);
    expect(messages[0]).toBe("m6");
    expect(messages.at(-1)).toBe(`m${CHAT_HISTORY_LIMIT + 5}`);
  });

  it("refuses bad conversations and messages, each with a message", async () => {
    const chat = await open(ann, bob.id);
    // Each attempt is a function, so its request goes out when the loop reaches it and not while
    // the table is being built.
    const cases: [string, () => ReturnType<typeof send>, number][] = [
      ["a chat with oneself", () => ann.client.request("POST", "/chat/create", { friendId: ann.id }), 400],
      [
        "a chat with an unknown player",
        () => ann.client.request("POST", "/chat/create", { friendId: "0123456789abcdef01234567" }),
        404,
      ],
      ["a chat without a partner", () => ann.client.request("POST", "/chat/create", {}), 400],
      ["a message into someone else's chat", () => send(cat, chat._id, "let me in"), 404],
      ["a message into an unknown chat", () => send(ann, "0123456789abcdef01234567", "hello?"), 404],
      ["an empty message", () => send(ann, chat._id, ""), 400],
      ["a message over the limit", () => send(ann, chat._id, "x".repeat(CHAT_MESSAGE_MAX_LENGTH + 1)), 400],
      ["a message that is not text", () => send(ann, chat._id, { text: "hi" }), 400],
      ["a message with a NUL", () => send(ann, chat._id, "a\u0000b"), 400],
    ];
    for (const [name, attempt, status] of cases) {
      const r = await attempt();
      // The case name sits in both objects only so that a failed comparison shows which case it
      // was.
      expect({ name, status: r.status, msg: typeof r.body?.msg }).toEqual({ name, status, msg: "string" });
    }
    // Exactly the limit is accepted while one character more was refused above, which pins the
    // boundary from both sides.
    expect((await send(ann, chat._id, "y".repeat(CHAT_MESSAGE_MAX_LENGTH))).status).toBe(200);
    // Nothing refused was stored.
    const stored = (await open(bob, ann.id)).chatMessages.map((m) => m.message);
    expect(stored).not.toContain("let me in");
    expect(stored.at(-1)).toHaveLength(CHAT_MESSAGE_MAX_LENGTH);
  });

  it("lists a player's conversations, latest first, with both players and the last message only", async () => {
    const quiet = await signedUp(server, "Quiet");
    await open(quiet, ann.id);
    // Moving the clock puts Bobby's message later than the opening of the quiet conversation, so
    // the expected order does not hang on a tie.
    clock.advance(1000);
    const annBob = await open(ann, bob.id);
    expect((await send(bob, annBob._id, "latest word")).status).toBe(200);

    const list = await ann.client.request<Record<string, unknown>[]>("GET", "/chat");
    expect(list.status).toBe(200);
    const summaries = list.body as unknown as {
      _id: string;
      participants: Record<string, unknown>[];
      messages: { message: string; isSender: boolean }[];
    }[];
    expect(summaries.map((s) => s._id)[0]).toBe(annBob._id);
    // Ann's three are those with Bobby, Cat and Quiet; the one with Cat comes from the history
    // test above.
    expect(summaries).toHaveLength(3);
    const [first] = summaries;
    expect(first?.messages).toEqual([expect.objectContaining({ message: "latest word", isSender: false })]);
    expect(first?.participants.map((p) => p._id).sort()).toEqual([ann.id, bob.id].sort());
    for (const p of first?.participants ?? []) {
      // The exact key list makes the test fail as soon as another account field, such as an email,
      // gets into the summary.
      expect(Object.keys(p).sort()).toEqual(["_id", "averageRating", "lastActive", "profile", "username"]);
    }
    // The conversation nobody wrote in is there, with no message; the app leaves it out.
    expect(summaries.find((s) => s.participants.some((p) => p._id === quiet.id))?.messages).toEqual([]);

    const bobs = await bob.client.request<{ _id: string }[]>("GET", "/chat");
    expect((bobs.body as unknown as { _id: string }[]).map((s) => s._id)).toEqual([annBob._id]);
  });
});
