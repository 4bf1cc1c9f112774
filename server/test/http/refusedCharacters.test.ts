/*
 * Sends control characters, direction controls and lone surrogates through the text inputs and
 * expects each to be refused, then checks that ordinary text in several scripts is kept in
 * composed form. Tables list the inputs and the characters, and withRefused crosses them into
 * single cases. The HTTP cases run against one server per store dialect, and the check of the
 * stored rows relies on the refusals having run before it. Realtime payloads are mostly tested
 * straight against their schemas, without a server.
 */
import { clientEventSchemas, crashReportBody, hasLoneSurrogates } from "@mindspar/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addFriendship } from "../../src/store/friends.js";
import { connected, type Player, signedUp } from "../helpers/players.js";
import { dialects } from "../helpers/stores.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

/**
 * Where a field's text comes from: a one-line text, a multi-line one (messages, stacks: tabs,
 * newlines and escapes are theirs), or a query (a URL cannot carry half a surrogate pair: its bytes
 * decode to a replacement character).
 */
type Kind = "line" | "multiline" | "query";

/** Characters no text field takes: controls break stores and logs, the others hide or reorder text. */
const refused: [string, string, Kind[]][] = [
  ["a NUL", "\u0000", ["line", "multiline", "query"]],
  ["an escape", "\u001b", ["line", "query"]],
  ["a right-to-left override", "\u202e", ["line", "multiline", "query"]],
  ["a left-to-right embedding", "\u202a", ["line", "multiline", "query"]],
  ["a first strong isolate", "\u2068", ["line", "multiline", "query"]],
  ["a pop directional isolate", "\u2069", ["line", "multiline", "query"]],
  ["a lone high surrogate", "\ud83d", ["line", "multiline"]],
  ["a lone low surrogate", "\ude00", ["line", "multiline"]],
];

/**
 * Percent-encodes like encodeURIComponent, also a lone surrogate (as the three bytes a careless
 * encoder writes for it), so that a path or query can carry one.
 */
function encodeAny(value: string): string {
  let out = "";
  // Iterating a string goes by code point, so a proper pair arrives as one character and only a
  // lone half falls into the surrogate range tested below.
  for (const ch of value) {
    const code = ch.codePointAt(0) ?? 0;
    // encodeURIComponent throws a URIError on a lone surrogate, so these are encoded by hand in
    // the three-byte UTF-8 pattern. For U+D83D the bytes are ED, A0 and BD, giving %ED%A0%BD.
    if (code >= 0xd800 && code <= 0xdfff) {
      out += [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)]
        .map((byte) => `%${byte.toString(16).toUpperCase()}`)
        .join("");
    } else out += encodeURIComponent(ch);
  }
  return out;
}

/**
 * Builds a complete request around the bad character, so that everything else in it can stay valid
 * and the character is the only cause for refusal.
 */
type Input = (bad: string) => [method: string, path: string, body?: unknown];

/** Every text a client can send, each carrying the refused character. */
const inputs: [string, Input, Kind?][] = [
  [
    "sign-in e-mail",
    (bad) => ["POST", "/auth/login", { email: `a${bad}@example.com`, password: "correct horse" }],
  ],
  [
    "sign-up user name",
    (bad) => [
      "POST",
      "/auth/login",
      { email: "fresh@example.com", password: "correct horse", username: `Ab${bad}x` },
    ],
  ],
  [
    "sign-up avatar",
    (bad) => [
      "POST",
      "/auth/login",
      {
        email: "fresh2@example.com",
        password: "correct horse",
        username: "Freshpic",
        profile: { avatar: `https://cdn.example.com/${bad}.png` },
      },
    ],
  ],
  ["profile user name", (bad) => ["PUT", "/users", { username: `Ab${bad}cd` }]],
  [
    "profile avatar",
    (bad) => ["PUT", "/users", { username: "Abcd", profile: { avatar: `https://x.test/${bad}` } }],
  ],
  ["editor user name", (bad) => ["PUT", "/users/avatar", { username: `Es${bad}c` }]],
  [
    "editor avatar",
    (bad) => ["PUT", "/users/avatar", { username: "Abcd", avatar: `https://x.test/a${bad}.png` }],
  ],
  ["player search", (bad) => ["GET", `/users?search=ab${encodeAny(bad)}cd`], "query"],
  ["player id in the path", (bad) => ["GET", `/users/ab${encodeAny(bad)}cd`]],
  [
    "poll question",
    (bad) => ["POST", "/feedback/submit-feedback", { question: `Q${bad}?`, feedback: "happy" }],
  ],
  ["Facebook user id", (bad) => ["POST", "/auth/facebook", { userID: `fb${bad}`, accessToken: "token" }]],
  ["Apple user id", (bad) => ["POST", "/auth/apple", { appleId: `ap${bad}`, identityToken: "token" }]],
  ["configuration version", (bad) => ["GET", `/homepage/config/6${encodeAny(bad)}7`]],
  ["crash report message", (bad) => ["POST", "/crash-reports", { message: `boom${bad}` }], "multiline"],
  [
    "chat message",
    (bad) => ["POST", "/chat/send/0123456789abcdef01234567", { message: `${bad}evil` }],
    "multiline",
  ],
  [
    "friend request receiver",
    (bad) => ["POST", "/users/notifications", { type: "friendRequest", receiverName: `Bo${bad}b` }],
  ],
  [
    "solo feed category",
    (bad) => ["GET", `/feeder/questions?numQuestions=5&startOrder=0&category=sci${encodeAny(bad)}`],
    "query",
  ],
  [
    "solo results category",
    (bad) => ["POST", "/feeder/results", { scoreAchieved: 1, category: `sci${bad}` }],
  ],
  [
    "contributed question",
    (bad) => [
      "POST",
      "/question",
      [
        {
          category: "science",
          parentCategory: "Science",
          question: `Which ${bad}planet?`,
          answers: ["Mars", "Saturn", "Venus", "Jupiter"].map((optionText, i) => ({
            optionText,
            isCorrect: i === 3,
          })),
          correctAnswer: "Jupiter",
        },
      ],
    ],
  ],
];

/** Each row once with every refused character its kind of field does not take. */
function withRefused<T>(rows: [string, (bad: string) => T, Kind?][]) {
  // A row without a kind counts as a one-line text. With the characters above, that gives 8 cases
  // for each one-line field, 7 for a multi-line one (no escape) and 6 for a query (no lone
  // surrogates). The result carries the finished request or payload, ready to send or parse.
  return rows.flatMap(([name, make, kind = "line"]) =>
    refused
      .filter(([, , kinds]) => kinds.includes(kind))
      .map(([character, bad]) => [name, character, make(bad)] as const),
  );
}

/** A character of every kind shown text legitimately carries. */
const kept: [string, string][] = [
  ["an emoji (a surrogate pair)", "Good game 🎉👍🏽"],
  ["Arabic letters", "مرحبا بك"],
  ["Hebrew letters with a right-to-left mark", "שלום\u200f!"],
  ["an Arabic letter mark and a left-to-right mark", "رقم\u061c 42\u200e"],
  ["combining marks", "Cafe\u0301 noe\u0308l"],
];

describe.each(dialects)("refused characters in text inputs, on %s", (dialect) => {
  let server: TestServer;
  let ann: Player;
  let bob: Player;
  beforeAll(async () => {
    // Facebook and Apple sign-in get settings because the table sends requests to both.
    server = await buildTestServer(
      { FACEBOOK_APP_ID: "1", FACEBOOK_APP_SECRET: "s", APPLE_CLIENT_ID: "c" },
      // Every refused edit counts: room for the whole table.
      { limits: { perAccount: { profileEdit: { limit: 1000, windowMs: 60_000 } } } },
      dialect,
    );
    ann = await signedUp(server, "Textann");
    bob = await signedUp(server, "Textbob");
    // Ann and Bob become friends directly in the store, ahead of the chat that the later tests
    // open between them.
    await addFriendship(server.store.db, ann.id, bob.id, new Date());
  });
  afterAll(async () => server?.close());

  // The chat row uses an id that no test here creates and still expects a 400, so the text is
  // judged before the chat is looked up. All rows go through Ann's session, including the sign-in
  // ones.
  it.each(withRefused(inputs))(
    "refuses them in the %s (%s) with a 400 and a message",
    async (_field, _character, request) => {
      const [method, path, body] = request;
      const r = await ann.client.request(method, path, body);
      expect(r).toMatchObject({ status: 400, body: { msg: expect.any(String) } });
    },
  );

  it("stores nothing of the refused inputs and keeps serving", async () => {
    // This address answers with the caller's own profile. The unchanged name shows that none of
    // the refused edits renamed Ann.
    const me = await ann.client.request("GET", "/users/undefined");
    expect(me).toMatchObject({ status: 200, body: { username: "Textann" } });
    const tables = await Promise.all([
      server.store.db.selectFrom("users").select(["email", "username"]).execute(),
      server.store.db.selectFrom("chat_messages").selectAll().execute(),
      server.store.db.selectFrom("questions").select("question").where("status", "=", "pending").execute(),
    ]);
    expect(JSON.stringify(tables)).not.toMatch(/\\u0000|\\u001b|[\u202a-\u202e\u2066-\u2069]|\\ud[89a-f]/i);
  });

  // Composed means Unicode form NFC: an e followed by U+0301 becomes the single character é. The
  // emoji and the direction marks must come through unharmed, although they resemble what is
  // refused above.
  it.each(kept)("keeps %s in a chat message as sent, composed", async (_kind, message) => {
    const chat = await ann.client.request("POST", "/chat/create", { friendId: bob.id });
    const sent = await ann.client.request("POST", `/chat/send/${chat.body._id}`, { message });
    expect(sent).toMatchObject({ status: 200, body: { message: message.normalize("NFC") } });
    // Earlier cases may have written to a chat between the same two players, so the highest seq
    // picks out the message just sent.
    const stored = await server.store.db
      .selectFrom("chat_messages")
      .select("message")
      .where("chat_id", "=", String(chat.body._id))
      .orderBy("seq", "desc")
      .limit(1)
      .executeTakeFirstOrThrow();
    expect(stored.message).toBe(message.normalize("NFC"));
  });

  it.each([
    ["a decomposed accent", "Jose\u0301", "José"],
    ["Arabic letters", "علي", "علي"],
    ["Hebrew letters", "דנה", "דנה"],
  ])("takes a user name with %s and stores it composed", async (_kind, typed, stored) => {
    // The random suffix makes it unlikely that two sign-ups ask for the same name; the name under
    // test is set only by the edit that follows.
    const player = await signedUp(server, `Nm${Math.floor(Math.random() * 1e6)}`);
    const r = await player.client.request("PUT", "/users", { username: typed });
    expect(r).toMatchObject({ status: 200, body: { username: stored } });
    const row = await server.store.db
      .selectFrom("users")
      .select("username")
      .where("id", "=", player.id)
      .executeTakeFirstOrThrow();
    expect(row.username).toBe(stored);
  });

  // Both spellings look the same on screen but differ in code points. The stored name is composed,
  // so the typed one has to be composed before the comparison, or neither lookup would find it.
  it("finds a composed name by its decomposed spelling, in a search and a friend request", async () => {
    const named = await signedUp(server, `Nm${Math.floor(Math.random() * 1e6)}`);
    await named.client.request("PUT", "/users", { username: "Zoë" });
    const search = await ann.client.request<{ username: string }[]>(
      "GET",
      `/users?search=${encodeURIComponent("Zoe\u0308")}`,
    );
    expect(search.body.map((user) => user.username)).toEqual(["Zoë"]);
    const request = await ann.client.request("POST", "/users/notifications", {
      type: "friendRequest",
      receiverName: "Zoe\u0308",
    });
    expect(request.status).toBe(200);
  });

  it("drops a realtime event whose category hides its direction", async () => {
    const socket = await connected(ann);
    // The refusal comes back through the acknowledgement. If the server stayed silent, the promise
    // would reject after two seconds and fail the test.
    const answer = await socket.timeout(2000).emitWithAck("join_queue", "\u202escience");
    expect(answer).toEqual({ msg: "Invalid payload" });
  });
});

/** Every realtime payload with a text in it, each carrying the refused character. */
const events: [string, (bad: string) => unknown, Kind?][] = [
  ["join_queue", (bad) => `sci${bad}ence`],
  ["add_bot", (bad) => `sci${bad}ence`],
  ["leave_queue", (bad) => `sci${bad}ence`],
  ["submit_answer", (bad) => ({ sessionId: "s1", answer: `Par${bad}is`, timeRemaining: 3 })],
  ["joinChallengeQueue", (bad) => ({ gameId: "g1", category: `sci${bad}` })],
  ["leaveChallengeQueue", (bad) => ({ gameId: `g${bad}1` })],
  ["join_chat", (bad) => `c${bad}1`],
  ["send_message", (bad) => ({ chatId: "c1", message: `${bad}evil` }), "multiline"],
];

describe("refused characters in realtime payloads", () => {
  it.each(withRefused(events))("%s refuses %s", (event, _character, payload) => {
    // The table holds event names as plain strings, hence the cast. A name without a schema would
    // be undefined here and make the next line throw, so a misspelt row cannot pass.
    const schema = clientEventSchemas[event as keyof typeof clientEventSchemas];
    // The payload has to be valid apart from the one character; otherwise it would be refused
    // anyway and the case would prove nothing.
    expect(schema.safeParse(payload).success).toBe(false);
  });

  it.each(kept)("send_message keeps %s", (_kind, message) => {
    const parsed = clientEventSchemas.send_message.safeParse({ chatId: "c1", message });
    expect(parsed).toMatchObject({ success: true, data: { message: message.normalize("NFC") } });
  });
});

describe("long texts cut rather than refused", () => {
  // The cut is at 4,000 UTF-16 units, and the emoji takes two. After 3,999 letters it would end at
  // 4,001, so it is dropped whole and 3,999 units remain; after 3,998 it ends exactly at 4,000 and
  // stays.
  it.each([
    ["a pair straddling the cut", `${"a".repeat(3999)}🎉 and more`, `${"a".repeat(3999)}`],
    ["a pair ending at the cut", `${"a".repeat(3998)}🎉 and more`, `${"a".repeat(3998)}🎉`],
  ])("keep whole characters when %s", (_case, message, kept) => {
    // parse throws on a refusal, so reaching the next line already shows that the long text was
    // accepted.
    const cut = crashReportBody.parse({ message }).message;
    expect(cut).toBe(kept);
    expect(hasLoneSurrogates(cut)).toBe(false);
  });
});
