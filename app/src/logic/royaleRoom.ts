import type { MatchStartRecord, RoomStatusRecord, ServerToClientEvents } from "@mindspar/protocol";
import type { SocketServiceImpl } from "../services/SocketService";
import { OUTCOME_EVENTS, type OutcomeEvent, type RoyaleOutcome, readRoomStatus } from "./royaleLobby";

/** Both steps of opening the lobby wait this long, so a lobby that closes at once joins nothing. */
export const ROYALE_JOIN_DELAY_MS = 500;

/** Every tournament match is played in this category. */
export const ROYALE_CATEGORY = "logos";

export type LobbySocket = Pick<SocketServiceImpl, "connected" | "connect" | "emit" | "on" | "off">;

/** What the lobby screen does with the room's events once they have been read. */
export interface RoyaleRoomEvents {
  roomStatus: (room: RoomStatusRecord) => void;
  queueStatus: (inQueue: boolean) => void;
  matchStart: (start: MatchStartRecord) => void;
  message: (text: string) => void;
  outcome: (outcome: RoyaleOutcome) => void;
}

type ServerEvent = keyof ServerToClientEvents;
type Registration = { [E in ServerEvent]: { event: E; handler: ServerToClientEvents[E] } }[ServerEvent];

const isChallengeKey = (value: unknown): value is string | number =>
  (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));

/**
 * Joins the tournament room for one lobby screen: connects when the service is not connected yet,
 * and after `ROYALE_JOIN_DELAY_MS` listens for the outcome events and (independently) joins the room
 * and listens for its events. Answers the closing step: it sends "leaveRoyalRoom", cancels steps not
 * run yet and removes exactly the handlers registered here.
 */
export function openRoyaleRoom(socket: LobbySocket, events: RoyaleRoomEvents): () => void {
  const registered: Registration[] = [];
  const listen = (registrations: Registration[]) => {
    for (const entry of registrations) {
      socket.on(entry.event, entry.handler as never);
      registered.push(entry);
    }
  };
  let matchStarted = false;

  const outcomes = (Object.keys(OUTCOME_EVENTS) as OutcomeEvent[]).map(
    (event): Registration => ({ event, handler: () => events.outcome(OUTCOME_EVENTS[event]) }),
  );

  const roomEvents: Registration[] = [
    {
      event: "roomStatus",
      handler: (payload) => {
        const room = readRoomStatus(payload);
        if (room) events.roomStatus(room);
      },
    },
    { event: "royalStart", handler: (payload) => console.log("Royale started", payload) },
    { event: "joinedRoyalQueue", handler: (payload) => console.log("Joined the Royale queue", payload) },
    {
      event: "matchChallenge",
      handler: (payload) => {
        const key = (payload as { gameChallengeQueueId?: unknown } | null)?.gameChallengeQueueId;
        if (!isChallengeKey(key)) return;
        socket.emit("joinChallengeQueue", { gameId: key, category: ROYALE_CATEGORY, mode: "royale" });
      },
    },
    {
      event: "game_start",
      handler: (payload) => {
        if (matchStarted || !payload || typeof payload !== "object") return;
        if (typeof payload.gameSessionId !== "string") return;
        matchStarted = true;
        events.matchStart({
          game: payload.game,
          gameSessionId: payload.gameSessionId,
          players: payload.players,
        });
      },
    },
    {
      event: "royaleMessage",
      handler: (payload) => {
        const message = (payload as { message?: unknown } | null)?.message;
        if (typeof message === "string") events.message(message);
      },
    },
    {
      event: "updateQueueStatus",
      handler: (payload) => {
        const inQueue = (payload as { isInQueue?: unknown } | null)?.isInQueue;
        if (typeof inQueue === "boolean") events.queueStatus(inQueue);
      },
    },
  ];

  if (!socket.connected) socket.connect();
  const timers = [
    setTimeout(() => listen(outcomes), ROYALE_JOIN_DELAY_MS),
    setTimeout(() => {
      socket.emit("joinRoyalRoom");
      listen(roomEvents);
    }, ROYALE_JOIN_DELAY_MS),
  ];

  return () => {
    for (const timer of timers) clearTimeout(timer);
    socket.emit("leaveRoyalRoom");
    for (const entry of registered.splice(0)) socket.off(entry.event, entry.handler as never);
  };
}
