/*
 * Exercises the configuration, feedback, health and crash report routes, and the answers to
 * malformed or oversized requests. Each suite starts its own server with the settings its cases
 * depend on, and the tests of that suite share it. Rate-limit counts and signed-up players
 * therefore carry over from one request to the next, which the limit tests rely on. Where a status
 * alone cannot show what was saved, the tests read the feedback table directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

describe("configuration, feedback and health", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer({
      MIN_APP_CONFIG_VERSION: "67",
      TRIVIA_TUESDAY_ENABLED: "true",
      QUEUE_TIME: "12",
      FEEDBACK_QUESTION: "Would you play a music round?",
    });
  });
  // If the setup fails, server is still undefined; the optional call keeps the teardown from
  // adding a second error to the real one.
  afterAll(async () => server?.close());

  it("answers health once the store is open", async () => {
    expect(await server.client().request("GET", "/healthz")).toMatchObject({
      status: 200,
      body: { status: "ok" },
    });
  });

  // The minimum set above is 67 and is itself accepted: 66 must update, 67 need not. The 100 row
  // shows that versions compare as numbers, since as text "100" would sort before "67".
  it.each([
    ["66", true],
    ["67", false],
    ["100", false],
    ["0", true],
  ])("config version %s: update required %s", async (version, updatedRequired) => {
    const r = await server.client().request("GET", `/homepage/config/${version}`);
    expect(r).toMatchObject({
      status: 200,
      body: { updatedRequired, triviaTuesdayEnabled: true, queueTime: 12 },
    });
  });

  // Only a plain whole number counts as a version. The 67a row rules out a lenient parse such as
  // parseInt, which would read it as 67.
  it.each(["abc", "6.7", "-1", "67a"])("config version %j is a 400", async (version) => {
    expect((await server.client().request("GET", `/homepage/config/${version}`)).status).toBe(400);
  });

  it("gives the current question to anyone and stores one answer per player and question", async () => {
    expect((await server.client().request("GET", "/feedback/current-question")).body).toEqual({
      question: "Would you play a music round?",
    });
    const c = server.client();
    const { userId } = await c.signUp("Pollster");
    const question = "Would you play a music round?";
    // The same player answers the same question twice. Both requests succeed, and the second
    // answer replaces the first instead of adding a row.
    for (const feedback of ["sad", "dismiss"]) {
      expect(await c.request("POST", "/feedback/submit-feedback", { question, feedback })).toMatchObject({
        status: 200,
        body: { ok: true },
      });
    }
    // Both responses look alike, so only the table can show that one row is left and that it holds
    // the later answer, dismiss.
    const rows = await server.store.db
      .selectFrom("feedback")
      .selectAll()
      .where("user_id", "=", userId)
      .execute();
    expect(rows.map((r) => [r.question, r.feedback])).toEqual([[question, "dismiss"]]);
  });

  it("refuses feedback without a session, with a value outside the set, or to a question not asked", async () => {
    const asked = "Would you play a music round?";
    const body = { question: asked, feedback: "happy" };
    // This body is valid, so the missing session is the only reason for the 401. The cases below
    // turn that round: a signed-in player with a bad body gets a 400.
    expect((await server.client().request("POST", "/feedback/submit-feedback", body)).status).toBe(401);
    const c = server.client();
    const { userId } = await c.signUp("Pollbad");
    for (const bad of [
      { question: asked, feedback: "meh" },
      { question: "", feedback: "happy" },
      { question: "Some other question?", feedback: "happy" },
      { question: "x".repeat(501), feedback: "sad" },
    ]) {
      const r = await c.request("POST", "/feedback/submit-feedback", bad);
      expect(r).toMatchObject({ status: 400, body: { msg: expect.any(String) } });
    }
    // A refusal must also leave no trace: the player has no row after the four bad attempts.
    const rows = await server.store.db
      .selectFrom("feedback")
      .selectAll()
      .where("user_id", "=", userId)
      .execute();
    expect(rows).toEqual([]);
  });
});

describe("feedback on a server that asks no question", () => {
  let server: TestServer;
  beforeAll(async () => {
    // The limit is lowered to 3 a minute so that the test can reach it with a handful of requests.
    server = await buildTestServer({}, { limits: { feedback: { limit: 3, windowMs: 60_000 } } });
  });
  afterAll(async () => server?.close());

  it("takes answers to the empty default question, one per player, and limits each address", async () => {
    expect((await server.client().request("GET", "/feedback/current-question")).body).toEqual({
      question: "",
    });
    const c = server.client();
    const { userId } = await c.signUp("Pollnone");
    for (const feedback of ["love", "neutral"]) {
      const r = await c.request("POST", "/feedback/submit-feedback", { question: "", feedback });
      expect(r).toMatchObject({ status: 200, body: { ok: true } });
    }
    // The two answers above have used 2 of the 3 allowed requests and left one row, holding the
    // later value.
    const rows = await server.store.db
      .selectFrom("feedback")
      .selectAll()
      .where("user_id", "=", userId)
      .execute();
    expect(rows.map((r) => [r.question, r.feedback])).toEqual([["", "neutral"]]);

    // The third request is the last one within the limit, and the fourth is refused. Replacing an
    // existing answer uses up the allowance just as a first answer does.
    const third = await c.request("POST", "/feedback/submit-feedback", { question: "", feedback: "sad" });
    expect(third.status).toBe(200);
    const limited = await c.request("POST", "/feedback/submit-feedback", { question: "", feedback: "sad" });
    expect(limited).toMatchObject({ status: 429, body: { msg: expect.any(String) } });
    // Headers arrive as text, so the value is converted first. A missing header becomes 0 and
    // fails the comparison.
    expect(Number(limited.headers.get("retry-after"))).toBeGreaterThan(0);
  });
});

describe("crash reports", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer();
  });
  afterAll(async () => server?.close());

  // A valid report that the cases below send as it is or spoil in one field, so that a refusal can
  // be traced to that field.
  const report = { message: "TypeError: x is undefined", kind: "render", platform: "ios", sampleRate: 1 };

  it("takes a report from anyone, refuses a malformed one, and limits each address", async () => {
    const c = server.client();
    expect((await c.request("POST", "/crash-reports", report)).status).toBe(204);
    expect((await c.request("POST", "/crash-reports", { ...report, kind: "boom" })).status).toBe(400);
    expect((await c.request("POST", "/crash-reports", { stack: "no message" })).status).toBe(400);
    // Every attempt counts, malformed ones too: 30 in the window, then 429.
    const statuses: number[] = [];
    // Three attempts were made above, so 27 more reach 30 and the last of these 28 is the 31st. An
    // extra request earlier in this test would shift the count and break both checks below.
    for (let i = 0; i < 28; i += 1) statuses.push((await c.request("POST", "/crash-reports", report)).status);
    expect(statuses.slice(0, 27).every((status) => status === 204)).toBe(true);
    expect(statuses[27]).toBe(429);
  });
});

describe("malformed requests", () => {
  let server: TestServer;
  // Signed in once for the whole suite, so that the /users rows can get past the session check to
  // the body. The malformed-body test accepts any 4xx, and without a session a 401 would satisfy
  // it too.
  let signedIn: ReturnType<TestServer["client"]>;
  beforeAll(async () => {
    server = await buildTestServer();
    signedIn = server.client();
    await signedIn.signUp("Fuzzer");
  });
  afterAll(async () => server?.close());

  // String bodies stand for raw request text, which is how broken JSON gets sent, while objects
  // are valid JSON of the wrong shape. The last row has the right shape and is refused for its
  // size.
  it.each([
    ["POST", "/auth/login", "{not json"],
    ["POST", "/auth/login", "[]"],
    ["POST", "/auth/login", "null"],
    ["POST", "/auth/login", { email: 42, password: "x" }],
    ["POST", "/auth/login", { email: "a@b.co" }],
    ["POST", "/auth/login", { email: "a@b.co", password: "12345678", username: 7 }],
    ["POST", "/auth/login", { email: "a@b.co", password: "12345678", username: "okname", profile: "pic" }],
    ["POST", "/auth/login", { email: "a@b.co", password: ["x"] }],
    ["PUT", "/users", {}],
    ["PUT", "/users", { username: null }],
    ["PUT", "/users", { username: "Fuzzer", profile: { avatar: 5 } }],
    ["PUT", "/users/avatar", '"just a string"'],
    ["POST", "/feedback/submit-feedback", { question: 1, feedback: "sad" }],
    ["POST", "/auth/login", { email: "a@b.co", password: "x".repeat(70_000) }],
  ])("%s %s, malformed body #%#, is a 4xx with a message", async (method, path, body) => {
    const r = await signedIn.request(method, path, body);
    // The range is deliberate, because the rows fail at different stages: an oversized body and a
    // missing field do not share a status. What they share is that none may surface as a 5xx.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(typeof r.body.msg).toBe("string");
  });

  it("refuses a body that is not JSON", async () => {
    const r = await signedIn.request("POST", "/auth/login", "<email/>", {
      "content-type": "application/xml",
    });
    expect(r).toMatchObject({ status: 415, body: { msg: expect.any(String) } });
  });

  // These fail at different stages, and the status tells which. The 20,000-character address
  // counts towards the request headers, beyond Node's default of 16 KB, hence 431 and not 414. The
  // 70,000 x's are not JSON either, yet the answer is 413, so size is judged before syntax. The
  // crash report comes to 50,014 bytes, over 48 KB (49,152) but under the general 64 KB (65,536).
  it.each([
    [
      "a path parameter over the router's length",
      "GET",
      `/users/${"a".repeat(200)}`,
      undefined,
      414,
      /too long/,
    ],
    ["a broken escape in the address", "GET", "/users/%E0%A4%A", undefined, 400, /not valid/],
    [
      "an address beyond the header limit",
      "GET",
      `/users?search=${"a".repeat(20_000)}`,
      undefined,
      431,
      /too long/,
    ],
    ["malformed JSON", "POST", "/auth/login", "{bad", 400, /not valid JSON/],
    ["a JSON body over the JSON limit", "POST", "/auth/login", "x".repeat(70_000), 413, /limit 64 KB/],
    [
      "a crash report over its own, smaller limit",
      "POST",
      "/crash-reports",
      JSON.stringify({ message: "x".repeat(50_000) }),
      413,
      /limit 48 KB/,
    ],
  ])("answers %s with a JSON message", async (_case, method, path, body, status, msg) => {
    const r = await signedIn.request(method, path, body);
    expect(r.status).toBe(status);
    // Some of these requests are turned away before a route handler runs, so the JSON form of the
    // answer has to hold outside the handlers as well.
    expect(r.headers.get("content-type")).toMatch(/application\/json/);
    expect(String(r.body.msg)).toMatch(msg);
  });

  it("takes a JSON content type without a body as no body", async () => {
    const c = server.client();
    await c.signUp("Emptybody");
    // The header announces JSON but nothing follows. Parsing the empty text as JSON would fail,
    // and a client that sets the header on every request could then not sign out.
    const out = await c.request("POST", "/auth/logout", "", { "content-type": "application/json" });
    expect(out).toMatchObject({ status: 200, body: { ok: true } });
    // The 200 alone would not prove the sign-out; the client must also have lost its session
    // cookie.
    expect(c.cookie).toBeNull();
    // A route that needs a body still says what is missing.
    const login = await c.request("POST", "/auth/login", "", { "content-type": "application/json" });
    expect(login).toMatchObject({ status: 400, body: { msg: expect.any(String) } });
  });

  it("answers unknown API paths with a JSON 404", async () => {
    const r = await signedIn.request("GET", "/auth/nothing-here");
    expect(r).toMatchObject({ status: 404, body: { msg: expect.any(String) } });
  });
});

describe("body limits per route", () => {
  let server: TestServer;
  beforeAll(async () => {
    // Lowers the picture size so that a fairly small body can exceed the upload route's own limit.
    server = await buildTestServer({ IMAGE_MAX_BYTES: "30000" });
  });
  afterAll(async () => server?.close());

  it("keeps JSON routes at 64 KB and names the picture upload's larger limit when it refuses", async () => {
    const c = server.client();
    // With its JSON wrapper this comes to 90,011 bytes, above the 65,536 of the JSON routes.
    const body = JSON.stringify({ file: "x".repeat(90_000) });
    // Over the JSON limit, within the upload's own.
    expect(await c.request("POST", "/auth/login", body)).toMatchObject({
      status: 413,
      body: { msg: /limit 64 KB/ },
    });
    // The 400 means that the body got past the size check and was refused for its content. A 413
    // here would mean that the JSON limit had been applied to the upload route.
    const within = await c.request("POST", "/v1_1/mindspar/image/upload", body);
    expect(within.status).toBe(400);
    const over = await c.request(
      "POST",
      "/v1_1/mindspar/image/upload",
      JSON.stringify({ file: "x".repeat(200_000) }),
    );
    expect(over).toMatchObject({ status: 413, body: { msg: /limit 107 KB/ } });
  });
});
