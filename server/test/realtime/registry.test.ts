import type { Socket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import { LogThrottle, type RealtimeLogger } from "../../src/realtime/registry.js";
import { buildTestServer, nextEvent, type TestServer } from "../helpers/testServer.js";

/** Sends an event asking for an acknowledgement; resolves with the answer, or null when none comes. */
function emitWithAck(socket: Socket, event: string, payload: unknown, ms = 1000): Promise<unknown> {
  return new Promise((resolve) => {
    socket
      .timeout(ms)
      .emit(event, payload, (error: Error | null, answer: unknown) => resolve(error ? null : answer));
  });
}

describe("realtime registry", () => {
  let server: TestServer;
  const seen: { event: string; payload: unknown }[] = [];
  const disconnects: { area: string; userId: string; reason: string }[] = [];
  const warnings: { msg: string; obj: Record<string, unknown> }[] = [];

  beforeAll(async () => {
    server = await buildTestServer(
      {},
      {
        realtimeAreas: () => [
          {
            name: "probe",
            onConnection(player) {
              player.on("submit_answer", (payload, ack) => {
                seen.push({ event: "submit_answer", payload });
                ack?.({ received: payload.answer });
                ack?.({ twice: true });
              });
              player.on("joinRoyalRoom", (payload, ack) => {
                seen.push({ event: "joinRoyalRoom", payload });
                ack?.("joined");
              });
              player.on("join_chat", (chatId) => {
                seen.push({ event: "join_chat", payload: chatId });
              });
            },
            onDisconnect(player, reason) {
              disconnects.push({ area: "probe", userId: player.userId, reason });
            },
          },
          {
            name: "second",
            onConnection(player) {
              player.onDisconnect(() => {
                throw new Error("cleanup bug");
              });
            },
          },
        ],
      },
    );
    // Watch what the registry logs, without a real log sink.
    const log = server.app.log as unknown as RealtimeLogger;
    const original = log.warn.bind(log);
    log.warn = (obj: object, msg: string) => {
      warnings.push({ msg, obj: obj as Record<string, unknown> });
      original(obj, msg);
    };
  });
  afterAll(async () => server?.close());

  let players = 0;
  async function player(name = `Peer${++players}`) {
    const c = server.client();
    const { userId } = await c.signUp(name);
    const socket = await c.socket();
    await nextEvent(socket, "connection");
    return { socket, userId };
  }

  it.each([
    ["a missing field", "submit_answer", { sessionId: "s1", answer: "Paris" }],
    ["a field of the wrong type", "submit_answer", { sessionId: "s1", answer: 42, timeRemaining: 3 }],
    ["a string for an object", "submit_answer", "Paris"],
    ["a NUL in a text", "submit_answer", { sessionId: "s\u0000", answer: "Paris", timeRemaining: 3 }],
    ["an over-long id", "join_chat", "x".repeat(65)],
    ["an object for an id", "join_chat", { $gt: "" }],
    ["a payload where none belongs", "joinRoyalRoom", { sneaky: true }],
  ])("drops %s before any handler and says so to an acknowledgement", async (_case, event, payload) => {
    const { socket } = await player();
    const before = seen.length;
    expect(await emitWithAck(socket, event, payload)).toEqual({ msg: "Invalid payload" });
    socket.emit(event, payload);
    // A good event sent afterwards arrives; the bad ones never did.
    socket.emit("join_chat", "marker");
    await expect.poll(() => seen.slice(before).some((s) => s.payload === "marker")).toBe(true);
    expect(seen.slice(before)).toEqual([{ event: "join_chat", payload: "marker" }]);
    expect(socket.connected).toBe(true);
    socket.disconnect();
  });

  it("hands the parsed payload and a one-shot acknowledgement to the handler", async () => {
    const { socket } = await player("Acker");
    const answer = { sessionId: "s1", answer: "Paris", timeRemaining: 7, extra: "dropped" };
    expect(await emitWithAck(socket, "submit_answer", answer)).toEqual({ received: "Paris" });
    expect(seen).toContainEqual({
      event: "submit_answer",
      payload: { sessionId: "s1", answer: "Paris", timeRemaining: 7 },
    });
    // Without an acknowledgement the handler gets none, and nothing breaks.
    socket.emit("submit_answer", { ...answer, answer: "Rome" });
    await expect
      .poll(() => seen.some((s) => (s.payload as { answer?: string }).answer === "Rome"))
      .toBe(true);
    socket.disconnect();
  });

  it("turns an absent payload into null and still finds the acknowledgement", async () => {
    const { socket } = await player("Royal");
    const answer = await new Promise((resolve) => socket.emit("joinRoyalRoom" as never, resolve as never));
    expect(answer).toBe("joined");
    expect(seen).toContainEqual({ event: "joinRoyalRoom", payload: null });
    socket.disconnect();
  });

  it("logs a flood of bad payloads sparingly", async () => {
    const { socket } = await player("Flooder");
    const before = warnings.filter((w) => w.msg === "realtime payload refused").length;
    for (let i = 0; i < 50; i += 1) socket.emit("join_chat", { flood: i });
    socket.emit("join_chat", "flood-marker");
    await expect.poll(() => seen.some((s) => s.payload === "flood-marker")).toBe(true);
    const refusedLines = warnings.filter((w) => w.msg === "realtime payload refused").length - before;
    expect(refusedLines).toBeLessThanOrEqual(1);
    expect(warnings.some((w) => w.msg === "realtime payload refused" && w.obj.event === "join_chat")).toBe(
      true,
    );
    socket.disconnect();
  });

  it("runs the disconnect hooks of every area, a failing one included, without harm", async () => {
    const { socket, userId } = await player("Leaver");
    socket.disconnect();
    await expect
      .poll(() => disconnects)
      .toContainEqual({ area: "probe", userId, reason: "client namespace disconnect" });
    await expect.poll(() => warnings.some((w) => w.msg === "realtime disconnect hook failed")).toBe(true);
    // The server still serves new connections.
    const next = await player("Afterward");
    expect(next.socket.connected).toBe(true);
    next.socket.disconnect();
  });
});

describe("LogThrottle", () => {
  it("lets one line per key through each window and counts the rest", () => {
    const clock = new ManualClock(0);
    const throttle = new LogThrottle(clock, 10_000);
    expect(throttle.take("a")).toEqual({ log: true, suppressed: 0 });
    expect(throttle.take("a").log).toBe(false);
    expect(throttle.take("a").log).toBe(false);
    expect(throttle.take("b").log).toBe(true);
    clock.advance(10_000);
    expect(throttle.take("a")).toEqual({ log: true, suppressed: 2 });
  });
});
