/*
 * Checks that the server limits the total time a request may take to arrive. Raw sockets are used
 * so that a request can be left unfinished while bytes keep coming, and an ordinary fetch shows
 * that prompt requests still pass.
 */
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

/** Opens a raw connection, sends the start text, then one more byte every interval; resolves when the server closes it. */
function trickle(url: string, start: string, intervalMs: number) {
  const { hostname, port } = new URL(url);
  const socket: Socket = connect(Number(port), hostname);
  let answer = "";
  socket.on("data", (chunk) => {
    answer += chunk.toString();
  });
  socket.write(start);
  const drip = setInterval(() => {
    if (!socket.destroyed) socket.write("a");
  }, intervalMs);
  return new Promise<string>((resolve) => {
    socket.on("close", () => {
      // Without this the timer would go on ticking after the test.
      clearInterval(drip);
      resolve(answer);
    });
    // A socket error without a listener would be thrown; close follows it and settles the promise.
    socket.on("error", () => {});
  });
}

describe("request timeouts", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer({ REQUEST_TIMEOUT_SECONDS: "1" });
  });
  afterAll(async () => server?.close());

  it.each([
    [
      "a body trickled a byte at a time",
      "POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{",
    ],
    ["headers trickled a byte at a time", "GET /healthz HTTP/1.1\r\nHost: x\r\nX-Slow: "],
  ])(
    "closes %s with 408 once the request time is up",
    async (_label, start) => {
      // A byte every 100 ms keeps the connection from being idle, and 5000 bytes would take over
      // eight minutes.
      const answer = await trickle(server.url, start, 100);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    },
    15_000,
  );

  it("still answers requests that arrive in time", async () => {
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
  });
});
