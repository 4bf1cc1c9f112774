import { type ClientEventName, type ClientEventPayload, clientEventSchemas } from "@mindspar/protocol";
import type { Clock } from "../game/clock.js";
import { BusyError } from "../security/semaphore.js";
import type { WorkGate } from "../security/workGate.js";
import type { RealtimeSocket } from "./types.js";

export interface RealtimeLogger {
  debug(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

/** The client's acknowledgement callback, where it asked for one; answers once, never throws. */
export type Ack = (response: unknown) => void;

export type ClientEventHandler<E extends ClientEventName> = (
  payload: ClientEventPayload<E>,
  ack: Ack | undefined,
) => void | Promise<void>;

/** A signed-in connection as an area sees it. */
export interface PlayerSocket {
  socket: RealtimeSocket;
  userId: string;
  /**
   * Registers a handler for a client event. The payload is parsed with the event's schema first: a
   * bad one is dropped (and logged, sparingly) and never reaches the handler. A throw or a rejected
   * promise is logged, never allowed to reach Socket.IO.
   */
  on<E extends ClientEventName>(event: E, handler: ClientEventHandler<E>): void;
  /** Runs when this connection ends, guarded like the event handlers. */
  onDisconnect(handler: (reason: string) => void | Promise<void>): void;
}

/** One area of realtime features (queue, match, chat, ...); buildApp holds the list. */
export interface RealtimeArea {
  name: string;
  /** Called for every new signed-in connection, before it receives "connection". */
  onConnection(player: PlayerSocket): void;
  /** Called when a signed-in connection ends. */
  onDisconnect?(player: PlayerSocket, reason: string): void | Promise<void>;
}

/**
 * Logs at most one line per key in each window and counts what it left out, so a client that
 * floods bad payloads cannot flood the log.
 */
export class LogThrottle {
  private readonly lastLogged = new Map<string, { at: number; suppressed: number }>();

  constructor(
    private readonly clock: Pick<Clock, "now">,
    private readonly windowMs = 10_000,
  ) {}

  /** Whether to log now, and how many were left out since the last line. */
  take(key: string): { log: boolean; suppressed: number } {
    const now = this.clock.now();
    const entry = this.lastLogged.get(key);
    if (entry && now - entry.at < this.windowMs) {
      entry.suppressed += 1;
      return { log: false, suppressed: entry.suppressed };
    }
    const suppressed = entry?.suppressed ?? 0;
    this.lastLogged.set(key, { at: now, suppressed: 0 });
    return { log: true, suppressed };
  }
}

export interface RegistryTools {
  log: RealtimeLogger;
  throttle: LogThrottle;
  /** Bounds each account's handlers in flight; unbounded without it. */
  work?: WorkGate;
  /**
   * Told of an event refused because its account had too much work in flight (or a queue of work was
   * full): answers the acknowledgement, counts it against the connection. Without it the
   * acknowledgement alone is answered.
   */
  refused?: (socket: RealtimeSocket, event: string, ack: Ack | undefined) => void;
}

/** What an acknowledgement of an event refused for load answers. */
export const REFUSED_ANSWER = { msg: "Too many requests" } as const;

/** An acknowledgement that answers at most once and cannot throw into the handler. */
function guardAck(callback: (...args: unknown[]) => void, onError: (error: unknown) => void): Ack {
  let answered = false;
  return (response) => {
    if (answered) return;
    answered = true;
    try {
      callback(response);
    } catch (error) {
      onError(error);
    }
  };
}

/** Runs a handler, logging what it throws or rejects with; `ended` once it is over, whichever way. */
function runGuarded(
  work: () => void | Promise<void>,
  onError: (error: unknown) => void,
  ended: () => void = () => {},
): void {
  try {
    const result = work();
    if (result && typeof result.then === "function") {
      result.then(ended, (error: unknown) => {
        ended();
        onError(error);
      });
      return;
    }
  } catch (error) {
    onError(error);
  }
  ended();
}

type LooseSocket = {
  on(event: string, listener: (...args: unknown[]) => void): void;
};

/** Wraps a connection for one area: payloads checked, handlers and acknowledgements guarded. */
export function toPlayerSocket(
  socket: RealtimeSocket,
  userId: string,
  tools: RegistryTools,
  area: string,
): PlayerSocket {
  const { log, throttle, work } = tools;
  const refuse = (event: string, ack: Ack | undefined) =>
    tools.refused ? tools.refused(socket, event, ack) : ack?.(REFUSED_ANSWER);
  // The typed overloads cannot see through the generic event name.
  const loose = socket as unknown as LooseSocket;
  return {
    socket,
    userId,
    on(event, handler) {
      const schema = clientEventSchemas[event];
      const logFailure = (error: unknown) =>
        log.warn({ err: error, event, area, socketId: socket.id }, "realtime handler failed");
      loose.on(event, (...args: unknown[]) => {
        const last = args[args.length - 1];
        const ack =
          typeof last === "function" ? guardAck(last as (...a: unknown[]) => void, logFailure) : undefined;
        const payload = ack ? (args.length > 1 ? args[0] : undefined) : args[0];
        const parsed = schema.safeParse(payload);
        if (!parsed.success) {
          const verdict = throttle.take(`bad-payload:${event}`);
          if (verdict.log) {
            log.warn(
              {
                event,
                area,
                socketId: socket.id,
                userId,
                issue: parsed.error.issues[0]?.message,
                path: parsed.error.issues[0]?.path.join("."),
                suppressed: verdict.suppressed,
              },
              "realtime payload refused",
            );
          }
          ack?.({ msg: "Invalid payload" });
          return;
        }
        const ended = work ? work.tryBegin(userId) : () => {};
        if (!ended) return refuse(event, ack);
        // A full queue of this connection's work is a refusal like the gate's, not a fault.
        const failed = (error: unknown) =>
          error instanceof BusyError ? refuse(event, ack) : logFailure(error);
        runGuarded(() => handler(parsed.data as ClientEventPayload<typeof event>, ack), failed, ended);
      });
    },
    onDisconnect(handler) {
      socket.on("disconnect", (reason) => {
        runGuarded(
          () => handler(reason),
          (error) => log.warn({ err: error, area, socketId: socket.id }, "realtime disconnect hook failed"),
        );
      });
    },
  };
}
