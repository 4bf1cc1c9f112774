import type { Server as HttpServer, IncomingMessage } from "node:http";
import { fastifyCookie } from "@fastify/cookie";
import { type ClientToServerEvents, SESSION_COOKIE } from "@mindspar/protocol";
import { Server, type ServerOptions } from "socket.io";
import type { SessionService } from "../auth/sessionService.js";
import type { Clock } from "../game/clock.js";
import { DEFAULT_TIMINGS } from "../game/timings.js";
import type { RealtimeBudgetRules } from "../security/eventBudget.js";
import {
  type AdmissionRules,
  ConnectionCounter,
  type ConnectionCounts,
  clientAddress,
  originAllowed,
} from "./admission.js";
import { EventGuard } from "./eventGuard.js";
import { LogThrottle, type RealtimeArea, type RealtimeLogger, toPlayerSocket } from "./registry.js";
import { type RealtimeServer, sessionRoom, userRoom } from "./types.js";

export interface RealtimeOptions {
  sessions: SessionService;
  log: RealtimeLogger;
  clock: Clock;
  /** Every area, in the order they see a new connection. */
  areas: readonly RealtimeArea[];
  admission: AdmissionRules;
  /**
   * A connection that drops for less than this comes back with its id, rooms and missed events: the
   * forfeit grace of the game's timings, so a player back in time is back as the same connection.
   */
  recoveryMs?: number;
  /** Open connections per address; this process's own count when absent. */
  connections?: ConnectionCounts;
  /** Spreads rooms and broadcasts over several processes (the Redis streams adapter). */
  adapter?: ServerOptions["adapter"];
  /** How many events a connection and an account may send, and how much of their work may run at once. */
  budget?: RealtimeBudgetRules;
}

interface EngineConnection {
  id: string;
  request: IncomingMessage;
  close(): void;
  once(event: "close", listener: () => void): void;
}

function cookieToken(header: string | undefined): string | null {
  if (!header) return null;
  try {
    return fastifyCookie.parse(header)[SESSION_COOKIE] ?? null;
  } catch {
    return null;
  }
}

/** The Socket.IO server on the HTTP server's port: WebSocket only, default path, cookie sessions. */
export function createRealtimeServer(httpServer: HttpServer, options: RealtimeOptions): RealtimeServer {
  const { admission } = options;
  const counter = options.connections ?? new ConnectionCounter(admission.socketsPerAddress);
  const io: RealtimeServer = new Server(httpServer, {
    ...(options.adapter ? { adapter: options.adapter } : {}),
    transports: ["websocket"],
    serveClient: false,
    maxHttpBufferSize: 64 * 1024,
    // The session cookie is checked again on recovery (skipMiddlewares false): a signed-out player stays out.
    connectionStateRecovery: {
      maxDisconnectionDuration: options.recoveryMs ?? DEFAULT_TIMINGS.forfeitGraceMs,
      skipMiddlewares: false,
    },
    // Refused handshakes get 403 before the WebSocket is set up.
    allowRequest(request, answer) {
      if (!originAllowed(request.headers.origin, admission.allowedOrigins, request.headers.host)) {
        return answer("origin not allowed", false);
      }
      const refuse = () => answer("too many connections from this address", false);
      const room = counter.hasRoom(clientAddress(request, admission.trustProxy));
      if (room === true) return answer(null, true);
      if (room === false) return refuse();
      // Without the shared count the cap cannot be checked: refused, like the counted HTTP routes.
      room.then((free) => (free ? answer(null, true) : refuse()), refuse);
    },
  });
  // Counted once the connection exists, so a burst of parallel handshakes cannot pass the cap.
  io.engine.on("connection", (connection: EngineConnection) => {
    const address = clientAddress(connection.request, admission.trustProxy);
    let closed = false;
    let counted = false;
    connection.once("close", () => {
      closed = true;
      if (counted) counter.remove(address, connection.id);
    });
    const settle = (added: boolean) => {
      if (!added) return connection.close();
      counted = true;
      // Closed while the shared count was asked: the place goes back at once.
      if (closed) counter.remove(address, connection.id);
    };
    const added = counter.add(address, connection.id);
    if (typeof added === "boolean") settle(added);
    else
      added.then(settle, (error: unknown) => {
        options.log.warn({ err: error }, "realtime connection count failed");
        connection.close();
      });
  });
  const throttle = new LogThrottle(options.clock);
  const guard = new EventGuard(options.log, throttle, options.budget);
  const tools = {
    log: options.log,
    throttle,
    work: guard.work,
    refused: guard.refused.bind(guard),
  };

  // Identify the player; an unknown or expired session is still let in, as a guest.
  io.use((socket, next) => {
    socket.data.userId = null;
    socket.data.sessionId = null;
    options.sessions
      .resolve(cookieToken(socket.handshake.headers.cookie))
      .then((session) => {
        if (session) {
          socket.data.userId = session.userId;
          socket.data.sessionId = session.sessionId;
        }
        next();
      })
      .catch((error: unknown) => {
        options.log.warn({ err: error }, "realtime handshake lookup failed");
        next();
      });
  });

  io.on("connection", (socket) => {
    const { userId, sessionId } = socket.data;
    guard.connected(socket);
    // Every client event needs a player: a guest's are dropped before any handler sees them.
    socket.use((packet, next) => {
      // Counted first, whatever the event: a flood of unknown or refused events costs its sender too.
      if (!guard.admit(socket, packet)) return;
      const event = String(packet[0]).slice(0, 64);
      if (!socket.data.userId) {
        options.log.debug({ event, socketId: socket.id }, "realtime event from a guest dropped");
        return;
      }
      // No area handles it: an event this server does not know.
      if (socket.listeners(packet[0] as keyof ClientToServerEvents).length === 0) {
        options.log.debug({ event, socketId: socket.id }, "unknown realtime event ignored");
        return;
      }
      next();
    });
    if (userId && sessionId) {
      void socket.join([userRoom(userId), sessionRoom(sessionId)]);
      void options.sessions.noteActivity(userId).catch(() => {});
      for (const area of options.areas) {
        try {
          const player = toPlayerSocket(socket, userId, tools, area.name);
          const { onDisconnect } = area;
          if (onDisconnect) player.onDisconnect((reason) => onDisconnect.call(area, player, reason));
          area.onConnection(player);
        } catch (error) {
          options.log.warn({ err: error, area: area.name }, "realtime area setup failed");
        }
      }
    }
    socket.emit("connection", null);
  });

  return io;
}

/**
 * Reaches the Socket.IO server from code that is set up before it exists (HTTP routes):
 * calls made before it is attached do nothing.
 */
export class RealtimeHub {
  private io: RealtimeServer | null = null;

  attach(io: RealtimeServer): void {
    this.io = io;
  }

  get server(): RealtimeServer | null {
    return this.io;
  }

  /** Tells every connection of the player that their inbox changed. */
  announceNotification(userId: string): void {
    this.io?.to(userRoom(userId)).emit("new-notification", null);
  }

  disconnectUser(userId: string): void {
    this.io?.in(userRoom(userId)).disconnectSockets(true);
  }

  disconnectSession(sessionId: string): void {
    this.io?.in(sessionRoom(sessionId)).disconnectSockets(true);
  }
}
