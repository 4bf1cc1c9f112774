/*
 * Sends request bodies far over the limit and checks that the sender still gets a readable JSON
 * 413 instead of a broken connection. The first suite crosses each route with body size, framing
 * and reading order against one shared test server. The second builds a bare Fastify app with a
 * tiny limit and a small drain bound, to show that reading a refused body also comes to an end.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { drainBodiesAfterEarlyAnswers } from "../../src/http/earlyAnswers.js";
import { type LargeBody, sendLargeBody } from "../helpers/rawHttp.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

const MB = 1024 * 1024;
const BOUNDARY = "----limit-test-boundary";

const routes: Record<string, Omit<LargeBody, "bytes" | "chunked"> & { msg: RegExp }> = {
  "a JSON route": {
    path: "/auth/login",
    contentType: "application/json",
    head: '{"email":"',
    tail: '"}',
    msg: /^Request body is too large \(limit 64 KB\)$/,
  },
  "the picture upload": {
    path: "/v1_1/mindspar/image/upload",
    contentType: `multipart/form-data; boundary=${BOUNDARY}`,
    head: `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"\r\n\r\ndata:image/png;base64,`,
    tail: `\r\n--${BOUNDARY}--\r\n`,
    msg: /^Request body is too large \(limit 107 KB\)$/,
  },
};

describe("a body over the limit, however large and however framed", () => {
  let server: TestServer;
  beforeAll(async () => {
    // An upload limit near the JSON one, so the same sizes are over both.
    server = await buildTestServer({ IMAGE_MAX_BYTES: "30000" });
  });
  afterAll(async () => server?.close());

  // Two routes, three sizes, two framings and two reading orders give 24 cases. Each flatMap
  // removes one level of nesting, so the innermost tuples stay whole as the arguments of a case.
  const cases = Object.keys(routes).flatMap((route) =>
    [1, 4, 50].flatMap((mb) =>
      [false, true].flatMap((chunked) =>
        [false, true].map((readAfterSending) => [route, mb, chunked, readAfterSending] as const),
      ),
    ),
  );

  it.each(cases)(
    "to %s, %i MB (chunked: %s, read after sending: %s), is answered 413 with its message",
    async (route, mb, chunked, readAfterSending) => {
      // Takes the expected message out, so that only request fields are passed on to the sender.
      const { msg, ...target } = routes[route] as (typeof routes)[string];
      const answer = await sendLargeBody(server.url, {
        ...target,
        bytes: mb * MB,
        chunked,
        readAfterSending,
      });
      expect(answer.status).toBe(413);
      expect(answer.headers["content-type"]).toMatch(/^application\/json/);
      expect(JSON.parse(answer.body)).toMatchObject({ msg: expect.stringMatching(msg) });
    },
  );
});

describe("reading a refused body to its end", () => {
  it("stops once more than the most it drains has come, closing the connection", async () => {
    const app = Fastify({ bodyLimit: 1024 });
    // With a 1 KB limit and a 1 MB drain bound, the 512 KB body is refused but read to its end,
    // while the 200 MB one passes both.
    drainBodiesAfterEarlyAnswers(app, MB);
    app.post("/", async () => ({ ok: true }));
    const url = await app.listen({ port: 0, host: "127.0.0.1" });
    try {
      const target = { path: "/", contentType: "application/json", head: '{"a":"', tail: '"}' };
      // Drained and answered within the bound; cut off beyond it, long before the body ends.
      const within = await sendLargeBody(url, {
        ...target,
        bytes: MB / 2,
        chunked: false,
        readAfterSending: true,
      });
      expect(within.status).toBe(413);
      const beyond = sendLargeBody(url, {
        ...target,
        bytes: 200 * MB,
        chunked: true,
        readAfterSending: true,
      });
      // No 413 arrives here: the connection closes while the body is still being sent, which
      // rejects the promise.
      await expect(beyond).rejects.toThrow();
    } finally {
      await app.close();
    }
  });
});
