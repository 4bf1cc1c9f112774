/*
 * Sends control characters through the text inputs of the API and expects a 400 with a message for
 * each, on every dialect. One signed-in client makes all the requests in a suite, including those
 * to the sign-in routes. The last test then reads the users back, so it has to run after the
 * refused requests to prove anything about them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dialects } from "../helpers/stores.js";
import { buildTestServer, type TestClient, type TestServer } from "../helpers/testServer.js";

/**
 * NUL is used in most rows; ESC shows that the refusal covers other control characters too. In
 * paths and queries NUL is written `%00`, so `6%007` decodes to a 6, a NUL and a 7.
 */
const NUL = "\u0000";
const ESC = "\u001b";

/** Every text a client can send into a query, each with a control character in it. */
const inputs: [string, string, string, unknown][] = [
  ["sign-in e-mail", "POST", "/auth/login", { email: `nul${NUL}@example.com`, password: "correct horse" }],
  [
    "sign-up user name",
    "POST",
    "/auth/login",
    { email: "fresh-nul@example.com", password: "correct horse", username: `Nul${NUL}x` },
  ],
  [
    "sign-up avatar",
    "POST",
    "/auth/login",
    {
      email: "fresh-nul2@example.com",
      password: "correct horse",
      username: "Nulpic",
      profile: { avatar: `https://cdn.example.com/${NUL}.png` },
    },
  ],
  ["profile user name", "PUT", "/users", { username: `Ab${NUL}cd` }],
  ["profile avatar", "PUT", "/users", { username: "Abcd", profile: { avatar: `https://x.test/${NUL}` } }],
  ["editor user name", "PUT", "/users/avatar", { username: `Esc${ESC}ape` }],
  ["editor avatar", "PUT", "/users/avatar", { username: "Abcd", avatar: `https://x.test/a${NUL}.png` }],
  ["player search", "GET", "/users?search=ab%00cd", undefined],
  ["player id in the path", "GET", "/users/ab%00cd", undefined],
  ["poll question", "POST", "/feedback/submit-feedback", { question: `Q${NUL}?`, feedback: "happy" }],
  ["Facebook user id", "POST", "/auth/facebook", { userID: `fb${NUL}`, accessToken: "token" }],
  ["Apple user id", "POST", "/auth/apple", { appleId: `ap${NUL}`, identityToken: "token" }],
  ["configuration version", "GET", "/homepage/config/6%007", undefined],
  ["crash report message", "POST", "/crash-reports", { message: `boom${NUL}` }],
];

describe.each(dialects)("control characters in text inputs, on %s", (dialect) => {
  let server: TestServer;
  let signedIn: TestClient;
  beforeAll(async () => {
    server = await buildTestServer(
      { FACEBOOK_APP_ID: "1", FACEBOOK_APP_SECRET: "s", APPLE_CLIENT_ID: "c" },
      {},
      dialect,
    );
    signedIn = server.client();
    // Signing up before the rows run means a 400 on `/users` is about the text and not about a
    // missing session.
    await signedIn.signUp("Nulplayer");
  });
  afterAll(async () => server?.close());

  it.each(inputs)("refuses them in the %s with a 400 and a message", async (_input, method, path, body) => {
    const r = await signedIn.request(method, path, body);
    expect(r).toMatchObject({ status: 400, body: { msg: expect.any(String) } });
  });

  it("stores nothing of the refused inputs and keeps serving", async () => {
    // The name is still the one from sign-up, although several rows tried to change it.
    const me = await signedIn.request("GET", "/users/undefined");
    expect(me).toMatchObject({ status: 200, body: { username: "Nulplayer" } });
    const users = await server.store.db.selectFrom("users").select(["email", "username"]).execute();
    expect(JSON.stringify(users)).not.toMatch(/\\u0000|\\u001b/);
  });
});
