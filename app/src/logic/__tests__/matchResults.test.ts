import type { GameSessionRecord } from "@mindspar/protocol";
import { finishedSession, OWN_SOCKET, opponentPlayer, player } from "../../testing/liveFixtures";
import { buildMatchResults } from "../matchResults";

function session(
  ownScore: number,
  theirScore: number,
  ownChange?: number,
  theirChange?: number,
): GameSessionRecord {
  return finishedSession({
    players: [
      player({ score: ownScore, playerInformation: { elo: { rating: 1200, ratingChange: ownChange } } }),
      opponentPlayer({
        score: theirScore,
        playerInformation: { elo: { rating: 1190, ratingChange: theirChange } },
      }),
    ],
  });
}

describe("buildMatchResults", () => {
  it("maps the finished session into the game-over record, own side by socket id", () => {
    const source = finishedSession();
    const results = buildMatchResults(source, OWN_SOCKET);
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

  it.each([
    ["a win", 30, 10, [true, false], ["winner", "loser"]],
    ["a loss", 10, 30, [false, true], ["loser", "winner"]],
    ["a draw: nobody wins", 20, 20, [false, false], ["loser", "loser"]],
  ])("%s", (_case, own, theirs, wins, labels) => {
    const results = buildMatchResults(session(own, theirs, 3, -3), OWN_SOCKET);
    expect([results?.yourData.didWin, results?.opponentData.didWin]).toEqual(wins);
    expect([results?.yourData.result, results?.opponentData.result]).toEqual(labels);
  });

  it.each([
    ["absent", undefined, undefined],
    ["zero", 0, 0],
  ])(
    "a rating change that is %s becomes -5 for the own player and 5 for the opponent",
    (_case, own, theirs) => {
      const results = buildMatchResults(session(10, 30, own, theirs), OWN_SOCKET);
      expect([results?.yourData.ratingChange, results?.opponentData.ratingChange]).toEqual([-5, 5]);
    },
  );

  it.each([
    ["the own socket is not in the match", finishedSession(), "someone-else"],
    ["the opponent is missing", finishedSession({ players: [player()] }), OWN_SOCKET],
    ["there is no session", undefined, OWN_SOCKET],
  ])("gives nothing when %s", (_case, source, socketId) => {
    expect(buildMatchResults(source, socketId)).toBeUndefined();
  });
});
