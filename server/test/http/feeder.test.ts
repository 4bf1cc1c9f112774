import type { SoloQuestionRecord, SoloResultsRecord, SoloScoreEntry } from "@mindspar/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seededRandom } from "../../src/game/random.js";
import { SOLO_RESULTS_UNSAVED } from "../../src/http/feeder.js";
import { fixtureBank } from "../helpers/bankFixture.js";
import { failingWrites } from "../helpers/storeOutage.js";
import { dialects, storeEnv } from "../helpers/stores.js";
import { buildTestServer, type TestClient, type TestServer } from "../helpers/testServer.js";

const feed = (client: TestClient, start: number, count: number, category = "general knowledge") =>
  client.request<SoloQuestionRecord[]>(
    "GET",
    `/feeder/questions?numQuestions=${count}&startOrder=${start}&category=${encodeURIComponent(category)}`,
  );

const results = (client: TestClient, scoreAchieved: number, category = "general knowledge") =>
  client.request<SoloResultsRecord & { scoreAchieved: number }>("POST", "/feeder/results", {
    scoreAchieved,
    category,
  });

/** Plays a run: fetches `served` questions, then claims `claimed`. */
async function run(client: TestClient, served: number, claimed: number, category?: string) {
  const batch = await feed(client, 0, served, category);
  expect(batch.body).toHaveLength(served);
  return results(client, claimed, category);
}

describe.each(dialects)("solo mode on %s", (dialect) => {
  let server: TestServer;
  let dispose: () => Promise<void>;

  beforeAll(async () => {
    const store = await storeEnv(dialect);
    dispose = store.dispose;
    server = await buildTestServer(store.env, {
      bank: fixtureBank({ general: 60 }),
      random: seededRandom(7),
    });
  });
  afterAll(async () => {
    await server?.close();
    await dispose?.();
  });

  async function player(name: string): Promise<TestClient & { userId: string }> {
    const client = server.client();
    const { userId } = await client.signUp(name);
    return Object.assign(client, { userId });
  }

  it("feeds a run in rising order across batches, every question once, then runs dry", async () => {
    const client = await player("Feeda");
    const first = await feed(client, 0, 10);
    expect(first.status).toBe(200);
    expect(first.body.map((q) => q.order)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (const q of first.body) {
      expect(q.answers).toHaveLength(4);
      expect(q.answers.filter((a) => a.isCorrect).map((a) => a.optionText)).toEqual([q.correctAnswer]);
      expect(q.stats).toEqual({ correctAnswers: 0, totalAnswers: 0 });
      expect(q.helperImage).toBe("");
    }
    const seen = new Set(first.body.map((q) => q._id));
    let start = 10;
    for (;;) {
      const next = await feed(client, start, 5);
      if (next.body.length === 0) break;
      expect(next.body.map((q) => q.order)).toEqual(next.body.map((_, i) => start + i));
      for (const q of next.body) {
        expect(seen.has(q._id)).toBe(false);
        seen.add(q._id);
      }
      start = (next.body.at(-1)?.order ?? 0) + 1;
    }
    expect(seen.size).toBe(60);
    // The same position asked again within the run is the same question.
    const again = await feed(client, 3, 1);
    expect(again.body[0]?._id).toBe(first.body[3]?._id);
  });

  it("starts each run somewhere else in the feed, numbering it from 0 again", async () => {
    const client = await player("Rerun");
    const firsts = new Set<string>();
    for (let i = 0; i < 4; i++) {
      const batch = (await feed(client, 0, 2)).body;
      expect(batch.map((q) => q.order)).toEqual([0, 1]);
      firsts.add(batch[0]?._id ?? "");
    }
    expect(firsts.size).toBeGreaterThan(1);
  });

  it("caps a batch at 50, reads names with spaces or hyphens, and answers [] for unknown categories", async () => {
    const client = await player("Capper");
    expect((await feed(client, 0, 500)).body).toHaveLength(50);
    expect((await feed(client, 0, 3, "general-knowledge")).body).toHaveLength(3);
    const pictured = await feed(client, 0, 2, "logos");
    expect(pictured.body[0]?.helperImage).toMatch(
      new RegExp(`^${server.settings.publicUrl}/assets/pictures/[A-Za-z0-9_-]{24}\\.png$`),
    );
    expect(await feed(client, 0, 5, "no such thing")).toMatchObject({ status: 200, body: [] });
  });

  it.each([
    ["numQuestions=0&startOrder=0&category=logos", /numQuestions/],
    ["numQuestions=5&startOrder=-1&category=logos", /startOrder/],
    ["numQuestions=five&startOrder=0&category=logos", /numQuestions/],
    ["numQuestions=5&startOrder=0", /category/],
  ])("refuses the query %s with 400", async (query, message) => {
    const client = await player(`Bad${query.length}`);
    const response = await client.request<{ msg: string }>("GET", `/feeder/questions?${query}`);
    expect(response.status).toBe(400);
    expect(response.body.msg).toMatch(message);
  });

  it("counts answers by its own data, not the sent verdict", async () => {
    const client = await player("Counter");
    const [a, b] = (await feed(client, 0, 2)).body;
    if (!a || !b) throw new Error("no questions");
    const wrong = b.answers.find((o) => !o.isCorrect)?.optionText ?? "";
    const posted = await client.request("POST", "/feeder/user-answers", [
      { question: a._id, answer: a.correctAnswer, isCorrect: false },
      { question: b._id, answer: wrong, isCorrect: true },
      { question: "000000000000000000000000", answer: "x", isCorrect: true },
    ]);
    expect(posted).toMatchObject({ status: 200, body: { counted: 2 } });
    const rows = await server.store.db
      .selectFrom("questions")
      .select(["id", "correct_answers", "total_answers"])
      .where("id", "in", [a._id, b._id])
      .execute();
    const byId = new Map(rows.map((r) => [r.id, [Number(r.correct_answers), Number(r.total_answers)]]));
    expect(byId.get(a._id)).toEqual([1, 1]);
    expect(byId.get(b._id)).toEqual([0, 1]);
    const bad = await client.request("POST", "/feeder/user-answers", [{ question: a._id, answer: 5 }]);
    expect(bad.status).toBe(400);
  });

  it("never records more than the run was served, and a run's results count once", async () => {
    const client = await player("Claimer");
    const capped = await run(client, 10, 40);
    expect(capped.status).toBe(200);
    expect(capped.body).toMatchObject({ personalBest: 10, scoreAchieved: 10 });
    // The same post again (its answer was lost on the way): the run already stored is answered, not a new one.
    const replay = await results(client, 40);
    expect(replay.body).toEqual(capped.body);
    const runs = await server.store.db
      .selectFrom("solo_runs")
      .select("score")
      .where("user_id", "=", client.userId)
      .execute();
    expect(runs.map((r) => Number(r.score))).toEqual([10]);
    // A new run, started from the feed's beginning, counts on its own.
    expect((await run(client, 3, 3)).body).toMatchObject({ personalBest: 10, scoreAchieved: 3 });
    expect((await results(client, -1)).status).toBe(400);
    expect((await results(client, 1, "nowhere")).status).toBe(404);
  });

  it("ranks runs against every player's best and passes the crown on", async () => {
    const category = "science";
    const [a, b, c, d] = await Promise.all(["Alma", "Bert", "Cleo", "Dora"].map(player));
    if (!a || !b || !c || !d) throw new Error("players missing");
    await run(a, 8, 2, category);
    await run(b, 8, 5, category);
    await run(c, 8, 7, category);

    const fourth = await run(d, 8, 5, category);
    // Four players: one best (2) below 5; one best (7) above D's best of 5.
    expect(fourth.body).toMatchObject({
      personalBest: 5,
      percentileRank: 25,
      personalBestPercentileRank: 50,
    });
    const worse = await run(d, 8, 1, category);
    expect(worse.body).toMatchObject({ personalBest: 5, percentileRank: 0, personalBestPercentileRank: 50 });

    const king = await d.request<SoloScoreEntry[]>("GET", "/feeder/king/science");
    expect(king.body.map((e) => [e.userDetails.username, e.scoreAchieved])).toEqual([
      ["Cleo", 7],
      ["Bert", 5],
    ]);
    expect(king.body[0]).toMatchObject({
      _id: c.userId,
      userDetails: { profile: { country: "us", rating: 1200, experience: 0 } },
    });
    expect(Number.isNaN(Date.parse(king.body[0]?.updatedAt ?? ""))).toBe(false);

    const top = await run(d, 8, 8, category);
    expect(top.body).toMatchObject({ personalBest: 8, percentileRank: 75, personalBestPercentileRank: 25 });
    const newKing = await a.request<SoloScoreEntry[]>("GET", "/feeder/king/science");
    expect(newKing.body.map((e) => e.userDetails.username)).toEqual(["Dora", "Cleo"]);
    const leaders = await a.request<SoloScoreEntry[]>("GET", "/feeder/king/leaders/science");
    expect(leaders.body.map((e) => [e.userDetails.username, e.scoreAchieved])).toEqual([
      ["Dora", 8],
      ["Cleo", 7],
      ["Bert", 5],
      ["Alma", 2],
    ]);

    // Deleting the king's account takes the crown and the best away with it.
    expect((await d.request("DELETE", "/users")).status).toBe(200);
    const afterDelete = await a.request<SoloScoreEntry[]>("GET", "/feeder/king/science");
    expect(afterDelete.body.map((e) => e.userDetails.username)).toEqual(["Cleo", "Bert"]);
    const again = await run(b, 8, 6, category);
    // Three players left: A (2) below the new 6, C (7) above it.
    expect(again.body).toMatchObject({
      personalBest: 6,
      percentileRank: 33.33,
      personalBestPercentileRank: 66.67,
    });
  });

  it("answers empty king lists for categories without runs, with only runs of 0, or unknown ones", async () => {
    const client = await player("Empty");
    expect((await run(client, 2, 0, "logos")).body).toMatchObject({ personalBest: 0, percentileRank: 0 });
    for (const path of [
      "/feeder/king/logos",
      "/feeder/king/leaders/logos",
      "/feeder/king/nothing",
      "/feeder/king/leaders/nothing",
    ]) {
      expect(await client.request("GET", path), path).toMatchObject({ status: 200, body: [] });
    }
  });
});

describe.each(dialects)("solo results while the store is down, on %s", (dialect) => {
  const outage = { down: false };
  let server: TestServer;
  let dispose: () => Promise<void>;

  beforeAll(async () => {
    const store = await storeEnv(dialect);
    dispose = store.dispose;
    server = await buildTestServer(
      store.env,
      {
        bank: fixtureBank({ general: 20 }),
        storeSeenByServer: (real) => ({ ...real, db: real.db.withPlugin(failingWrites(outage)) }),
      },
      dialect,
    );
  });
  afterAll(async () => {
    await server?.close();
    await dispose?.();
  });

  it("answers 503 with nothing stored, and the same post later records the run once", async () => {
    const client = server.client();
    const { userId } = await client.signUp("Steady");
    expect((await feed(client, 0, 5)).body).toHaveLength(5);
    outage.down = true;
    const refused = await results(client, 5);
    expect(refused.status).toBe(503);
    expect(refused.body).toEqual({ msg: SOLO_RESULTS_UNSAVED });
    expect(refused.headers.get("retry-after")).toBe("2");
    const runsOf = async () =>
      (
        await server.store.db.selectFrom("solo_runs").select("score").where("user_id", "=", userId).execute()
      ).map((r) => Number(r.score));
    expect(await runsOf()).toEqual([]);

    outage.down = false;
    // The run's feed survived the failed post, so its score still counts in full.
    const stored = await results(client, 5);
    expect(stored.status).toBe(200);
    expect(stored.body).toMatchObject({ personalBest: 5, scoreAchieved: 5 });
    expect((await results(client, 5)).body).toEqual(stored.body);
    expect(await runsOf()).toEqual([5]);
  });
});
