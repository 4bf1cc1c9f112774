/*
 * Runs a real test server with socket clients to check what lies between a client's event and its
 * handler: payload parsing, acknowledgements, budgets, log throttling and a bound on handlers in
 * flight. Each suite that needs a server builds one in beforeAll, with probe areas that record
 * what reaches them in variables shared by that suite's tests. Tests therefore compare against an
 * earlier length or filter by user id instead of expecting empty arrays. To show that something
 * was not delivered, a test sends a good marker event last and waits for it, relying on one
 * connection's events arriving in order.
 */
import { type ClientEventName, clientEventSchemas } from "@mindspar/protocol";
import type { Socket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import { LogThrottle, REFUSED_ANSWER, type RealtimeLogger } from "../../src/realtime/registry.js";
import { DEFAULT_REALTIME_BUDGET, EVENT_CLASSES } from "../../src/security/eventBudget.js";
import { CLIENT_EVENTS, HOSTILE_PAYLOADS, refusedBy, VALID_PAYLOADS } from "../helpers/clientEvents.js";
import { buildTestServer, nextEvent, type TestServer } from "../helpers/testServer.js";

/** Sends an event asking for an acknowledgement; resolves with the answer, or null when none comes. */
function emitWithAck(socket: Socket, event: string, payload: unknown, ms = 1000): Promise<unknown> {
  // With a timeout set, Socket.IO calls back with an error first, so a missing answer settles the
  // promise after `ms` instead of leaving the test hanging. An answer that is itself null would
  // look the same as no answer.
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
    // The schema layer's tests send more than a connection's chat budget; budgets are tested below.
    server = await buildTestServer(
      { REALTIME_CHAT_BURST: "100000" },
      {
        realtimeAreas: () => [
          {
            name: "probe",
            onConnection(player) {
              player.on("submit_answer", (payload, ack) => {
                seen.push({ event: "submit_answer", payload });
                ack?.({ received: payload.answer });
                // A second answer on purpose: the acknowledgement test expects the client to get
                // `{ received: "Paris" }` and nothing of this one.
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
                // Thrown whenever a connection of this suite ends, so the server has to survive it
                // after each test and not only in the one that looks for the warning.
                throw new Error("cleanup bug");
              });
            },
          },
        ],
      },
    );
    // Watch what the registry logs, without a real log sink.
    const log = server.app.log as unknown as RealtimeLogger;
    // Bound before it is replaced, because the wrapper calls it detached from the logger object.
    // Passing the line on keeps the server's normal logging working.
    const original = log.warn.bind(log);
    log.warn = (obj: object, msg: string) => {
      warnings.push({ msg, obj: obj as Record<string, unknown> });
      original(obj, msg);
    };
  });
  afterAll(async () => server?.close());

  let players = 0;
  // The counter moves only when no name is given, since a default value is evaluated only then;
  // that keeps default usernames distinct. The player is returned once the client has received a
  // "connection" event, so a test does not start sending before the server has greeted it.
  async function player(name = `Peer${++players}`) {
    const c = server.client();
    const { userId } = await c.signUp(name);
    const socket = await c.socket();
    await nextEvent(socket, "connection");
    return { socket, userId };
  }

  // Each row breaks one rule: `timeRemaining` missing, a number for a text, a bare string, a NUL
  // character, 65 characters where an id must be shorter, an object in place of an id, and a
  // payload for an event that takes none.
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
    // Earlier tests and rows have already filled `seen`, so only what is added after this point
    // counts.
    const before = seen.length;
    // The bad payload goes out twice, first with an acknowledgement, which must hear the refusal,
    // then without one, where the server has nobody to answer and must simply drop it.
    expect(await emitWithAck(socket, event, payload)).toEqual({ msg: "Invalid payload" });
    socket.emit(event, payload);
    // A good event sent afterwards arrives; the bad ones never did.
    socket.emit("join_chat", "marker");
    await expect.poll(() => seen.slice(before).some((s) => s.payload === "marker")).toBe(true);
    // Exact equality over the slice is the real check: had either bad event reached the probe, it
    // would stand before the marker. The connection must also survive, as a refused payload alone
    // is no reason to close it.
    expect(seen.slice(before)).toEqual([{ event: "join_chat", payload: "marker" }]);
    expect(socket.connected).toBe(true);
    socket.disconnect();
  });

  it("hands the parsed payload and a one-shot acknowledgement to the handler", async () => {
    const { socket } = await player("Acker");
    // `extra` is not part of the schema, so parsing strips it; the handler must see the other
    // three fields and not the raw object the client sent.
    const answer = { sessionId: "s1", answer: "Paris", timeRemaining: 7, extra: "dropped" };
    expect(await emitWithAck(socket, "submit_answer", answer)).toEqual({ received: "Paris" });
    expect(seen).toContainEqual({
      event: "submit_answer",
      payload: { sessionId: "s1", answer: "Paris", timeRemaining: 7 },
    });
    // Without an acknowledgement the handler gets none, and nothing breaks.
    socket.emit("submit_answer", { ...answer, answer: "Rome" });
    // Reading `answer` off the recorded payloads needs them to be non-null. That holds because the
    // test that records a null payload, for joinRoyalRoom, runs after this one.
    await expect
      .poll(() => seen.some((s) => (s.payload as { answer?: string }).answer === "Rome"))
      .toBe(true);
    socket.disconnect();
  });

  it("turns an absent payload into null and still finds the acknowledgement", async () => {
    const { socket } = await player("Royal");
    // The callback is the only argument, so it sits where a payload would be. The server has to
    // recognise the function as the acknowledgement and give the handler null, rather than treat
    // it as the payload.
    const answer = await new Promise((resolve) => socket.emit("joinRoyalRoom" as never, resolve as never));
    expect(answer).toBe("joined");
    expect(seen).toContainEqual({ event: "joinRoyalRoom", payload: null });
    socket.disconnect();
  });

  it("logs a flood of bad payloads sparingly", async () => {
    const { socket } = await player("Flooder");
    // Earlier tests logged the same message, so the flood is measured as a difference from this
    // count.
    const before = warnings.filter((w) => w.msg === "realtime payload refused").length;
    for (let i = 0; i < 50; i += 1) socket.emit("join_chat", { flood: i });
    socket.emit("join_chat", "flood-marker");
    await expect.poll(() => seen.some((s) => s.payload === "flood-marker")).toBe(true);
    const refusedLines = warnings.filter((w) => w.msg === "realtime payload refused").length - before;
    // Zero is allowed too: earlier tests already had join_chat payloads refused, and their line
    // may still cover the current window. For the same reason the next check looks through all
    // warnings of the suite and not just the new ones.
    expect(refusedLines).toBeLessThanOrEqual(1);
    expect(warnings.some((w) => w.msg === "realtime payload refused" && w.obj.event === "join_chat")).toBe(
      true,
    );
    socket.disconnect();
  });

  it("runs the disconnect hooks of every area, a failing one included, without harm", async () => {
    const { socket, userId } = await player("Leaver");
    socket.disconnect();
    // The server learns of the disconnect some time after the client's call returns, hence the
    // polling. The reason is the one Socket.IO gives on the server when a client disconnects by
    // itself.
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
    // The window is over at exactly 10,000 ms, not one later. Three takes of "a" at time 0 gave
    // one line and two held back, so the next line reports 2; "b" has a window of its own and does
    // not add to that count.
    clock.advance(10_000);
    expect(throttle.take("a")).toEqual({ log: true, suppressed: 2 });
  });
});

describe("every client event against malformed, oversized and flooding clients", () => {
  let server: TestServer;
  const seen: { event: ClientEventName; userId: string; payload: unknown }[] = [];
  const budget = DEFAULT_REALTIME_BUDGET;
  const lines: string[] = [];
  // Real time, not a manual clock: the last log test turns the time since this moment into the
  // number of throttle windows that can have passed.
  const opened = performance.now();

  beforeAll(async () => {
    // The budgets as deployed (the test server raises the lobby's for its barrier).
    server = await buildTestServer(
      { REALTIME_LOBBY_BURST: String(budget.classes.lobby.burst) },
      {
        realtimeAreas: () => [
          {
            name: "probe",
            onConnection(player) {
              // One recording handler for each client event, so whatever gets past the checks
              // shows up in `seen` with the user it came from. It never answers, so an
              // acknowledgement heard in this suite comes from somewhere else on the server.
              for (const event of CLIENT_EVENTS) {
                player.on(event, (payload) => {
                  seen.push({ event, userId: player.userId, payload });
                });
              }
            },
          },
        ],
      },
    );
    const log = server.app.log as unknown as RealtimeLogger;
    const original = log.warn.bind(log);
    log.warn = (obj: object, msg: string) => {
      lines.push(msg);
      original(obj, msg);
    };
  });
  afterAll(async () => server?.close());

  let players = 0;
  async function player() {
    const c = server.client();
    const { userId } = await c.signUp(`Fuzz${++players}`);
    const socket = await c.socket();
    await nextEvent(socket, "connection");
    return { client: c, socket, userId };
  }
  // Each call of `player` signs up a new account, so filtering by user id separates a test's
  // events from those other tests left behind.
  const seenOf = (userId: string) => seen.filter((s) => s.userId === userId);
  /** The server still serves: a fresh player's HTTP request and event both get through. */
  async function stillAnswers() {
    const other = await player();
    expect((await other.client.request("GET", "/homepage/list")).status).toBe(200);
    other.socket.emit("join_chat", "still-here");
    await expect.poll(() => seenOf(other.userId).map((s) => s.payload)).toEqual(["still-here"]);
    other.socket.disconnect();
  }

  it("has, for each event, a payload its schema takes and malformed and oversized ones it refuses", () => {
    for (const event of CLIENT_EVENTS) {
      expect(clientEventSchemas[event].safeParse(VALID_PAYLOADS[event]).success, event).toBe(true);
      // The tests below loop over this list, and an empty one would let them pass without sending
      // anything bad. At least four entries, one of them oversized, keeps those loops meaningful
      // for each event.
      const refused = refusedBy(event);
      expect(refused.length, event).toBeGreaterThanOrEqual(4);
      expect(
        refused.some((r) => r.oversized),
        event,
      ).toBe(true);
    }
  });

  it.each(CLIENT_EVENTS)(
    "%s: a bad payload never reaches a handler, and an acknowledgement hears why",
    async (event) => {
      const { socket, userId } = await player();
      for (const { name, payload } of refusedBy(event)) {
        expect(await emitWithAck(socket, event, payload), name).toEqual({ msg: "Invalid payload" });
        socket.emit(event, payload);
      }
      socket.emit("join_chat", "marker");
      // Waits for the first delivery, which must be the marker because it was sent last. The next
      // check then compares the whole list, so a bad payload that got through would show up with
      // its event name.
      await expect.poll(() => seenOf(userId).length).toBe(1);
      expect(seenOf(userId)).toEqual([{ event: "join_chat", userId, payload: "marker" }]);
      expect(socket.connected).toBe(true);
      socket.disconnect();
    },
  );

  it.each(CLIENT_EVENTS)(
    "%s: a flood reaches the handlers within the budget and its connection is closed",
    async (event) => {
      const { socket, userId } = await player();
      const rule = budget.classes[EVENT_CLASSES[event]];
      // The listener is attached before the flood starts, so a disconnect that comes while
      // messages are still being sent is not missed.
      const closed = nextEvent<string>(socket, "disconnect", 10_000);
      const started = performance.now();
      const refused = refusedBy(event);
      // Good and bad payloads in turn, several times what a connection may send before it is closed.
      for (let i = 0; i < 3 * (rule.burst + budget.closeAfterDropped); i += 1) {
        socket.emit(event, i % 2 === 0 ? VALID_PAYLOADS[event] : refused[i % refused.length]?.payload);
      }
      // Socket.IO's reason on the client when the server ended the connection, as opposed to a
      // transport failure.
      expect(await closed).toBe("io server disconnect");
      const seconds = (performance.now() - started) / 1000;
      const handled = seenOf(userId);
      expect(handled.length).toBeGreaterThan(0);
      // The burst plus what can refill in the measured time, with one to spare for rounding. A
      // burst of 10 and 2 per second over 1.5 s would allow 10 + 3 + 1 = 14. The time runs from
      // before the first emit until after the disconnect is seen, so it errs on the generous side.
      expect(handled.length).toBeLessThanOrEqual(rule.burst + Math.ceil(rule.perSecond * seconds) + 1);
      expect(handled.every((s) => s.event === event)).toBe(true);
      // Handlers get the schema's output and not the raw input, so the expected value is parsed as
      // well before the two are compared as text.
      expect(
        handled.every(
          (s) =>
            JSON.stringify(s.payload) ===
            JSON.stringify(clientEventSchemas[event].parse(VALID_PAYLOADS[event])),
        ),
      ).toBe(true);
      await stillAnswers();
    },
  );

  it("answers an acknowledgement over the budget with a short refusal, and keeps a connection just over it", async () => {
    const { socket, userId } = await player();
    const { burst } = budget.classes.chat;
    for (let i = 0; i < burst; i += 1) socket.emit("join_chat", `c${i}`);
    // The loop has spent the whole chat burst, so this valid message is turned away for its number
    // and not for its content. The answer differs from "Invalid payload", which lets a client tell
    // the two apart.
    expect(await emitWithAck(socket, "join_chat", "one-too-many")).toEqual(REFUSED_ANSWER);
    expect(seenOf(userId).map((s) => s.payload)).not.toContain("one-too-many");
    // Other classes have budgets of their own.
    socket.emit("ready", VALID_PAYLOADS.ready);
    await expect.poll(() => seenOf(userId).some((s) => s.event === "ready")).toBe(true);
    expect(socket.connected).toBe(true);
    socket.disconnect();
  });

  it("an account's connections share its budget", async () => {
    const first = await player();
    const sockets = [first.socket];
    // Opens `accountFactor` more connections for the same account. With a factor of 3 and a burst
    // of 10, four connections send 40 events while the account may have 30 handled at once.
    for (let i = 0; i < budget.accountFactor; i += 1) sockets.push(await first.client.socket());
    // The first socket is left out because `player` already waited for its "connection" event, and
    // a second wait for it would not end.
    await Promise.all(sockets.slice(1).map((s) => nextEvent(s, "connection")));
    const { burst } = budget.classes.match;
    // Each connection sends its own burst (of an event handled at once): together one connection's
    // worth more than the account's.
    for (const socket of sockets) {
      for (let i = 0; i < burst; i += 1) socket.emit("submit_answer", VALID_PAYLOADS.submit_answer);
    }
    // Answered once everything sent before it was handled.
    expect(await emitWithAck(sockets.at(-1) as Socket, "join_chat", "marker")).toEqual({
      msg: "Chat not found",
    });
    const handled = seenOf(first.userId).filter((s) => s.event === "submit_answer").length;
    expect(handled).toBeGreaterThanOrEqual(burst * budget.accountFactor);
    // Less than everything sent means the account's limit did cut in. The check is not for an
    // exact number because the budget may refill a little while the events arrive.
    expect(handled).toBeLessThan(burst * sockets.length);
    for (const socket of sockets) socket.disconnect();
  });

  it("closes a connection whose message is over the transport's size, and serves on", async () => {
    const { socket } = await player();
    const closed = nextEvent<string>(socket, "disconnect", 10_000);
    socket.emit("send_message", { chatId: "c", message: "x".repeat(100_000) });
    // The transport itself drops the connection before the event can be parsed, so the client sees
    // a transport reason here and not the "io server disconnect" of a closing for flooding.
    expect(await closed).toBe("transport close");
    await stillAnswers();
  });

  it("logged the floods sparingly: a line per class of events and one of closings, in each window", () => {
    // The extra one is there because a span of time can touch one window more than it fills. After
    // 25 s this gives 1 + 3 = 4 windows, so at most 12 lines for dropped events and 4 for
    // closings. The lines come from the flood tests above, so this test needs them to have run
    // first.
    const windows = 1 + Math.ceil((performance.now() - opened) / 10_000);
    const count = (msg: string) => lines.filter((line) => line === msg).length;
    expect(count("realtime event over budget dropped")).toBeGreaterThan(0);
    expect(count("realtime event over budget dropped")).toBeLessThanOrEqual(3 * windows);
    expect(count("realtime connection far over budget closed")).toBeGreaterThan(0);
    expect(count("realtime connection far over budget closed")).toBeLessThanOrEqual(windows);
  });

  it("keeps every hostile payload of the table refused by at least one event", () => {
    for (const { name, payload } of HOSTILE_PAYLOADS) {
      expect(
        CLIENT_EVENTS.some((event) => !clientEventSchemas[event].safeParse(payload).success),
        name,
      ).toBe(true);
    }
  });
});

describe("work in flight per account", () => {
  let server: TestServer;
  let started = 0;
  let release = () => {};
  // The executor runs at once, so `release` already holds this promise's resolver when the
  // statement ends. Handlers that await `released` stay busy until the test calls it.
  let released = new Promise<void>((resolve) => (release = resolve));
  const limit = DEFAULT_REALTIME_BUDGET.inFlightPerAccount;

  beforeAll(async () => {
    server = await buildTestServer(
      {},
      {
        realtimeAreas: () => [
          {
            name: "slow",
            onConnection(player) {
              // Stands for a handler waiting on the store (the match area's own is synchronous).
              player.on("submit_answer", async (_payload, ack) => {
                started += 1;
                await released;
                ack?.({ ok: true });
              });
            },
          },
        ],
      },
    );
  });
  afterAll(async () => {
    // Frees handlers still waiting if the test failed before it did so, so they are not left
    // hanging while the server closes. Calling it again after the test did is harmless, as a
    // promise settles only once.
    release();
    await server?.close();
  });

  it("runs a few of an account's slow handlers at once, refuses the rest, and takes more once they end", async () => {
    const c = server.client();
    await c.signUp("Slowpoke");
    const sockets = [await c.socket(), await c.socket()];
    await Promise.all(sockets.map((s) => nextEvent(s, "connection")));
    // Spread over two connections: the bound is the account's.
    const answers = Array.from({ length: limit + 6 }, (_, i) =>
      emitWithAck(sockets[i % 2] as Socket, "submit_answer", VALID_PAYLOADS.submit_answer, 5000),
    );
    const early: unknown[] = [];
    // Collects answers in the order they arrive without awaiting them, so the test can see the
    // refusals while the accepted handlers are still blocked.
    for (const answer of answers) void answer.then((a) => early.push(a));
    await expect.poll(() => started).toBe(limit);
    // The ones beyond the bound are refused at once, while the others still wait.
    await expect.poll(() => early).toEqual(Array.from({ length: 6 }, () => REFUSED_ANSWER));
    release();
    const all = await Promise.all(answers);
    expect(all.filter((a) => JSON.stringify(a) === JSON.stringify({ ok: true }))).toHaveLength(limit);
    released = Promise.resolve();
    expect(await emitWithAck(sockets[0] as Socket, "submit_answer", VALID_PAYLOADS.submit_answer)).toEqual({
      ok: true,
    });
    // One more than before: the six refused requests were never queued to run later, and the ended
    // handlers gave their places back.
    expect(started).toBe(limit + 1);
    for (const socket of sockets) socket.disconnect();
  });
});
