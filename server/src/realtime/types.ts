import type { ClientToServerEvents, ServerToClientEvents, SocketData } from "@mindspar/protocol";
import type { Server, Socket } from "socket.io";

// biome-ignore lint/complexity/noBannedTypes: Socket.IO's "no inter-server events" map
type NoServerEvents = {};

export type RealtimeServer = Server<ClientToServerEvents, ServerToClientEvents, NoServerEvents, SocketData>;
export type RealtimeSocket = Socket<ClientToServerEvents, ServerToClientEvents, NoServerEvents, SocketData>;

/** Room that holds every connection of one session. */
export const sessionRoom = (sessionId: string) => `session:${sessionId}`;
/** Room that holds every connection of one player: the user id itself. */
export const userRoom = (userId: string) => userId;
