/*
 * Plays one full match on a test server whose store can be made to fail, and checks that the
 * result survives the failure. Game time moves only through a manual clock, so the test pushes
 * each timed step itself. The store goes down after the last round, the result is watched while it
 * waits in the journal folder, and then the store comes back. Match history and player figures,
 * read over HTTP, must then show the match exactly once.
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import type { GameSessionRecord, MatchHistoryResponse, RoundRecord } from "@mindspar/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RESULT_JOURNAL_FOLDER } from "../../src/composition/resultWriting.js";
import { ManualClock } from "../../src/game/clock.js";
import { seededRandom } from "../../src/game/random.js";
import { staticQuestionSource } from "../../src/live/questionSource.js";
import { failingWrites } from "../helpers/storeOutage.js";
import { dialects, storeEnv } from "../helpers/stores.js";
import { buildTestServer, type TestServer } from "../helpers/testServer.js";
import {
  barrier,
  FLAG_QUESTIONS,
  type Player,
  pairInQueue,
  received,
  rightAnswer,
  sendReady,
  signedInPlayer,
  until,
  wrongAnswer,
} from "./liveFixture.js";

describe.each(dialects)("a match that ends while the store is down, on %s", (dialect) => {
  // An object rather than a plain boolean, because the plugin is handed this reference in
  // beforeAll and the test flips the flag much later.
  const outage = { down: false };
  const clock = new ManualClock(Date.UTC(2026, 0, 1, 12));
  let server: TestServer;
  let dispose: () => Promise<void>;
  let ann: Player;
  let bob: Player;

  beforeAll(async () => {
    const store = await storeEnv(dialect);
    dispose = store.dispose;
    server = await buildTestServer(
      store.env,
      {
        clock,
        random: seededRandom(7),
        questionSource: staticQuestionSource({ Flags: FLAG_QUESTIONS }),
        storeSeenByServer: (real) => ({ ...real, db: real.db.withPlugin(failingWrites(outage)) }),
      },
      dialect,
    );
    ann = await signedInPlayer(server, "Ann");
    bob = await signedInPlayer(server, "Bob");
  });
  afterAll(async () => {
    await server?.close();
    await dispose?.();
  });

  // A folder that cannot be read counts as an empty journal, so polling may begin before anything
  // has been written.
  const journal = () => readdir(join(server.dataDir, RESULT_JOURNAL_FOLDER)).catch(() => []);
  const storedMatches = async (id: string) =>
    (await server.store.db.selectFrom("matches").select("id").where("id", "=", id).execute()).length;

  it("announces the result, keeps it, and stores it once when the store is back", async () => {
    const start = await pairInQueue(ann, bob);
    sendReady(ann, start);
    sendReady(bob, start);
    await barrier(ann);
    await barrier(bob);
    clock.advance(2000);
    for (let n = 1; n <= 7; n++) {
      const round = await received<RoundRecord>(ann, "new_round", n);
      clock.advance(2500);
      ann.socket.emit("submit_answer", {
        sessionId: round.sessionId,
        answer: rightAnswer(round),
        timeRemaining: 10,
      });
      // Bob answers only after Ann's answer has been judged, which fixes the order of the two
      // answers in each round.
      await received(ann, "answer_result", n);
      bob.socket.emit("submit_answer", {
        sessionId: round.sessionId,
        answer: wrongAnswer(round),
        timeRemaining: 10,
      });
      await received(ann, "round_over", n);
      await received(bob, "round_over", n);
      // Both players have heard the last round end, but the 3 s that lead to game_over have not
      // passed, so the store is already down when the result is due to be written.
      if (n === 7) outage.down = true;
      clock.advance(3000);
    }
    const over = await received<{ gameSession: GameSessionRecord }>(ann, "game_over");
    const told = over.gameSession.players.map((p) => p.playerInformation.elo);
    expect(told.map((elo) => Math.sign(elo.ratingChange ?? 0))).toEqual([1, -1]);

    // Told, not stored: it waits in memory and in the journal, through several failed attempts.
    await until(async () => (await journal()).length === 1, "the journal");
    for (const pause of [500, 1000, 2000]) clock.advance(pause);
    // This pause is in real time, since file and database work does not follow the manual clock.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.live.results.pendingCount).toBe(1);
    expect(await storedMatches(start.gameSessionId)).toBe(0);

    outage.down = false;
    clock.advance(30_000);
    await server.live.results.settled();
    expect(await journal()).toEqual([]);
    // Time goes on: nothing is written a second time.
    clock.advance(120_000);
    await server.live.results.settled();

    const history = await ann.client.request<MatchHistoryResponse>("GET", "/matchHistory");
    expect(history.body.matchHistory.map((m) => [m._id, m.winnerId])).toEqual([
      [start.gameSessionId, ann.userId],
    ]);
    // The ratings are the ones the players were told, changed once.
    for (const [index, player] of [ann, bob].entries()) {
      const own = await player.client.request("GET", "/users/undefined");
      // A result applied twice would show as two games. Indexing into told relies on Ann being
      // first in the players list, as the signs [1, -1] above already require.
      expect(own.body).toMatchObject({ totalGames: 1, allRating: { Flags: told[index]?.rating } });
    }
  });
});
