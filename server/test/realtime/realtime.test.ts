/*
 * Runs a server whose only realtime area is a probe that records or throws, and checks the path
 * from handshake to handler. Signed-in sockets join a room named after their user id and reach the
 * handlers; guests connect but their events are dropped. Further tests check that failing handlers
 * do no harm and that ending a session or an account closes the right sockets. The list of
 * received events is shared by all tests, so each looks for its own user or counts from a starting
 * point.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestServer, nextEvent, type TestServer } from "../helpers/testServer.js";

describe("realtime handshake", () => {
  let server: TestServer;
  const received: { userId: string; payload: unknown }[] = [];

  beforeAll(async () => {
    server = await buildTestServer(
      {},
      {
        realtimeAreas: () => [
          {
            name: "probe",
            onConnection(player) {
              player.on("join_queue", (category) => {
                received.push({ userId: player.userId, payload: category });
              });
              // One handler throws directly and the next returns a rejected promise, since the
              // server has to catch the two in different ways.
              player.on("leave_queue", () => {
                throw new Error("handler bug");
              });
              player.on("add_bot", async () => {
                throw new Error("async handler bug");
              });
            },
          },
        ],
      },
    );
  });
  afterAll(async () => server?.close());

  it('a signed-in socket gets "connection" and joins its own room', async () => {
    const c = server.client();
    const { userId } = await c.signUp("Sockety");
    const socket = await c.socket();
    expect(await nextEvent(socket, "connection")).toBeNull();
    const [remote] = await server.io.in(userId).fetchSockets();
    // Matching ids show that the socket in the user's room is this very connection.
    expect(remote?.id).toBe(socket.id);
    expect(remote?.data.userId).toBe(userId);

    // Pushes to the room reach it.
    const pushed = nextEvent(socket, "new-notification");
    // The listener above is set up before this push, so the event cannot arrive unheard.
    server.io.to(userId).emit("new-notification", null);
    expect(await pushed).toBeNull();

    socket.emit("join_queue", "Flags");
    await expect.poll(() => received).toContainEqual({ userId, payload: "Flags" });
    socket.disconnect();
  });

  it('a guest gets "connection" too, but its events never reach a handler', async () => {
    const guest = server.client();
    // An unknown session token counts as no sign-in: the socket is accepted as a guest instead of
    // being refused.
    guest.cookie = "mindspar_session=not-a-real-token";
    const socket = await guest.socket();
    expect(await nextEvent(socket, "connection")).toBeNull();
    // Earlier tests have already filled the list, so only entries from here on are compared.
    const before = received.length;
    socket.emit("join_queue", "Logos");

    // A signed-in socket's event sent afterwards arrives; the guest's did not.
    const c = server.client();
    const { userId } = await c.signUp("Marker");
    const marker = await c.socket();
    await nextEvent(marker, "connection");
    marker.emit("join_queue", "marker");
    await expect.poll(() => received.some((r) => r.userId === userId)).toBe(true);
    expect(received.slice(before).map((r) => r.payload)).toEqual(["marker"]);
    expect(socket.connected).toBe(true);
    socket.disconnect();
    marker.disconnect();
  });

  it("survives handlers that throw and bad payloads", async () => {
    const c = server.client();
    const { userId } = await c.signUp("Crashy");
    const socket = await c.socket();
    await nextEvent(socket, "connection");
    socket.emit("leave_queue", "x");
    socket.emit("add_bot", { weird: [1, 2] } as never);
    socket.emit("join_queue", "after");
    // Events of one socket arrive in order, so seeing this one means both failing handlers were
    // called before it and the connection still delivers.
    await expect.poll(() => received).toContainEqual({ userId, payload: "after" });
    expect(socket.connected).toBe(true);
    socket.disconnect();
  });

  it("logout disconnects that session's sockets and leaves the others", async () => {
    const phone = server.client();
    // The email lets the second client log in to the same account, which gives one user two
    // separate sessions.
    await phone.signUp("Logouter", "logouter@example.com");
    const laptop = server.client();
    await laptop.request("POST", "/auth/login", { email: "logouter@example.com", password: "correct horse" });
    const phoneSocket = await phone.socket();
    const laptopSocket = await laptop.socket();
    // Both sockets must be fully connected first, or the logout could run before the server knows
    // the socket it has to close.
    await Promise.all([nextEvent(phoneSocket, "connection"), nextEvent(laptopSocket, "connection")]);

    const dropped = nextEvent(phoneSocket, "disconnect");
    await phone.request("POST", "/auth/logout");
    // This is the reason Socket.IO gives when the server closes the socket on purpose; a lost
    // connection would give another one.
    expect(await dropped).toBe("io server disconnect");
    expect(laptopSocket.connected).toBe(true);
    laptopSocket.disconnect();
  });

  it("deleting the account disconnects all its sockets", async () => {
    const c = server.client();
    await c.signUp("Vanisher");
    const socket = await c.socket();
    await nextEvent(socket, "connection");
    // The wait starts before the request, because the disconnect may arrive before the response
    // does.
    const dropped = nextEvent(socket, "disconnect");
    expect((await c.request("DELETE", "/users")).status).toBe(200);
    expect(await dropped).toBe("io server disconnect");
  });
});
