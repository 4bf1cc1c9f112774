import { describe, expect, it } from "vitest";
import { broadcastRooms } from "../../src/cluster/localDelivery.js";

/** A broadcast as the adapter writes it to the stream. */
const entry = (packet: unknown, rooms: string[], extra: Record<string, unknown> = {}) => ({
  type: "3",
  data: JSON.stringify({ packet, opts: { rooms, except: [], flags: {} }, ...extra }),
});

describe("reading whom a broadcast from another process is for", () => {
  it.each([
    ["a push to two players", entry({ type: 2, data: ["new_round", { q: 1 }] }, ["u1", "u2"]), ["u1", "u2"]],
    [
      "a packet whose text imitates the options",
      entry({ type: 2, data: ["chat", { message: '"opts":{"rooms":["everyone"]}' }] }, ["u3"]),
      ["u3"],
    ],
    [
      "a packet holding an object shaped like the options",
      entry({ type: 2, data: ["x", { opts: { rooms: ["everyone"] } }] }, ["u4"]),
      ["u4"],
    ],
    ["a broadcast to every connection", entry({ type: 2, data: ["x"] }, []), []],
    ["one that expects acknowledgements", entry({ type: 2, data: ["x"] }, ["u1"], { requestId: "r1" }), null],
    [
      "a message that is not a broadcast",
      { type: "6", data: JSON.stringify({ opts: { rooms: ["u1"] } }) },
      null,
    ],
    ["a broadcast stored in binary form", { type: "3", data: "gqZwYWNrZXQ=" }, null],
    [
      "rooms that do not parse",
      { type: "3", data: '{"packet":{},"opts":{"rooms":["a]b"],"except":[]}}' },
      null,
    ],
  ])("%s", (_name, raw, rooms) => {
    expect(broadcastRooms(raw)).toEqual(rooms);
  });
});
