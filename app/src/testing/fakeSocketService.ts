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
  /** Requests not answered yet, oldest first; `answerRequest` and `failRequest` settle them. */
  private pending: Array<{
    event: string;
    resolve: (answer: unknown) => void;
    reject: (error: Error) => void;
  }> = [];
  /** The connection's own state: its id, whether socket.io will reconnect it, whether it recovered. */
  readonly socket = {
    id: "own-socket",
    active: true,
    recovered: false,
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

  request(event: string, payload: unknown, _timeoutMs?: number): Promise<unknown> {
    this.emit(event, payload);
    return new Promise((resolve, reject) => this.pending.push({ event, resolve, reject }));
  }

  /** Answers the oldest open request of `event`, as the server's acknowledgement does. */
  answerRequest(event: string, answer: unknown): void {
    this.takePending(event).resolve(answer);
  }

  /** Fails the oldest open request of `event`, as a timeout does. */
  failRequest(event: string): void {
    this.takePending(event).reject(new Error(`no answer to ${event}`));
  }

  openRequests(event: string): number {
    return this.pending.filter((entry) => entry.event === event).length;
  }

  private takePending(event: string) {
    const index = this.pending.findIndex((entry) => entry.event === event);
    const [entry] = index < 0 ? [] : this.pending.splice(index, 1);
    if (!entry) throw new Error(`no open ${event} request`);
    return entry;
  }

  /** Plays a connection replacing the current one, as `connect` does after a sign-in. */
  replaceConnection(): void {
    for (const listener of [...this.replacedListeners]) listener();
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
    this.pending = [];
    this.connected = true;
    this.socket.id = "own-socket";
    this.socket.active = true;
    this.socket.recovered = false;
    this.connect.mockClear();
    this.disconnect.mockClear();
  }
}
