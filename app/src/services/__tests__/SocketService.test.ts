import { io } from "socket.io-client";
import { config } from "../../config";
import { SocketServiceImpl } from "../SocketService";

type Handler = (...args: unknown[]) => void;

/** Enough of a socket.io client socket to watch handlers and sent events. */
class FakeSocket {
  handlers = new Map<string, Handler[]>();
  sent: unknown[][] = [];
  closed = false;
  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  off(event: string, handler: Handler) {
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((h) => h !== handler),
    );
    return this;
  }
  emit(...args: unknown[]) {
    this.sent.push(args);
    return this;
  }
  disconnect() {
    this.closed = true;
    return this;
  }
  /** Delivers an event from the server. */
  receive(event: string, payload?: unknown) {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }
}

jest.mock("socket.io-client", () => ({ io: jest.fn() }));
const ioMock = io as unknown as jest.Mock;
let sockets: FakeSocket[];

beforeEach(() => {
  sockets = [];
  ioMock.mockReset();
  ioMock.mockImplementation(() => {
    const socket = new FakeSocket();
    sockets.push(socket);
    return socket;
  });
});

describe("SocketService", () => {
  it("connects to the backend over WebSocket only, with cookies, on the default path", () => {
    const service = new SocketServiceImpl();
    service.connect();
    expect(ioMock).toHaveBeenCalledTimes(1);
    const [url, options] = ioMock.mock.calls[0] as [string, Record<string, unknown>];
    expect(url).toBe(config.backendUrl);
    expect(options).toEqual({ transports: ["websocket"], withCredentials: true });
    expect(service.socket).toBe(sockets[0]);
  });

  it("is marked connected by the server's connection event and stays so after disconnect", () => {
    const service = new SocketServiceImpl();
    expect(service.connected).toBe(false);
    service.connect();
    expect(service.connected).toBe(false);
    sockets[0]!.receive("connection", null);
    expect(service.connected).toBe(true);
    service.disconnect();
    expect(sockets[0]!.closed).toBe(true);
    expect(service.socket).toBe(sockets[0]);
    expect(service.connected).toBe(true);
  });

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

  it("leaves earlier handlers on the first connection after a second connect", () => {
    const service = new SocketServiceImpl();
    service.connect();
    const handler = jest.fn();
    service.on("new_round", handler);
    service.connect();
    const [first, second] = sockets as [FakeSocket, FakeSocket];
    expect(first.closed).toBe(false);
    service.off("new_round", handler); // reaches the new connection only
    first.receive("new_round", { roundNumber: 1 });
    second.receive("new_round", { roundNumber: 1 });
    expect(handler).toHaveBeenCalledTimes(1);
    service.emit("ready", { gameSessionId: "g", players: [] });
    expect(first.sent).toEqual([]);
    expect(second.sent).toEqual([["ready", { gameSessionId: "g", players: [] }]]);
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
