// biome-ignore lint/suspicious/noExplicitAny: handlers of every event shape
type Handler = (payload: any) => void;

/**
 * An in-memory stand-in for `SocketService`: screens register and remove handlers on it as on the
 * real one; tests play the server with `serverSends` and read what the screen sent from `sent`.
 */
export class FakeSocketService {
  connected = true;
  readonly handlers = new Map<string, Set<Handler>>();
  private readonly replacedListeners = new Set<() => void>();
  sent: Array<{ event: string; payload: unknown }> = [];
  connect = jest.fn();
  disconnect = jest.fn();
  readonly socket = {
    id: "own-socket",
    on: (event: string, handler: Handler) => this.on(event, handler),
    off: (event: string, handler: Handler) => this.off(event, handler),
  };

  on(event: string, handler: Handler): void {
    const set = this.handlers.get(event) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(event, set);
  }

  off(event: string, handler: Handler): void {
    this.handlers.get(event)?.delete(handler);
  }

  /** As on the real service: the listener runs when `replaceConnection` plays a new connection. */
  onReplaced(listener: () => void): () => void {
    this.replacedListeners.add(listener);
    return () => {
      this.replacedListeners.delete(listener);
    };
  }

  emit(event: string, payload?: unknown): void {
    this.sent.push({ event, payload: payload === undefined ? null : payload });
  }

  /** Delivers an event to every handler registered for it. */
  serverSends(event: string, payload?: unknown): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload ?? null);
  }

  sentOf(event: string): unknown[] {
    return this.sent.filter((entry) => entry.event === event).map((entry) => entry.payload);
  }

  listenerCount(event: string): number {
    return this.handlers.get(event)?.size ?? 0;
  }

  reset(): void {
    this.handlers.clear();
    this.replacedListeners.clear();
    this.sent = [];
    this.connected = true;
    this.connect.mockClear();
    this.disconnect.mockClear();
  }
}
