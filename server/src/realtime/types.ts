import type { ClientToServerEvents, ServerToClientEvents, SocketData } from "@mindspar/protocol";
import type { Server, Socket } from "socket.io";
import type { RoyaleLobbyInput, RoyaleOpeningAnswer } from "./areas/royaleInputs.js";
import type { RemoteAnswer, RemoteInput } from "./remoteInputs.js";

/** Between server processes, through the adapter (several processes only). */
export interface ServerSideEvents {
  player_input: (input: RemoteInput) => void;
  /** The answer of the process that acted on a player's request (a snapshot, a match left). */
  player_answer: (answer: RemoteAnswer) => void;
  /** What a lobby did, or an operator's opening request, for the tournament's leader. */
  royale_input: (input: RoyaleLobbyInput) => void;
  /** The leader's answer to a forwarded opening request. */
  royale_opened: (answer: RoyaleOpeningAnswer) => void;
}

export type RealtimeServer = Server<ClientToServerEvents, ServerToClientEvents, ServerSideEvents, SocketData>;
export type RealtimeSocket = Socket<ClientToServerEvents, ServerToClientEvents, ServerSideEvents, SocketData>;

/** Room that holds every connection of one session. */
export const sessionRoom = (sessionId: string) => `session:${sessionId}`;
/** Room that holds every connection of one player: the user id itself. */
export const userRoom = (userId: string) => userId;
