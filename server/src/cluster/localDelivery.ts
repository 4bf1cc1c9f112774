import type { ServerOptions } from "socket.io";

type AdapterFactory = Extract<ServerOptions["adapter"], (...args: never[]) => unknown>;
type RawMessage = { type?: string; data?: string };
type RoomsOf = { rooms: Map<string, Set<string>> };

/** Where the rooms of a broadcast sit in its encoded options, which follow the packet. */
const ROOMS_MARK = '"opts":{"rooms":[';

/** The rooms a broadcast read from the stream is for; null when they cannot be told without decoding it. */
export function broadcastRooms(raw: RawMessage): string[] | null {
  // "3" is a broadcast; one with an acknowledgement expects an answer from every process.
  if (raw.type !== "3" || typeof raw.data !== "string" || raw.data.includes('"requestId"')) return null;
  // The options are written after the packet, so the last mark is theirs whatever the packet holds.
  const at = raw.data.lastIndexOf(ROOMS_MARK);
  if (at < 0) return null;
  const start = at + ROOMS_MARK.length - 1;
  const end = raw.data.indexOf("]", start);
  if (end < 0) return null;
  try {
    const rooms: unknown = JSON.parse(raw.data.slice(start, end + 1));
    return Array.isArray(rooms) && rooms.every((room) => typeof room === "string") ? rooms : null;
  } catch {
    return null;
  }
}

/**
 * Every process reads every broadcast of the others from the Redis stream; most are for players
 * connected elsewhere. This skips those before they are decoded and encoded again for nobody, which
 * would otherwise cost each process the whole deployment's traffic. Broadcasts to everyone, and any
 * whose rooms cannot be read cheaply, are handled as usual.
 */
export function skipBroadcastsForOthers(factory: AdapterFactory): AdapterFactory {
  // Socket.IO calls the factory with `new`: a plain function whose returned object is the adapter.
  return function adapterSkippingOthers(nsp: Parameters<AdapterFactory>[0]) {
    const adapter = factory(nsp) as unknown as RoomsOf & {
      onRawMessage?: (raw: RawMessage, offset: string) => void;
    };
    const onRawMessage = adapter.onRawMessage?.bind(adapter);
    if (onRawMessage) {
      adapter.onRawMessage = (raw, offset) => {
        const rooms = broadcastRooms(raw);
        if (rooms && rooms.length > 0 && !rooms.some((room) => adapter.rooms.has(room))) return;
        onRawMessage(raw, offset);
      };
    }
    return adapter;
  } as unknown as AdapterFactory;
}
