type Handler = (...args: unknown[]) => void;

/** Enough of a socket.io client socket to watch handlers and sent events, and to play the server. */
export class FakeSocket {
  readonly handlers = new Map<string, Handler[]>();
  readonly sent: unknown[][] = [];
  closed = false;
  readonly id: string;

  constructor(
    readonly url?: string,
    readonly options?: Record<string, unknown>,
  ) {
    this.id = `fake-socket-${fakeSockets.length + 1}`;
  }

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

  /** Delivers an event from the server to every handler registered for it. */
  receive(event: string, payload?: unknown) {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }

  listenerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}

/** Every socket the app opened in the current test, oldest first (jest.setup resets the list). */
export const fakeSockets: FakeSocket[] = [];

/** The stand-in for socket.io-client's `io`, installed for every test by jest.setup. */
export function fakeIo(url?: string, options?: Record<string, unknown>): FakeSocket {
  const socket = new FakeSocket(url, options);
  fakeSockets.push(socket);
  return socket;
}

/** The sockets that are still open. */
export function openSockets(): FakeSocket[] {
  return fakeSockets.filter((socket) => !socket.closed);
}
