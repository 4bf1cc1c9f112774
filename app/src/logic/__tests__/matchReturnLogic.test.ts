/*
 * Checks how a player gets back into a match that is still running. The own seat is looked up by
 * user id or connection, a snapshot record is turned into a match the screen can show, and the
 * server is asked for that snapshot through a service object. The request is tried against a fake
 * service, so no connection is needed.
 */
import type { MatchSnapshotRecord } from "@mindspar/protocol";
import { opponentPlayer, player, round } from "../../testing/liveFixtures";
import { requestRunningMatch } from "../matchConnection";
import { findPlayerSides } from "../matchPlayers";
import { resumedMatch, withOwnScore } from "../matchSnapshot";

/**
 * A snapshot of round 4 with the own player ahead 40 to 25. The overrides are spread last, so a
 * test changes just the fields it names.
 */
const snapshot = (overrides: Partial<MatchSnapshotRecord> = {}): MatchSnapshotRecord => ({
  gameSessionId: "s1",
  mode: "normal",
  category: "world flags",
  you: "u-own",
  players: [player({ score: 40 }), opponentPlayer({ score: 25 })],
  round: round({ roundNumber: 4 }),
  yourAnswer: null,
  roundOver: null,
  playingElsewhere: false,
  serverNow: 1,
  ...overrides,
});

describe("finding the own seat", () => {
  // The own seat comes second and carries another socket id than the first case asks with, so
  // neither the position nor the connection can find it there. In the third case the connection
  // fits the opponent, but a given user id is decisive and there is no fallback.
  const seats = [opponentPlayer(), player({ socketId: "earlier-socket" })];
  it.each([
    ["by user id, whatever the connection", { userId: "u-own", socketId: "own-socket" }, "u-own"],
    ["by connection without a user id", { socketId: "their-socket" }, "u-them"],
    ["nowhere for an unknown user", { userId: "u-else", socketId: "their-socket" }, undefined],
    ["nowhere without either", {}, undefined],
  ])("%s", (_case, identity, ownId) => {
    const { own, opponent } = findPlayerSides(seats, identity);
    expect(own?.id).toBe(ownId);
    // Both sides are found or neither is: without an own seat, nobody may be shown as the
    // opponent.
    expect(opponent === undefined).toBe(ownId === undefined);
  });

  it("sets the own score on the own seat only", () => {
    const scored = withOwnScore(round({ gameSession: { players: seats } }), { userId: "u-own" }, 21);
    expect(scored.gameSession.players.map((seat) => seat.score)).toEqual([0, 21]);
  });
});

describe("a match from a snapshot", () => {
  it("shows the round with the scores so far, the own answer and the reveal", () => {
    const match = resumedMatch(snapshot({ yourAnswer: "Paris" }));
    expect(match.round?.roundNumber).toBe(4);
    expect(match.round?.gameSession.players.map((seat) => [seat.id, seat.score])).toEqual([
      ["u-own", 40],
      ["u-them", 25],
    ]);
    expect(match.ownAnswer).toBe("Paris");
    expect(match.you).toBe("u-own");
  });

  it("has no round before round 1", () => {
    expect(resumedMatch(snapshot({ round: null })).round).toBeNull();
  });
});

describe("asking for the running match", () => {
  const answering = (answer: unknown) => ({ request: jest.fn(() => Promise.resolve(answer)) });

  it("sends resume_match with takeOver and answers the snapshot or null", async () => {
    const service = answering({ snapshot: snapshot() });
    await expect(requestRunningMatch(service, true)).resolves.toMatchObject({ gameSessionId: "s1" });
    expect(service.request).toHaveBeenCalledWith("resume_match", { takeOver: true }, 5000, undefined);
    await expect(requestRunningMatch(answering({ snapshot: null }))).resolves.toBeNull();
  });

  // An explicit null snapshot is the answer for no match. A missing answer, a missing field or a
  // wrongly typed id has to reject, or a running match would be silently lost.
  it.each([[undefined], [{}], [{ snapshot: { gameSessionId: 7 } }], ["ok"]])(
    "rejects a malformed answer %p instead of taking it for no match",
    async (answer) => {
      await expect(requestRunningMatch(answering(answer))).rejects.toThrow("malformed");
    },
  );
});
