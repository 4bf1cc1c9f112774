/*
 * Checks the realtime connection wrapper against fake sockets that record what was sent and can
 * play the server's events. Each test builds its own SocketServiceImpl instead of using the shared
 * instance, so no connection or listener carries over. The first group covers connecting,
 * replacing, handlers and plain sends; the second covers requests that wait for an
 * acknowledgement, under fake timers.
 */
import { io } from "socket.io-client";
import { config } from "../../config";
import { type FakeSocket, fakeSockets as sockets } from "../../testing/fakeSocket";
import { SocketServiceImpl } from "../SocketService";

/**
 * `io` is already a mock in the test setup; the cast only gives access to its call record.
 * Clearing it before each test lets a test count just its own connections.
 */
const ioMock = io as unknown as jest.Mock;
beforeEach(() => ioMock.mockClear());

describe("SocketService", () => {
  it("connects to the backend over WebSocket only, with cookies, on the default path", () => {
    const service = new SocketServiceImpl();
    service.connect();
    expect(ioMock).toHaveBeenCalledTimes(1);
    const [url, options] = ioMock.mock.calls[0] as [string, Record<string, unknown>];
    expect(url).toBe(config.backendUrl);
    // An exact match, so an added option such as a custom path would fail here.
    expect(options).toEqual({ transports: ["websocket"], withCredentials: true });
    expect(service.socket).toBe(sockets[0]);
  });

  it("is marked connected by the server's connection event and stays so after disconnect", () => {
    const service = new SocketServiceImpl();
    expect(service.connected).toBe(false);
    service.connect();
    // connect() alone does not set the flag; it waits for the event named "connection".
    expect(service.connected).toBe(false);
    sockets[0]!.receive("connection", null);
    expect(service.connected).toBe(true);
    service.disconnect();
    expect(sockets[0]!.closed).toBe(true);
    expect(service.socket).toBe(sockets[0]);
    expect(service.connected).toBe(true);
  });

  // Nothing is queued for later: the handler and the event given before connect() must not appear
  // on the socket that opens afterwards.
  it("drops everything before the first connect without throwing", () => {
    const service = new SocketServiceImpl();
    const handler = jest.fn();
    expect(() => {
      service.emit("join_queue", "Flags");
      service.on("game_start", handler);
      service.off("game_start", handler);
      service.disconnect();
    }).not.toThrow();
    service.connect();
    sockets[0]!.receive("game_start", { game: null });
    expect(handler).not.toHaveBeenCalled();
    expect(sockets[0]!.sent).toEqual([]);
  });

  // Two screens may listen to the same event at once, so `off` has to pass the handler on;
  // removing by event name alone would silence the other screen.
  it("removes only the given handler, leaving other screens' handlers for the same event", () => {
    const service = new SocketServiceImpl();
    service.connect();
    const queueScreen = jest.fn();
    const challengeScreen = jest.fn();
    service.on("game_start", queueScreen);
    service.on("game_start", challengeScreen);
    service.off("game_start", queueScreen);
    sockets[0]!.receive("game_start", { gameSessionId: "g1" });
    expect(queueScreen).not.toHaveBeenCalled();
    expect(challengeScreen).toHaveBeenCalledWith({ gameSessionId: "g1" });
  });

  it("closes the connection it replaces, so only one is ever open, and sends on the new one", () => {
    const service = new SocketServiceImpl();
    const replaced = jest.fn();
    service.onReplaced(replaced);
    service.connect();
    // The first connect has nothing to replace, so listeners hear nothing until the second.
    expect(replaced).not.toHaveBeenCalled();
    const handler = jest.fn();
    service.on("new_round", handler);
    service.connect();
    // The fakes are listed in the order they were opened, so the replaced connection comes first.
    const [first, second] = sockets as [FakeSocket, FakeSocket];
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
    expect(service.socket).toBe(second);
    expect(replaced).toHaveBeenCalledTimes(1);
    // Handlers stay with the connection they were registered on.
    second.receive("new_round", { roundNumber: 1 });
    expect(handler).not.toHaveBeenCalled();
    service.emit("ready", { gameSessionId: "g", players: [] });
    expect(first.sent).toEqual([]);
    expect(second.sent).toEqual([["ready", { gameSessionId: "g", players: [] }]]);
  });

  // Three connects make two replacements. The first is counted, the second comes after `stop`, so
  // the total stays at 1.
  it("stops telling a listener about replaced connections once it unsubscribed", () => {
    const service = new SocketServiceImpl();
    const replaced = jest.fn();
    const stop = service.onReplaced(replaced);
    service.connect();
    service.connect();
    stop();
    service.connect();
    expect(replaced).toHaveBeenCalledTimes(1);
  });

  it("sends exactly one argument per event, null when absent, in call order", () => {
    const service = new SocketServiceImpl();
    service.connect();
    service.emit("joinRoyalQueue");
    service.emit("join_queue", "Flags");
    service.emit("leave_queue", "Flags");
    expect(sockets[0]!.sent).toEqual([
      ["joinRoyalQueue", null],
      ["join_queue", "Flags"],
      ["leave_queue", "Flags"],
    ]);
  });
});

describe("SocketService.request", () => {
  // With fake timers the 5000 ms pass at once, and getTimerCount can show whether a request left
  // its timeout behind.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A recorded send is event, payload, acknowledgement, so index 2 is the callback that the server
  // would call.
  const sentAck = (socket: FakeSocket) => socket.sent.at(-1)?.[2] as (answer: unknown) => void;

  it("sends one argument with an acknowledgement and answers what the server acknowledged", async () => {
    const service = new SocketServiceImpl();
    service.connect();
    const answer = service.request("resume_match", { takeOver: false }, 5000);
    // The slice leaves out the acknowledgement, a function made inside `request` that the test
    // cannot compare by value.
    expect(sockets[0]!.sent.at(-1)?.slice(0, 2)).toEqual(["resume_match", { takeOver: false }]);
    sentAck(sockets[0]!)({ snapshot: null });
    await expect(answer).resolves.toEqual({ snapshot: null });
    // The acknowledgement must clear the timeout as well as resolve the promise.
    expect(jest.getTimerCount()).toBe(0);
  });

  it("rejects after the timeout, or when given up, leaving no timer", async () => {
    const service = new SocketServiceImpl();
    service.connect();
    const late = service.request("resume_match", { takeOver: false }, 5000);
    jest.advanceTimersByTime(5000);
    await expect(late).rejects.toThrow("no answer to resume_match");
    const closing = new AbortController();
    const dropped = service.request("resume_match", { takeOver: false }, 5000, closing.signal);
    // Aborting rejects and clears the timer straight away, so the clock is not advanced for this
    // request.
    closing.abort();
    await expect(dropped).rejects.toThrow("given up");
    expect(jest.getTimerCount()).toBe(0);
  });

  it("rejects at once without a connection", async () => {
    // connect() was never called, so there is no socket and `request` rejects before it starts a
    // timer.
    await expect(new SocketServiceImpl().request("resume_match", { takeOver: false }, 5000)).rejects.toThrow(
      "no realtime connection",
    );
  });
});
