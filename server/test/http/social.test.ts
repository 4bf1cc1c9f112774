/*
 * Drives sign-in through Facebook and Apple over HTTP against a test server whose provider
 * addresses point at local fakes. A test first decides what the provider will vouch for, by
 * registering a Facebook token or having an Apple token signed, and then posts a request whose
 * body may claim something else. The answers and the profile read afterwards show which side was
 * believed. Accounts stay on the shared server between tests, so names and provider ids taken by
 * one test are still taken in the next. A second server without settings covers the unconfigured
 * case.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  APPLE_CLIENT_ID,
  APPLE_ISSUER,
  type FakeProviders,
  startFakeProviders,
} from "../helpers/fakeProviders.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

const sha256 = (s: string) => createHash("sha256").update(s).digest("hex");

describe("outside sign-in", () => {
  let fake: FakeProviders;
  let server: TestServer;

  beforeAll(async () => {
    fake = await startFakeProviders();
    // The fakes must be running first, because their address goes into these settings.
    server = await buildTestServer({
      FACEBOOK_APP_ID: "fbapp",
      FACEBOOK_APP_SECRET: "fbsecret",
      FACEBOOK_GRAPH_URL: fake.url,
      APPLE_CLIENT_ID,
      APPLE_ISSUER,
      APPLE_JWKS_URL: `${fake.url}/keys`,
    });
  });
  afterAll(async () => {
    // The optional calls keep a failed setup from being hidden behind a second error here, when
    // one of the two was never assigned.
    await server?.close();
    await fake?.close();
  });

  describe("Facebook", () => {
    // The default client is made anew on each call, so a test that wants to go on as the signed-in
    // user must pass its own. The body is spread last and so overrides the defaults above it.
    const facebook = (body: Record<string, unknown>, client = server.client()) =>
      client.request("POST", "/auth/facebook", {
        name: "Mary Jane Watson",
        profilePicture: "https://graph.example.com/pic.jpg",
        email: null,
        country: "GB",
        ...body,
      });

    it("creates the account on first sign-in and finds it afterwards", async () => {
      // This is what the fake Facebook will report for the token, independent of what the request
      // body says.
      fake.facebookTokens.set("tok-mary", {
        appId: "fbapp",
        userId: "fb-mary",
        valid: true,
        email: "mary@example.com",
      });
      const c = server.client();
      const first = await facebook(
        { userID: "fb-mary", accessToken: "tok-mary", email: "mary@example.com" },
        c,
      );
      expect(first.status).toBe(200);
      // The name shows the clean-up rule: in "Mary Jane Watson" the spaces become underscores and
      // the result is cut to 10 characters, giving "Mary_Jane_".
      expect(first.body).toMatchObject({
        newSignIn: true,
        token: expect.any(String),
        user: {
          _id: first.body.userId,
          username: "Mary_Jane_",
          // The outside picture is not one of ours: dropped, and the sign-in still succeeds.
          profile: { avatar: null, country: "gb", experience: 0 },
          averageRating: 1200,
        },
      });
      expect((await c.request("GET", "/auth/validate-token")).status).toBe(200);
      expect((await c.request("GET", "/users/undefined")).body.email).toBe("mary@example.com");

      // No client is passed, so this comes without the first session. The account can only be
      // found through the Facebook user id.
      const second = await facebook({ userID: "fb-mary", accessToken: "tok-mary" });
      expect(second.body).toMatchObject({ newSignIn: false, userId: first.body.userId });
    });

    it("stores only the e-mail that Facebook reports, not the one the app names", async () => {
      // The fake reports no e-mail for this token, so the address in the request has nothing to
      // back it and the stored one must be null.
      fake.facebookTokens.set("tok-quiet", { appId: "fbapp", userId: "fb-quiet", valid: true });
      const c = server.client();
      const r = await facebook(
        { userID: "fb-quiet", accessToken: "tok-quiet", email: "claimed@example.com" },
        c,
      );
      expect(r.status).toBe(200);
      expect((await c.request("GET", "/users/undefined")).body.email).toBeNull();
    });

    it("gives a second person of the same name another valid name", async () => {
      // The first test has already taken "Mary_Jane_" on this server, and the default name sent
      // here is the same. Run alone, this test would get that name and fail.
      fake.facebookTokens.set("tok-mary2", { appId: "fbapp", userId: "fb-mary2", valid: true });
      const r = await facebook({ userID: "fb-mary2", accessToken: "tok-mary2" });
      const user = r.body.user as { username: string };
      expect(r.status).toBe(200);
      expect(user.username).not.toBe("Mary_Jane_");
      expect(user.username).toMatch(/^[\p{L}\p{N}_.-]{3,10}$/u);
    });

    it("never links to an e-mail account it does not own", async () => {
      const owner = server.client();
      const { userId } = await owner.signUp("Victim", "victim@example.com");
      // Facebook reports the address of an existing account, in other letter case. The sign-in
      // must still produce a separate account, and the address stays with its first holder, so the
      // new profile shows none.
      fake.facebookTokens.set("tok-attacker", {
        appId: "fbapp",
        userId: "fb-attacker",
        valid: true,
        email: "VICTIM@example.com",
      });
      const c = server.client();
      const r = await facebook(
        { userID: "fb-attacker", accessToken: "tok-attacker", email: "VICTIM@example.com" },
        c,
      );
      expect(r.status).toBe(200);
      expect(r.body.userId).not.toBe(userId);
      expect((await c.request("GET", "/users/undefined")).body.email).toBeNull();
    });

    // The first token is never registered with the fake. The third is valid but belongs to
    // fb-real, while the request claims fb-claimed.
    it.each([
      ["an unknown token", { userID: "fb-x", accessToken: "nope" }],
      ["a token of another app", { userID: "fb-other", accessToken: "tok-otherapp" }],
      ["a token of another user", { userID: "fb-claimed", accessToken: "tok-real" }],
      ["an invalid token", { userID: "fb-dead", accessToken: "tok-dead" }],
    ])("refuses %s", async (_label, body) => {
      fake.facebookTokens.set("tok-otherapp", { appId: "elsewhere", userId: "fb-other", valid: true });
      fake.facebookTokens.set("tok-real", { appId: "fbapp", userId: "fb-real", valid: true });
      fake.facebookTokens.set("tok-dead", { appId: "fbapp", userId: "fb-dead", valid: false });
      const r = await facebook(body);
      // The four refusals share one status and message, so the caller does not learn which check
      // failed.
      expect(r).toMatchObject({ status: 401, body: { msg: "Facebook sign-in could not be verified" } });
    });
  });

  describe("Apple", () => {
    const apple = (body: Record<string, unknown>, client = server.client()) =>
      client.request("POST", "/auth/apple", { email: null, username: null, country: "us", ...body });
    const claims = (sub: string, extra: Record<string, unknown> = {}) => ({
      iss: APPLE_ISSUER,
      aud: APPLE_CLIENT_ID,
      sub,
      ...extra,
    });

    it("creates an account without a name when none is given, and finds it again", async () => {
      // The same token is sent twice; the second sign-in finds the account by the subject it
      // carries.
      const token = await fake.appleToken(claims("apple-1"));
      const first = await apple({ appleId: "apple-1", identityToken: token });
      expect(first.status).toBe(200);
      expect(first.body).toMatchObject({ newSignIn: true, user: { username: null } });
      const again = await apple({ appleId: "apple-1", identityToken: token });
      expect(again.body).toMatchObject({ newSignIn: false, userId: first.body.userId });
    });

    it("keeps the e-mail from the signed token, not the one in the body", async () => {
      const c = server.client();
      const token = await fake.appleToken(claims("apple-mail", { email: "ann@privaterelay.example" }));
      const r = await apple({ appleId: "apple-mail", identityToken: token, email: "boss@example.com" }, c);
      expect(r.status).toBe(200);
      expect((await c.request("GET", "/users/undefined")).body.email).toBe("ann@privaterelay.example");
    });

    it("takes the given name when it is valid and free, else none", async () => {
      const named = await apple({
        appleId: "apple-2",
        username: "Tim",
        identityToken: await fake.appleToken(claims("apple-2")),
      });
      expect((named.body.user as { username: string }).username).toBe("Tim");
      // "tim" differs from "Tim" only in case and still counts as taken. A name that cannot be
      // used does not fail the sign-in: the account is created with a null name, as it also is for
      // the one-letter name below.
      const taken = await apple({
        appleId: "apple-3",
        username: "tim",
        identityToken: await fake.appleToken(claims("apple-3")),
      });
      expect(taken.status).toBe(200);
      expect((taken.body.user as { username: string | null }).username).toBeNull();
      const invalid = await apple({
        appleId: "apple-4",
        username: "T",
        identityToken: await fake.appleToken(claims("apple-4")),
      });
      expect((invalid.body.user as { username: string | null }).username).toBeNull();
    });

    // The request sends the raw nonce n-123 in both rows. The token may carry either that value or
    // its SHA-256 in hex.
    it.each([
      ["the hashed nonce", sha256("n-123")],
      ["the raw nonce", "n-123"],
    ])("accepts a token carrying %s", async (_label, carried) => {
      // The length keeps the accounts apart: the hex digest has 64 characters and the raw nonce 5,
      // giving apple-nonce-64 and apple-nonce-5.
      const id = `apple-nonce-${carried.length}`;
      const token = await fake.appleToken(claims(id, { nonce: carried }));
      const r = await apple({ appleId: id, identityToken: token, nonce: "n-123" });
      expect(r.status).toBe(200);
    });

    // The tokens are wrapped in functions because the table is built while tests are being
    // collected, before beforeAll has started the fake that signs them.
    it.each([
      ["a wrong audience", () => fake.appleToken({ ...claims("apple-bad"), aud: "com.other.app" })],
      ["a wrong issuer", () => fake.appleToken({ ...claims("apple-bad"), iss: "https://evil.test" })],
      ["an expired token", () => fake.appleToken(claims("apple-bad"), { expiresIn: "-1m" })],
      ["another user's token", () => fake.appleToken(claims("apple-someone-else"))],
      ["a wrong nonce", () => fake.appleToken(claims("apple-bad", { nonce: sha256("other") }))],
      ["a foreign signature", () => fake.appleToken(claims("apple-bad"), { foreignKey: true })],
      ["garbage", async () => "not.a.jwt"],
    ])("refuses %s", async (_label, makeToken) => {
      const r = await apple({ appleId: "apple-bad", identityToken: await makeToken(), nonce: "n-123" });
      expect(r).toMatchObject({ status: 401, body: { msg: "Apple sign-in could not be verified" } });
    });

    // Absent, null and empty are separate rows because each could slip past a different kind of
    // presence check. The token carries a nonce, so a request without one must be refused.
    it.each([
      ["no nonce at all", {}],
      ["a null nonce", { nonce: null }],
      ["an empty nonce", { nonce: "" }],
    ])("refuses a token bound to a nonce when the request sends %s", async (_label, sent) => {
      // A token taken from another sign-in must not be replayed by leaving the nonce out.
      const token = await fake.appleToken(claims("apple-replay", { nonce: sha256("n-123") }));
      const r = await apple({ appleId: "apple-replay", identityToken: token, ...sent });
      expect(r).toMatchObject({ status: 401, body: { msg: "Apple sign-in could not be verified" } });
    });
  });
});

describe("outside sign-in without configuration", () => {
  let server: TestServer;
  beforeAll(async () => {
    // Built without any provider settings, so both routes exist but have nothing to verify a token
    // with. They answer 503 rather than the 401 of a failed check.
    server = await buildTestServer();
  });
  afterAll(async () => server?.close());

  it.each([
    ["/auth/facebook", { userID: "1", accessToken: "t" }, "Facebook sign-in is not configured"],
    ["/auth/apple", { appleId: "1", identityToken: "t" }, "Apple sign-in is not configured"],
  ])("%s answers 503", async (path, body, msg) => {
    expect(await server.client().request("POST", path, body)).toMatchObject({ status: 503, body: { msg } });
  });
});
