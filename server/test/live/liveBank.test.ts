/*
 * Plays one whole match on the questions of the bank instead of the fixed list used by other live
 * tests, then tries a category that does not exist. One player, Uma, is queued and given a bot,
 * and a manual clock carries the match from round to round. The second test relies on the first:
 * it expects the single "game_start" of that match to be the only one in her inbox.
 */
import type {
  CategoryLeaderboardRecord,
  MatchPlayerRecord,
  MatchStartRecord,
  RoundRecord,
} from "@mindspar/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import { seededRandom } from "../../src/game/random.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";
import { barrier, type Player, received, sendReady, signedInPlayer } from "./liveFixture.js";

/** The fixture bank's question "general knowledge question 4?" has the right answer "right 4". */
const bankAnswer = (round: RoundRecord) => `right ${/question (\d+)\?/.exec(round.question)?.[1]}`;

describe("a match on the question bank", () => {
  let server: TestServer;
  let clock: ManualClock;
  let uma: Player;

  beforeAll(async () => {
    // Time moves only through advance, and the seed makes the random draws repeatable.
    clock = new ManualClock(Date.UTC(2026, 0, 1, 12));
    server = await buildTestServer({}, { clock, random: seededRandom(3) });
    uma = await signedInPlayer(server, "Uma");
  });
  afterAll(async () => server?.close());

  it("draws seven different bank questions of the category named in any case, and rates under its name", async () => {
    uma.socket.emit("join_queue", "General Knowledge");
    uma.socket.emit("add_bot", "General Knowledge");
    const start = await received<MatchStartRecord>(uma, "game_start");
    expect(start.game).toMatchObject({ category: "general knowledge" });
    sendReady(uma, start);
    // The ready message must be handled before the clock moves, or the two seconds could pass
    // before the match is counting them.
    await barrier(uma);
    clock.advance(2000);
    const questions = new Set<string>();
    for (let n = 1; n <= 7; n++) {
      // Asks for the nth "new_round", since the inbox keeps those of earlier rounds too.
      const round = await received<RoundRecord>(uma, "new_round", n);
      expect(round.question).toMatch(/^general knowledge question \d+\?$/);
      expect(round.options.map((o) => o.optionText)).toContain(bankAnswer(round));
      expect(round.questionCorrectAnswerRatio).toBe(50);
      questions.add(round.questionId);
      clock.advance(2500);
      uma.socket.emit("submit_answer", {
        sessionId: round.sessionId,
        answer: bankAnswer(round),
        timeRemaining: 9,
      });
      await received(uma, "answer_result", n);
      // Uma's answer alone is not relied on to end the round: ten more seconds carry it to its
      // end, and three more lead to the next.
      clock.advance(10_000);
      await received(uma, "round_over", n);
      clock.advance(3000);
    }
    // A repeated question would add nothing to the set and leave it below seven.
    expect(questions.size).toBe(7);
    const over = await received<{ gameSession: { players: MatchPlayerRecord[] } }>(uma, "game_over");
    const own = over.gameSession.players.find((p) => p.id === uma.userId);
    // The leaderboard is read only after the matches have finished their remaining work, as the
    // rating must be stored by then.
    await server.live.matches.settled();

    const board = await uma.client.request<CategoryLeaderboardRecord[]>(
      "GET",
      "/leaderboards/general%20knowledge",
    );
    expect(board.status).toBe(200);
    expect(board.body.find((entry) => entry.userId === uma.userId)?.rating).toBe(
      own?.playerInformation.elo.rating,
    );
  });

  it("starts nothing for a category the bank does not hold", async () => {
    uma.socket.emit("join_queue", "No Such Category");
    // Acknowledged once the match that cannot start has given up.
    expect(await uma.socket.timeout(5000).emitWithAck("add_bot", "No Such Category")).toEqual({
      kind: "bot",
    });
    expect(uma.got("game_start")).toHaveLength(1);
    // Not left held by the match that could not start: a new one may take her.
    expect(await server.live.state.reserve([uma.userId])).toBe(true);
    server.live.state.release([uma.userId]);
  });
});
