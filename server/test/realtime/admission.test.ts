/*
 * Opens real socket connections to a test server and checks which handshakes are let in. The first
 * group varies the Origin and Host headers of a signed-in client; the second fills the connection
 * cap of one address and frees a place again. Each attempt is recorded in a shared list, which is
 * emptied after each test so that no connection stays open into the next.
 */
import { io as connectSocket, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";

const opened: Socket[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so none is disconnected twice.
  for (const socket of opened.splice(0)) socket.disconnect();
});

/** Connects with the given handshake headers; resolves "connected" or "refused". */
function attempt(
  server: TestServer,
  headers: Record<string, string>,
): Promise<{ outcome: string; socket: Socket }> {
  // Without reconnection a refusal is final and cannot turn into a later success. forceNew keeps
  // attempts to the same URL from sharing a connection, which would make the cap impossible to
  // count.
  const socket = connectSocket(server.url, {
    transports: ["websocket"],
    extraHeaders: headers,
    reconnection: false,
    forceNew: true,
  });
  opened.push(socket);
  // "connection" is an event the server sends, not the client's own "connect", so it shows that
  // the server accepted the socket. A refusal may come as a handshake error or as a disconnect
  // after connecting. The first event settles the promise, so disconnecting later does not change
  // the outcome.
  return new Promise((resolve) => {
    socket.once("connection", () => resolve({ outcome: "connected", socket }));
    socket.once("connect_error", () => resolve({ outcome: "refused", socket }));
    socket.once("disconnect", () => resolve({ outcome: "refused", socket }));
  });
}

describe("realtime handshake origin", () => {
  let server: TestServer;
  let cookie: string;
  beforeAll(async () => {
    server = await buildTestServer({
      PUBLIC_URL: "https://play.example.com",
      ALLOWED_ORIGINS: "http://localhost:8081",
    });
    const c = server.client();
    await c.signUp("Originer");
    cookie = c.cookie ?? "";
  });
  afterAll(async () => server?.close());

  it.each([
    ["the server's own page", { origin: "https://play.example.com" }, "connected"],
    ["an origin from ALLOWED_ORIGINS", { origin: "http://localhost:8081" }, "connected"],
    ["a client without Origin (the phone app)", {}, "connected"],
    ["another site's page", { origin: "https://evil.example" }, "refused"],
    ["the own host over plain http", { origin: "http://play.example.com" }, "refused"],
    ["a sandboxed page", { origin: "null" }, "refused"],
  ])("a signed-in socket from %s is %s", async (_label, headers, expected) => {
    const { outcome } = await attempt(server, { cookie, ...headers });
    expect(outcome).toBe(expected);
  });

  it("lets in a page of the host it is addressed to, under a name other than PUBLIC_URL", async () => {
    const { host } = new URL(server.url);
    expect((await attempt(server, { cookie, origin: `http://${host}` })).outcome).toBe("connected");
    // The origin is the same as in the accepted attempt; only the Host header no longer matches
    // it, which shows that the two are compared with each other.
    expect((await attempt(server, { cookie, origin: `http://${host}`, host: "other.example" })).outcome).toBe(
      "refused",
    );
  });
});

describe("realtime connections per address", () => {
  it("refuses connections beyond the cap and takes new ones once one closes", async () => {
    const server = await buildTestServer({ SOCKETS_PER_ADDRESS: "3" });
    try {
      // Five handshakes at once: exactly three get in, however they interleave.
      const burst = await Promise.all([1, 2, 3, 4, 5].map(() => attempt(server, {})));
      const connected = burst.filter((a) => a.outcome === "connected");
      expect(connected).toHaveLength(3);
      // The server's own count has to agree with what the clients saw: 3 of 5 open, the 2 refused
      // ones gone.
      await expect.poll(async () => (await server.io.fetchSockets()).length).toBe(3);
      expect((await attempt(server, {})).outcome).toBe("refused");

      connected[0]?.socket.disconnect();
      // The client's disconnect returns before the server has noticed it. An attempt made at once
      // could still find all 3 places taken.
      await expect.poll(async () => (await server.io.fetchSockets()).length).toBe(2);
      expect((await attempt(server, {})).outcome).toBe("connected");
    } finally {
      await server.close();
    }
  });

  it("counts the forwarded address behind a trusted proxy", async () => {
    const server = await buildTestServer({ SOCKETS_PER_ADDRESS: "2", TRUST_PROXY: "true" });
    try {
      // All these sockets come from the same machine, so only the forwarded header tells them
      // apart. The client's address comes first in the list, followed by a proxy's.
      const from = (address: string) => attempt(server, { "x-forwarded-for": `${address}, 10.0.0.1` });
      expect((await from("203.0.113.5")).outcome).toBe("connected");
      expect((await from("203.0.113.5")).outcome).toBe("connected");
      expect((await from("203.0.113.5")).outcome).toBe("refused");
      // With the cap of 2 used up by the first address, a second one still gets in, so each is
      // counted separately.
      expect((await from("198.51.100.7")).outcome).toBe("connected");
    } finally {
      await server.close();
    }
  });
});
