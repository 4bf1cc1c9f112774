/*
 * Exercises password sign-up, login, session checks, logout and sign-in limits over real HTTP
 * against a running server. Requests go through test clients that keep the session cookie from an
 * answer and send it with later requests, so a fresh client stands for a caller who is not signed
 * in. Each describe block starts one server with its own store and closes it at the end; the tests
 * inside share its accounts, sessions and attempt counts, so e-mails and user names must not
 * collide within a block. Where HTTP cannot show or set up a state, the tests go to the store
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

describe("e-mail sign-up and login", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer();
  });
  // The optional call matters when `beforeAll` failed: `server` is then undefined, and a plain
  // call would add a second error to the real one.
  afterAll(async () => server?.close());

  // Fields in `body` replace the defaults whole, so passing `profile` drops the default one. The
  // null `username` makes this the first sign-up step for an unknown address and a plain login for
  // a known one. Without a `client` argument the request carries no cookie.
  const login = (body: Record<string, unknown>, client = server.client()) =>
    client.request("POST", "/auth/login", {
      password: "correct horse",
      username: null,
      profile: { avatar: null },
      ...body,
    });

  it("signs up in two steps, then logs in with any e-mail case", async () => {
    const c = server.client();
    const first = await login({ email: "Newbie@Example.com" }, c);
    expect(first).toMatchObject({ status: 200, body: { isNewUser: true } });
    // The first step only reports that the address is new. No session may exist until a user name
    // has been accepted.
    expect(c.cookie).toBeNull();

    // The padded name, mixed-case e-mail and upper-case country are deliberate: the profile read
    // below must show them trimmed and lower-cased, with the name's own capitals kept.
    const second = await login(
      {
        email: "Newbie@Example.com",
        username: " Newbie ",
        country: "DE",
        profile: { avatar: "http://localhost:0/assets/avatars/mascot-2.png" },
      },
      c,
    );
    expect(second.status).toBe(200);
    expect(second.body).toMatchObject({
      isNewUser: false,
      userId: expect.any(String),
      token: expect.any(String),
    });
    const setCookie = second.headers.get("set-cookie") ?? "";
    expect(setCookie).toMatch(/mindspar_session=/);
    expect(setCookie).toMatch(/HttpOnly/i);
    expect(setCookie).toMatch(/SameSite=Lax/i);
    expect(setCookie).toMatch(/Path=\//);
    // 2592000 seconds is 30 days (30 × 24 × 60 × 60).
    expect(setCookie).toMatch(/Max-Age=2592000/);
    expect(setCookie).not.toMatch(/Secure/i);

    const me = await c.request("GET", "/users/undefined");
    expect(me.body).toMatchObject({
      _id: second.body.userId,
      username: "Newbie",
      email: "newbie@example.com",
      country: "de",
      avatar: "http://localhost:0/assets/avatars/mascot-2.png",
    });

    const again = await login({ email: "  NEWBIE@example.COM " });
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ isNewUser: false, userId: second.body.userId });
    // A login opens a session with a token of its own instead of handing out the earlier one
    // again.
    expect(again.body.token).not.toBe(second.body.token);
  });

  it("answers the wrong password with its own message", async () => {
    // The account has to exist first, because an unknown address would get the 200 answer of the
    // first sign-up step and no password would be compared.
    await server.client().signUp("Wrongpw", "wrongpw@example.com");
    const r = await login({ email: "wrongpw@example.com", password: "not the one" });
    expect(r).toMatchObject({ status: 401, body: { msg: "Incorrect password" } });
  });

  it("checks the password length first for a new address, even with a bad user name", async () => {
    // Both values are bad, a password of 7 characters and a name of 1, so the message reveals
    // which check runs first.
    const r = await login({ email: "short@example.com", password: "1234567", username: "x" });
    expect(r).toMatchObject({ status: 400, body: { msg: "Password must be at least 8 characters" } });
  });

  it.each([["not-an-email"], [""], ["two@@example.com"]])("refuses the e-mail %j", async (email) => {
    const r = await login({ email });
    expect(r).toMatchObject({ status: 400, body: { msg: "Please enter a valid email address" } });
  });

  // The first two names have 2 and 11 characters, just outside the allowed 3 to 10. The other two
  // have 9 and 8, so only the character rule can refuse them.
  it.each([
    ["ab", /between 3 and 10/],
    ["abcdefghijk", /between 3 and 10/],
    ["two  gaps", /only contain/],
    ["<b>x</b>", /only contain/],
  ])("refuses the user name %j at the second step", async (username, msg) => {
    // The name lengths 2, 11, 9 and 8 give each row an address of its own.
    const r = await login({ email: `name-${username.length}@example.com`, username });
    expect(r.status).toBe(400);
    expect(String(r.body.msg)).toMatch(msg);
  });

  it("refuses a taken user name in any case, and keeps the address free", async () => {
    await server.client().signUp("Taken", "taken1@example.com");
    const r = await login({ email: "taken2@example.com", username: "tAKEN" });
    expect(r).toMatchObject({ status: 409, body: { msg: "Username already taken" } });
    // Repeating the first step shows that the refused second step left no account behind for this
    // address.
    expect(await login({ email: "taken2@example.com" })).toMatchObject({ body: { isNewUser: true } });
  });

  it("tells a social-only account to use its provider instead of checking a password", async () => {
    const { insertUser } = await import("../../src/store/users.js");
    // Written straight to the store because signing up through `/auth/login` takes a password, and
    // this account must have no hash.
    await insertUser(
      server.store.db,
      { email: "social@example.com", username: "Social", passwordHash: null, avatar: null, country: null },
      new Date(),
    );
    const r = await login({ email: "social@example.com" });
    expect(r.status).toBe(401);
    expect(String(r.body.msg)).toMatch(/Facebook or Apple/);
  });

  it("keeps only a two-letter country and refuses a non-web avatar", async () => {
    const c = server.client();
    await login({ email: "country@example.com", username: "Countryx", country: "Germany" }, c);
    // An unusable country does not fail the sign-up; it is stored as null. Had the sign-up been
    // refused, the client would have no cookie and `country` would be undefined, which `toBeNull`
    // does not accept.
    expect((await c.request("GET", "/users/undefined")).body.country).toBeNull();
    const r = await login({
      email: "badavatar@example.com",
      username: "Badavatar",
      profile: { avatar: "javascript:alert(1)" },
    });
    expect(r.status).toBe(400);
  });

  it.each(["http://169.254.169.254/latest/meta-data/iam/", "https://tracker.example/pixel.gif?who=me"])(
    "refuses a sign-up picture from elsewhere: %s",
    async (avatar) => {
      // The two addresses are 44 and 40 characters long, giving the names Elsewhere4 and
      // Elsewhere0. Both have exactly 10 characters, the longest allowed, so the user name is no
      // reason for the refusal.
      const r = await login({
        email: `elsewhere${avatar.length}@example.com`,
        username: `Elsewhere${avatar.length % 10}`,
        profile: { avatar },
      });
      expect(r).toMatchObject({ status: 400, body: { msg: expect.stringMatching(/Avatar/) } });
    },
  );
});

describe("session checks and logout", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer();
  });
  afterAll(async () => server?.close());

  it("validates the token by cookie and by Bearer, and refuses others", async () => {
    const c = server.client();
    const { userId, token } = await c.signUp("Valid");
    expect(await c.request("GET", "/auth/validate-token")).toMatchObject({
      status: 200,
      body: { userId, token },
    });

    const bare = server.client();
    const byBearer = await bare.request("GET", "/auth/validate-token", undefined, {
      authorization: `Bearer ${token}`,
    });
    expect(byBearer).toMatchObject({ status: 200, body: { userId, token } });

    // Also shows that the Bearer answer set no session cookie: this client would have kept it and
    // been let in here.
    expect((await bare.request("GET", "/auth/validate-token")).status).toBe(401);
    const forged = await bare.request("GET", "/auth/validate-token", undefined, {
      authorization: "Bearer forged",
    });
    expect(forged.status).toBe(401);
    expect((await bare.request("GET", "/users/undefined")).status).toBe(401);
  });

  it("refuses and deletes an expired session", async () => {
    const c = server.client();
    const { token } = await c.signUp("Expiring");
    // There is no `where`, so every session in this block's store expires, including those of
    // earlier tests. Later tests must sign in again.
    await server.store.db.updateTable("sessions").set({ expires_at: "2000-01-01T00:00:00.000Z" }).execute();
    expect((await c.request("GET", "/auth/validate-token")).status).toBe(401);
    const { hashToken } = await import("../../src/auth/tokens.js");
    const row = await server.store.db
      .selectFrom("sessions")
      .select("id")
      .where("token_hash", "=", hashToken(token))
      .executeTakeFirst();
    // The refused request itself must have removed the row; nothing else in the test deletes it.
    expect(row).toBeUndefined();
  });

  it("stores only the token's hash", async () => {
    const { token } = await server.client().signUp("Hashed");
    // The sign-up above guarantees at least one row. On an empty list both checks below would pass
    // without proving anything.
    const rows = await server.store.db.selectFrom("sessions").select("token_hash").execute();
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
  });

  it("logout ends that session only, clears the cookie, and is idempotent", async () => {
    const phone = server.client();
    await phone.signUp("Twodevice", "twodevice@example.com");
    const tablet = server.client();
    await tablet.request("POST", "/auth/login", {
      email: "twodevice@example.com",
      password: "correct horse",
    });
    // Kept before the phone logs out, and sent explicitly below, to show that the second session
    // of the same account survives.
    const kept = tablet.cookie;

    const out = await phone.request("POST", "/auth/logout");
    expect(out).toMatchObject({ status: 200, body: { ok: true } });
    // The name followed directly by `;` is an empty value, which the test client takes as the
    // cookie being removed.
    expect(out.headers.get("set-cookie")).toMatch(/mindspar_session=;/);
    expect(phone.cookie).toBeNull();
    expect(
      (await tablet.request("GET", "/auth/validate-token", undefined, { cookie: kept ?? "" })).status,
    ).toBe(200);

    expect(await server.client().request("POST", "/auth/logout")).toMatchObject({
      status: 200,
      body: { ok: true },
    });
  });
});

describe("sign-in rate limits", () => {
  let server: TestServer;
  beforeAll(async () => {
    // The e-mail limit is the lower one so that it is reached first, with requests left over to
    // reach the address limit afterwards. The single test uses up the whole address budget, so
    // another test in this block would start out refused.
    server = await buildTestServer(
      {},
      {
        limits: {
          signIn: { limit: 6, windowMs: 60_000 },
          perEmail: { limit: 2, windowMs: 60_000 },
        },
      },
    );
  });
  afterAll(async () => server?.close());

  it("blocks an e-mail after repeated wrong passwords, even with the right one, then the address", async () => {
    // The two sign-up steps are requests 1 and 2 from this address. They do not use up the
    // e-mail's allowance of 2, so the wrong passwords (requests 3 and 4) are still checked and
    // request 5 is the first one blocked.
    await server.client().signUp("Limited", "limited@example.com");
    const attempt = (password: string) =>
      server.client().request("POST", "/auth/login", { email: "limited@example.com", password });
    expect((await attempt("wrong one!")).status).toBe(401);
    expect((await attempt("wrong two!")).status).toBe(401);
    const blocked = await attempt("correct horse");
    expect(blocked).toMatchObject({
      status: 429,
      body: { msg: "Too many sign-in attempts. Please try again later." },
    });
    expect(Number(blocked.headers.get("retry-after"))).toBeGreaterThan(0);

    // Sixth request from this address: within its limit, still refused for the e-mail.
    expect((await attempt("correct horse")).status).toBe(429);
    // Seventh: the address itself is over its limit, whatever the e-mail.
    const other = await server.client().request("POST", "/auth/login", {
      email: "fresh@example.com",
      password: "correct horse",
    });
    expect(other.status).toBe(429);
    // The outside sign-ins count against the same limit, with the same answer.
    for (const path of ["/auth/facebook", "/auth/apple"]) {
      // The empty body would not be a valid sign-in, yet the expected answer is 429: the limit
      // comes before any complaint about the body.
      const r = await server.client().request("POST", path, {});
      expect(r).toMatchObject({
        status: 429,
        body: { msg: "Too many sign-in attempts. Please try again later." },
      });
      expect(Number(r.headers.get("retry-after"))).toBeGreaterThan(0);
    }
  });
});

describe("failed sign-ins per e-mail under concurrent guesses", () => {
  const LIMIT = 10;
  let server: TestServer;
  beforeAll(async () => {
    // Only the e-mail limit is lowered. The block sends up to 155 sign-in requests from one
    // address, which must stay within the address limit or its 429 answers would spoil the counts.
    server = await buildTestServer({}, { limits: { perEmail: { limit: LIMIT, windowMs: 60_000 } } });
  });
  afterAll(async () => server?.close());

  // All requests are started before any answer is awaited, which is what makes them compete for
  // the limit. `Promise.all` keeps the order of `passwords`, so an answer can be found by its
  // index.
  const burst = (email: string, passwords: string[]) =>
    Promise.all(
      passwords.map((password) => server.client().request("POST", "/auth/login", { email, password })),
    );
  const statuses = (answers: { status: number }[]) => {
    const counts: Record<number, number> = {};
    for (const a of answers) counts[a.status] = (counts[a.status] ?? 0) + 1;
    return counts;
  };

  it("checks no more than the limit of 100 simultaneous wrong passwords", async () => {
    await server.client().signUp("Burst", "burst@example.com");
    const answers = await burst(
      "burst@example.com",
      Array.from({ length: 100 }, (_, i) => `wrong guess ${i}`),
    );
    // Exactly 10 answers of 401 and 90 of 429. If a failure were counted only once its password
    // had been checked, more of the simultaneous guesses could slip through. Any other status
    // would add a key and fail the comparison.
    expect(statuses(answers)).toEqual({ 401: LIMIT, 429: 100 - LIMIT });
  });

  it("lets the right password of a burst in only within the limit, and a success clears the count", async () => {
    await server.client().signUp("Burst2", "burst2@example.com");
    const guesses = [...Array.from({ length: 29 }, (_, i) => `wrong guess ${i}`), "correct horse"];
    const answers = await burst("burst2@example.com", guesses);
    const checked = answers.filter((a) => a.status !== 429);
    expect(checked.length).toBe(LIMIT);
    // Index 29 is the right password, after 29 wrong ones. Which 10 requests get checked depends
    // on their arrival, so both outcomes are accepted below: 200 if it was among them, otherwise
    // 429, but never 401.
    const right = answers[29];
    if (right?.status === 200) {
      // The right one was among the checked: the count starts again.
      const after = await burst("burst2@example.com", ["correct horse"]);
      expect(after[0]?.status).toBe(200);
    } else {
      expect(right?.status).toBe(429);
    }
  });

  it("does not count sign-up steps of a new address", async () => {
    const answers = await burst(
      "brandnew@example.com",
      Array.from({ length: 20 }, () => "correct horse"),
    );
    // Twenty is twice the limit, so counting these steps would turn some answers into 429. No user
    // name is sent, so the address stays new throughout.
    expect(statuses(answers)).toEqual({ 200: 20 });
  });
});

describe("the server's injected clock", () => {
  const clock = new ManualClock(Date.parse("2030-06-01T12:00:00.000Z"));
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer({ SESSION_TTL_DAYS: "2" }, { clock });
  });
  afterAll(async () => server?.close());

  it("dates accounts and ends sessions by the clock it was given", async () => {
    const c = server.client();
    const { userId } = await c.signUp("Clocked");
    const row = await server.store.db
      .selectFrom("users")
      .select("created_at")
      .where("id", "=", userId)
      .executeTakeFirst();
    expect(row?.created_at).toBe("2030-06-01T12:00:00.000Z");
    // One second before the two days are over (172,799,000 ms) the session still holds. The next
    // second brings it to exactly 172,800,000 ms, where it is already refused, so the end is
    // exclusive and the check in between did not extend it.
    clock.advance(2 * 24 * 60 * 60 * 1000 - 1000);
    expect((await c.request("GET", "/auth/validate-token")).status).toBe(200);
    clock.advance(1000);
    expect((await c.request("GET", "/auth/validate-token")).status).toBe(401);
  });
});
