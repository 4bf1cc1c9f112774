import type { SendToPlayer } from "../game/events.js";
import type { RealtimeHub } from "./server.js";
import { userRoom } from "./types.js";

type LooseEmitter = { emit(event: string, payload: unknown): void };

/**
 * Sends game events to players through their user rooms: every connection of the player hears them,
 * and a connection that recovers after a short drop gets the ones it missed. The same payload sent
 * to several players one after another (a new round, the final record) goes out as one broadcast,
 * encoded once; the order of events per player stays as sent.
 */
export function roomSender(hub: RealtimeHub): SendToPlayer {
  let pending: { event: string; payload: unknown; rooms: string[] } | null = null;
  const flush = () => {
    const batch = pending;
    pending = null;
    if (!batch) return;
    (hub.server?.to(batch.rooms) as LooseEmitter | undefined)?.emit(batch.event, batch.payload);
  };
  return (userId, event, payload) => {
    if (pending && pending.event === event && pending.payload === payload) {
      pending.rooms.push(userRoom(userId));
      return;
    }
    flush();
    pending = { event, payload, rooms: [userRoom(userId)] };
    queueMicrotask(flush);
  };
}
