/*
 * Checks that write routes answer 429 once an account or an address has spent its allowance for a
 * window. A table pairs each route with a function that prepares one player and hands back a
 * repeatable write taking only the address. One test body runs over that table, making three fresh
 * players per row and spending their allowances in a fixed order from three addresses. The server
 * and its counts live through all the rows, so each row needs players and addresses of its own.
 */
import type { RateLimitName, SoloQuestionRecord } from "@mindspar/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addFriendship } from "../../src/store/friends.js";
import { contributionFixture } from "../helpers/contributions.js";
import { signedUp } from "../helpers/players.js";
import { buildTestServer, type TestResponse, type TestServer } from "../helpers/testServer.js";

/** Each account may make this many writes of one kind per window, each address twice as many. */
const PER_ACCOUNT = 3;
/**
 * Long compared with the few writes of one row, so a count is not expected to run out halfway. It
 * also sets the highest retry-after accepted below, 60 seconds.
 */
const WINDOW_MS = 60_000;

/**
 * Only the address varies between calls. The account and what it sends are fixed when the write is
 * prepared.
 */
type Write = (from: string) => Promise<TestResponse>;

interface Writer {
  name: string;
  id: string;
  /** The row's write, made by this player from the given address. */
  write: Write;
}

/**
 * Runs once per player, before the counted writes. A set-up request under the same limit as the
 * write itself would use up part of the allowance and shift the numbers in the test.
 */
type Prepare = (server: TestServer, player: Awaited<ReturnType<typeof signedUp>>) => Promise<Write>;

const contribution = contributionFixture();

/**
 * This header decides the client address only because the server below is built with TRUST_PROXY
 * on.
 */
const from = (address: string) => ({ "x-forwarded-for": address });

/** Every write route with its limit name, and how one player makes that write again and again. */
const writes: [string, RateLimitName, Prepare][] = [
  [
    "POST /chat/send/:chatId",
    "chatMessage",
    async (server, player) => {
      // The partner's name is derived from the player's, so Lim1 gets Lim1P and no two players
      // share a partner.
      const partner = await signedUp(server, `${player.name}P`);
      // Written straight to the store, so set-up makes no request to the friend routes.
      await addFriendship(server.store.db, player.id, partner.id, new Date());
      // From an address of its own: opening the chat counts against another limit.
      const chat = await player.client.request(
        "POST",
        "/chat/create",
        { friendId: partner.id },
        from(`10.250.${player.name.length}.${Math.floor(Math.random() * 250)}`),
      );
      // The chat is opened once, and every call then adds a message to that same chat.
      return (address) =>
        player.client.request("POST", `/chat/send/${chat.body._id}`, { message: "hi" }, from(address));
    },
  ],
  [
    "POST /chat/create",
    "chatOpen",
    async (server, player) => {
      const partner = await signedUp(server, `${player.name}P`);
      await addFriendship(server.store.db, player.id, partner.id, new Date());
      // Asks for a chat with the same friend each time. Whether a repeat opens anything new does
      // not matter, as the test only looks at whether the limit let it through.
      return (address) =>
        player.client.request("POST", "/chat/create", { friendId: partner.id }, from(address));
    },
  ],
  [
    "POST /question",
    "contribution",
    async (_server, player) => (address) =>
      player.client.request("POST", "/question", [contribution], from(address)),
  ],
  [
    "POST /users/notifications",
    "socialRequest",
    async (server, player) => {
      // One receiver serves all the calls, so the later ones repeat a request that has already
      // been sent.
      const receiver = await signedUp(server, `${player.name}R`);
      return (address) =>
        player.client.request(
          "POST",
          "/users/notifications",
          { type: "friendRequest", receiverName: receiver.name },
          from(address),
        );
    },
  ],
  [
    "POST /users/addFriend",
    "socialRequest",
    async (server, player) => {
      // Shares its limit name with the row above. The two rows do not disturb each other because
      // each has new players and a new address.
      const other = await signedUp(server, `${player.name}R`);
      return (address) =>
        player.client.request("POST", "/users/addFriend", { friendId: other.id }, from(address));
    },
  ],
  [
    "DELETE /users/notifications/:notificationId",
    "notificationClear",
    async (_server, player) => (address) =>
      player.client.request(
        "DELETE",
        "/users/notifications/0123456789abcdef01234567",
        undefined,
        from(address),
      ),
  ],
  [
    "PUT /question/:QuestionId/upvote and downvote",
    "vote",
    async (_server, player) => {
      // Read once during set-up, so all of a player's votes go to the same question.
      const feed = await player.client.request<SoloQuestionRecord[]>(
        "GET",
        "/feeder/questions?numQuestions=1&startOrder=0&category=science",
      );
      const id = feed.body[0]?._id;
      // Alternates the two routes to show that they share one count. Calls 0 to 3 are upvote,
      // downvote, upvote, downvote; if each route counted alone, the refused fourth call would be
      // only the second downvote and would pass.
      let n = 0;
      return (address) =>
        player.client.request(
          "PUT",
          `/question/${id}/${n++ % 2 === 0 ? "upvote" : "downvote"}`,
          undefined,
          from(address),
        );
    },
  ],
  [
    "POST /feeder/user-answers",
    "soloAnswers",
    async (_server, player) => (address) =>
      player.client.request("POST", "/feeder/user-answers", [], from(address)),
  ],
  [
    "POST /feeder/results",
    "soloResults",
    async (_server, player) => (address) =>
      player.client.request(
        "POST",
        "/feeder/results",
        { scoreAchieved: 0, category: "science" },
        from(address),
      ),
  ],
  [
    "PUT /users and /users/avatar",
    "profileEdit",
    async (_server, player) => {
      // The same alternation for the two profile routes: the fourth call is the second one to the
      // avatar route, and is refused because both draw on one allowance.
      let n = 0;
      return (address) =>
        player.client.request(
          "PUT",
          n++ % 2 === 0 ? "/users" : "/users/avatar",
          { username: player.name },
          from(address),
        );
    },
  ],
  [
    "POST /feedback/submit-feedback",
    "feedback",
    async (_server, player) => (address) =>
      player.client.request(
        "POST",
        "/feedback/submit-feedback",
        { question: "", feedback: "happy" },
        from(address),
      ),
  ],
];

/**
 * One rule for all the per-account limits, so the same sequence of writes fits every row of the
 * table.
 */
const rule = { limit: PER_ACCOUNT, windowMs: WINDOW_MS };

describe("limits on writes, per account and per address", () => {
  let server: TestServer;
  // Only grows. It gives each player a unique name and each row its own address.
  let players = 0;
  beforeAll(async () => {
    // The factor 2 times the account limit of 3 lets an address make 6 writes per window.
    server = await buildTestServer(
      // The addresses of the tests' requests come from X-Forwarded-For.
      { TRUST_PROXY: "true", ADDRESS_LIMIT_FACTOR: "2" },
      {
        limits: {
          perAccount: {
            chatMessage: rule,
            chatOpen: rule,
            contribution: rule,
            socialRequest: rule,
            notificationClear: rule,
            vote: rule,
            soloAnswers: rule,
            soloResults: rule,
            profileEdit: rule,
            feedback: rule,
          },
          // The poll's per-address limit is its own number, not a multiple of the account's.
          feedback: { limit: 2 * PER_ACCOUNT, windowMs: WINDOW_MS },
        },
      },
    );
  });
  // The optional call covers a set-up that failed before the server was assigned.
  afterAll(async () => server?.close());

  const writer = async (prepare: Prepare): Promise<Writer> => {
    players += 1;
    const player = await signedUp(server, `Lim${players}`);
    return { name: player.name, id: player.id, write: await prepare(server, player) };
  };

  // Success is not required: a write may be refused for its content, with a 404 for instance, and
  // still have passed the limit.
  const expectAllowed = (r: TestResponse) => {
    expect(r.status).not.toBe(429);
    expect(r.status).toBeLessThan(500);
  };
  const expectLimited = (r: TestResponse) => {
    expect(r).toMatchObject({ status: 429, body: { msg: expect.stringMatching(/\S/) } });
    // A missing header reads as null, which becomes 0 and fails the next check. Text that is no
    // number becomes NaN and fails it too.
    const retryAfter = Number(r.headers.get("retry-after"));
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(WINDOW_MS / 1000);
  };

  it.each(writes)("%s counts against %s", async (_route, _name, prepare) => {
    // One fresh address per row, so that the rows do not share the per-address counts.
    const row = players;
    // The count is taken before this row's three writers sign up, so it runs 0, 3, 6 and so on;
    // the second row writes from 10.1.3.1.
    const [home, elsewhere, third] = [`10.1.${row}.1`, `10.2.${row}.1`, `10.3.${row}.1`];
    const [ann, bob, cat] = [await writer(prepare), await writer(prepare), await writer(prepare)];

    // Uses up all three of Ann's writes and three of the six the address has.
    for (let n = 0; n < PER_ACCOUNT; n++) expectAllowed(await ann.write(home));
    expectLimited(await ann.write(home));
    // The account's count follows it to another address.
    expectLimited(await ann.write(elsewhere));

    // Another account on the same address still has its own allowance (the address has used 4 of 6).
    expectAllowed(await bob.write(home));
    // Ann's refused fourth write counted for the address too, so Bob's write was the fifth and
    // this one is the sixth and last.
    expectAllowed(await cat.write(home));
    // The address is now full, whoever writes from it; another address is not.
    expectLimited(await cat.write(home));
    // This is Cat's third write at most, even if the refused one counted for her, so her own limit
    // of 3 cannot get in the way.
    expectAllowed(await cat.write(third));
  });
});
