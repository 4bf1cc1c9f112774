/*
 * Drives a challenge queue seat against fake ports. Each redraw leaves the queue under the
 * previous id, if there was one, and joins under a newly drawn id; close leaves for the last time
 * and removes the handler. The fake keeps registered handlers in a set, so tests can deliver a
 * game start themselves and count the handlers left.
 */
import type { MatchStartRecord } from "@mindspar/protocol";
import { type ChallengeQueuePorts, ChallengeQueueSeat } from "../challengeQueue";

function fakeQueue(randoms: number[]) {
  const handlers = new Set<(record: MatchStartRecord) => void>();
  // Copied because shift empties the list; the caller's array stays intact.
  const values = [...randoms];
  const ports = {
    joinChallengeQueue: jest.fn(),
    leaveChallengeQueue: jest.fn(),
    onGameStart: jest.fn((handler: (record: MatchStartRecord) => void) => handlers.add(handler)),
    offGameStart: jest.fn((handler: (record: MatchStartRecord) => void) => handlers.delete(handler)),
    random: () => values.shift() ?? 0.5,
  } satisfies ChallengeQueuePorts;
  const deliver = (record: MatchStartRecord) => {
    // Loops over a copy, so a handler that unregisters during delivery does not disturb the loop.
    for (const handler of [...handlers]) handler(record);
  };
  return { ports, handlers, deliver };
}

const START: MatchStartRecord = { game: { id: "g" }, gameSessionId: "s1", players: [] };

describe("ChallengeQueueSeat", () => {
  it("showing and hiding three times leaves and joins six times, each join with a fresh id", () => {
    // One draw for the first redraw and six for the loop. Each is scaled by 100,000, so 0.1 gives
    // id 10000 and 0.7 gives 70000.
    const { ports, handlers } = fakeQueue([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7]);
    const seat = new ChallengeQueueSeat("flags", ports, jest.fn());
    seat.redraw(false);
    expect(ports.joinChallengeQueue).toHaveBeenCalledWith({
      gameId: 10000,
      category: "flags",
      newGame: true,
    });
    for (const shown of [true, false, true, false, true, false]) seat.redraw(shown);
    // One fewer than the joins, as the first redraw has no earlier id to leave.
    expect(ports.leaveChallengeQueue).toHaveBeenCalledTimes(6);
    expect(ports.joinChallengeQueue).toHaveBeenCalledTimes(7);
    const ids = ports.joinChallengeQueue.mock.calls.map(([payload]) => payload.gameId);
    expect(new Set(ids).size).toBe(7);
    expect(ports.leaveChallengeQueue.mock.calls[0]?.[0]).toEqual({ gameId: 10000, category: "flags" });
    // Each redraw must remove its old handler before adding one; otherwise seven would be
    // registered here and one game start would be handled several times.
    expect(handlers.size).toBe(1);
    seat.close();
    expect(ports.leaveChallengeQueue).toHaveBeenLastCalledWith({ gameId: 70000, category: "flags" });
    expect(handlers.size).toBe(0);
  });

  it("starts a game only for an id drawn on showing the dialog", () => {
    const { ports, deliver } = fakeQueue([0.1, 0.2]);
    const start = jest.fn();
    const seat = new ChallengeQueueSeat("flags", ports, start);
    // Hiding draws an id and joins as well, but a game start arriving under that id is ignored.
    seat.redraw(false);
    deliver(START);
    expect(start).not.toHaveBeenCalled();
    seat.redraw(true);
    deliver(START);
    expect(start).toHaveBeenCalledWith(START);
  });

  it("an id of 0 counts as none: no join, no handler, and no leave for it next time", () => {
    const { ports, handlers } = fakeQueue([0, 0.3]);
    const seat = new ChallengeQueueSeat("flags", ports, jest.fn());
    expect(seat.redraw(true)).toBe(0);
    expect(ports.joinChallengeQueue).not.toHaveBeenCalled();
    expect(handlers.size).toBe(0);
    seat.redraw(false);
    expect(ports.leaveChallengeQueue).not.toHaveBeenCalled();
    expect(ports.joinChallengeQueue).toHaveBeenCalledWith({
      gameId: 30000,
      category: "flags",
      newGame: true,
    });
  });

  it("draws ids from 0 to 99,999", () => {
    // 99,999.9 is rounded down; rounding to nearest would give 100,000, outside the range.
    const { ports } = fakeQueue([0.999999]);
    expect(new ChallengeQueueSeat("x", ports, jest.fn()).redraw(false)).toBe(99999);
  });
});
