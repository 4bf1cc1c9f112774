import type { ClientToServerEvents } from "@mindspar/protocol";
import type { RealtimeServer, RealtimeSocket } from "./types.js";

export interface RealtimeLogger {
  debug(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

/** A signed-in connection as an area sees it. */
export interface PlayerSocket {
  socket: RealtimeSocket;
  userId: string;
  /**
   * Registers a handler for a client event; a throw or a rejected promise is logged, never
   * allowed to reach Socket.IO (a bad payload must not crash the process).
   */
  on<E extends keyof ClientToServerEvents>(
    event: E,
    handler: (payload: Parameters<ClientToServerEvents[E]>[0]) => void | Promise<void>,
  ): void;
}

/** One area of realtime features (queue, match, chat, ...). */
export interface RealtimeArea {
  name: string;
  /** Called for every new signed-in connection, before it receives "connection". */
  onConnection(player: PlayerSocket): void;
}

const areasByServer = new WeakMap<RealtimeServer, RealtimeArea[]>();

/** Adds an area; it applies to every connection made from now on. */
export function registerRealtimeArea(io: RealtimeServer, area: RealtimeArea): void {
  const areas = areasByServer.get(io) ?? [];
  areas.push(area);
  areasByServer.set(io, areas);
}

export function areasOf(io: RealtimeServer): readonly RealtimeArea[] {
  return areasByServer.get(io) ?? [];
}

/** Wraps a connection so that handlers cannot throw into Socket.IO. */
export function toPlayerSocket(
  socket: RealtimeSocket,
  userId: string,
  log: RealtimeLogger,
  area: string,
): PlayerSocket {
  return {
    socket,
    userId,
    on(event, handler) {
      const safe = (payload: unknown) => {
        try {
          const result = (handler as (p: unknown) => void | Promise<void>)(payload);
          if (result && typeof result.then === "function") {
            result.then(undefined, (error: unknown) =>
              log.warn({ err: error, event, area, socketId: socket.id }, "realtime handler failed"),
            );
          }
        } catch (error) {
          log.warn({ err: error, event, area, socketId: socket.id }, "realtime handler failed");
        }
      };
      // The typed overloads cannot see through the generic event name.
      (socket as unknown as { on(e: string, h: (p: unknown) => void): void }).on(event, safe);
    },
  };
}
