import type { ClientToServerEvents, ServerToClientEvents } from "@mindspar/protocol";
import { io, type Socket } from "socket.io-client";
import { config } from "../config";

export type AppSocket = Socket<ServerToClientEvents, ClientToServerEvents>;
type ServerEvent = keyof ServerToClientEvents;
type ClientEvent = keyof ClientToServerEvents;
type ClientPayload<E extends ClientEvent> = Parameters<ClientToServerEvents[E]>[0];

/**
 * Owner of the current realtime connection, one per app (or browser tab). Every `connect` opens a new
 * connection and closes the one it replaces, so a sign-in or sign-out never leaves two open; handlers
 * registered on the old connection go with it.
 */
export class SocketServiceImpl {
  connected = false;
  socket: AppSocket | undefined;
  private readonly replacedListeners = new Set<() => void>();

  connect(): void {
    const previous = this.socket;
    const socket: AppSocket = io(config.backendUrl, { transports: ["websocket"], withCredentials: true });
    socket.on("connection", () => {
      this.connected = true;
    });
    this.socket = socket;
    previous?.disconnect();
    if (previous) for (const listener of [...this.replacedListeners]) listener();
  }

  /**
   * Calls `listener` each time a connection replaces an earlier one, so app-wide handlers can register
   * again on the new one. Answers the function that stops the calls.
   */
  onReplaced(listener: () => void): () => void {
    this.replacedListeners.add(listener);
    return () => {
      this.replacedListeners.delete(listener);
    };
  }

  disconnect(): void {
    this.socket?.disconnect();
  }

  on<E extends ServerEvent>(event: E, handler: ServerToClientEvents[E]): void {
    // biome-ignore lint/suspicious/noExplicitAny: socket.io's listener typing does not narrow generic event names
    this.socket?.on(event, handler as any);
  }

  off<E extends ServerEvent>(event: E, handler: ServerToClientEvents[E]): void {
    // biome-ignore lint/suspicious/noExplicitAny: see `on`
    this.socket?.off(event, handler as any);
  }

  /**
   * Sends one argument and waits for the server's acknowledgement; rejects after `timeoutMs`, or at
   * once when there is no connection. Sent while the connection is down, it goes out on reconnecting.
   */
  request<E extends ClientEvent>(
    event: E,
    payload: ClientPayload<E>,
    timeoutMs: number,
    signal?: AbortSignal,
  ): Promise<unknown> {
    const socket = this.socket;
    if (!socket) return Promise.reject(new Error(`no realtime connection for ${event}`));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no answer to ${event}`)), timeoutMs);
      // Whoever asked is gone: the answer is not waited for.
      signal?.addEventListener("abort", () => {
        clearTimeout(timer);
        reject(new Error(`${event} given up`));
      });
      // biome-ignore lint/suspicious/noExplicitAny: the event map types no acknowledgements
      (socket.emit as (event: string, arg: any, ack: (answer: unknown) => void) => void)(
        event,
        payload === undefined ? null : payload,
        (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
      );
    });
  }

  /** Sends exactly one argument; an absent payload travels as null. Dropped when there is no connection. */
  emit<E extends ClientEvent>(event: E, payload?: ClientPayload<E>): void {
    const socket = this.socket;
    if (!socket) return;
    const value = payload === undefined ? null : payload;
    // biome-ignore lint/suspicious/noExplicitAny: the payload was checked against the event map above
    (socket.emit as (event: string, arg: any) => void)(event, value);
  }
}

const SocketService = new SocketServiceImpl();
export default SocketService;
