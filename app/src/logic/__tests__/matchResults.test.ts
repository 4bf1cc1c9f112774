/*
 * Checks how a finished session becomes the game-over record: which player is the own side, who
 * won and which rating changes are shown. Most cases go through one table, where session() builds
 * the match from scores, changes and a winner, and both sides of the result are compared, own side
 * first. The last cases cover input from which no record can be built.
 */
import type { GameSessionRecord } from "@mindspar/protocol";
import { finishedSession, OWN_SOCKET, opponentPlayer, player } from "../../testing/liveFixtures";
import { buildMatchResults } from "../matchResults";

/**
 * Leaving winnerId out keeps what the fixture has by default, while null is passed on, so a draw
 * stated by the session and one known only from the scores stay separate inputs.
 */
function session(
  ownScore: number,
  theirScore: number,
  ownChange?: number,
  theirChange?: number,
  winnerId?: string | null,
): GameSessionRecord {
  return finishedSession({
    players: [
      player({ score: ownScore, playerInformation: { elo: { rating: 1200, ratingChange: ownChange } } }),
      opponentPlayer({
        score: theirScore,
        playerInformation: { elo: { rating: 1190, ratingChange: theirChange } },
      }),
    ],
    ...(winnerId !== undefined ? { winnerId } : {}),
  });
}

describe("buildMatchResults", () => {
  it("maps the finished session into the game-over record, own side by socket id", () => {
    const source = finishedSession();
    const results = buildMatchResults(source, OWN_SOCKET);
    // toMatchObject compares only the fields listed, so further fields in the record do not fail
    // the test.
    expect(results).toMatchObject({
      rounds: source.rounds,
      playersRoundData: source.players,
      category: "world flags",
      gameSessionId: "s1",
      yourData: {
        didWin: true,
        username: "ada lovelace",
        rating: 1210,
        ratingChange: 10,
        result: "winner",
        avatar: "https://img.test/ada.png",
        country: "gb",
        gameData: { scores: source.players[0]?.answers },
        socketId: OWN_SOCKET,
        userId: "u-own",
      },
      opponentData: {
        didWin: false,
        result: "loser",
        ratingChange: -10,
        userId: "u-them",
        socketId: "their-socket",
      },
    });
  });

  // [case, own score, their score, own change, their change, winnerId, results, changes shown]
  const outcomes: Array<
    [
      string,
      number,
      number,
      number | undefined,
      number | undefined,
      string | null | undefined,
      string[],
      number[],
    ]
  > = [
    ["a win by points", 30, 10, 16, -16, undefined, ["winner", "loser"], [16, -16]],
    ["a loss by points", 10, 30, -16, 16, undefined, ["loser", "winner"], [-16, 16]],
    ["a draw between equals: no change", 20, 20, 0, 0, null, ["draw", "draw"], [0, 0]],
    ["a draw against a stronger player: a small gain", 20, 20, 3, -3, null, ["draw", "draw"], [3, -3]],
    ["a draw told only by the scores", 0, 0, 0, 0, undefined, ["draw", "draw"], [0, 0]],
    [
      "a loss with no change sent: the ±5 stand-in",
      10,
      30,
      undefined,
      undefined,
      undefined,
      ["loser", "winner"],
      [-5, 5],
    ],
    [
      "a win with no change sent: the ±5 stand-in",
      30,
      10,
      undefined,
      undefined,
      "u-own",
      ["winner", "loser"],
      [5, -5],
    ],
    [
      "a draw with no change sent: nothing moves",
      20,
      20,
      undefined,
      undefined,
      null,
      ["draw", "draw"],
      [0, 0],
    ],
    ["a forfeit won by the player who was behind", 5, 40, 16, -16, "u-own", ["winner", "loser"], [16, -16]],
    ["a forfeit lost by the player who was ahead", 40, 5, -16, 16, "u-them", ["loser", "winner"], [-16, 16]],
    [
      "a winner naming neither player: the scores decide",
      30,
      10,
      16,
      -16,
      "u-stranger",
      ["winner", "loser"],
      [16, -16],
    ],
  ];

  // A winnerId that names one of the two players outranks the scores: at 5 to 40 with "u-own" the
  // own side still wins and shows 16. An unknown id falls back to the scores. A change that was
  // sent is shown as it is, 0 included; a missing one becomes 5 for the winner, -5 for the loser
  // and 0 in a draw.
  it.each(outcomes)("%s", (_case, own, theirs, ownChange, theirChange, winnerId, labels, changes) => {
    const results = buildMatchResults(session(own, theirs, ownChange, theirChange, winnerId), OWN_SOCKET);
    expect([results?.yourData.result, results?.opponentData.result]).toEqual(labels);
    // In a draw didWin is false on both sides, so only the result label tells a draw from a loss.
    expect([results?.yourData.didWin, results?.opponentData.didWin]).toEqual(
      labels.map((l) => l === "winner"),
    );
    expect([results?.yourData.ratingChange, results?.opponentData.ratingChange]).toEqual(changes);
  });

  // Both players are needed for a record, so if either side cannot be found the result is
  // undefined rather than a half-filled record.
  it.each([
    ["the own socket is not in the match", finishedSession(), "someone-else"],
    ["the opponent is missing", finishedSession({ players: [player()] }), OWN_SOCKET],
    ["there is no session", undefined, OWN_SOCKET],
  ])("gives nothing when %s", (_case, source, socketId) => {
    expect(buildMatchResults(source, socketId)).toBeUndefined();
  });
});
