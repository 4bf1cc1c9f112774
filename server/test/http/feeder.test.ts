/*
 * Plays solo runs over HTTP and checks what the server makes of them. Fetching questions from
 * position 0 starts a run, posted answers are judged against the questions that run was served,
 * and the results post stores a score that the counted right answers limit, whatever the claim. A
 * manual clock replaces real time, so pace and feed expiry are tested by advancing it. Tests in a
 * suite share one server, store and clock, so some expected tallies and ranks rely on what earlier
 * tests did or left alone. A second suite makes store writes fail and checks that the same posts
 * can be repeated.
 */
import type { SoloQuestionRecord, SoloResultsRecord, SoloScoreEntry } from "@mindspar/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import { seededRandom } from "../../src/game/random.js";
import { FEED_LIFETIME_MS, SOLO_ANSWERS_UNSAVED, SOLO_RESULTS_UNSAVED } from "../../src/http/feeder.js";
import { toMatchQuestion } from "../../src/live/bankQuestions.js";
import { sweepFeeds } from "../../src/store/solo.js";
import { fixtureBank } from "../helpers/bankFixture.js";
import { failingWrites } from "../helpers/storeOutage.js";
import { dialects, storeEnv } from "../helpers/stores.js";
import { buildTestServer, type TestClient, type TestServer } from "../helpers/testServer.js";

const feed = (client: TestClient, start: number, count: number, category = "general knowledge") =>
  client.request<SoloQuestionRecord[]>(
    "GET",
    `/feeder/questions?numQuestions=${count}&startOrder=${start}&category=${encodeURIComponent(category)}`,
  );

/**
 * Category names are sent as they are in the JSON body, whereas `feed` has to encode them for the
 * query string.
 */
const results = (client: TestClient, scoreAchieved: number, category = "general knowledge") =>
  client.request<SoloResultsRecord & { scoreAchieved: number }>("POST", "/feeder/results", {
    scoreAchieved,
    category,
  });

const postAnswers = (client: TestClient, records: unknown[]) =>
  client.request<{ counted: number }>("POST", "/feeder/user-answers", records);

/**
 * The feed sends the correct answer along with each question, so a client can always claim to be
 * right. That is why the server needs the limits on serving and pace tested below.
 */
const rightAnswer = (q: SoloQuestionRecord) => ({
  question: q._id,
  answer: q.correctAnswer,
  isCorrect: true,
});
const wrongAnswer = (q: SoloQuestionRecord) => ({
  question: q._id,
  answer: q.answers.find((o) => !o.isCorrect)?.optionText ?? "",
  isCorrect: false,
});

/** Time enough for a player to have answered `count` questions one after the other. */
const paceOf = (count: number) => (count + 1) * 2_500;

/** Plays a run: fetches `served` questions, answers as many as claimed right at a player's pace, claims `claimed`. */
async function run(
  clock: ManualClock,
  client: TestClient,
  served: number,
  claimed: number,
  category?: string,
) {
  // Starting at position 0 opens a new run, so each call to this helper is independent of the
  // player's earlier runs.
  const batch = await feed(client, 0, served, category);
  expect(batch.body).toHaveLength(served);
  // Answers can't exceed the questions served, but the claim can: with 10 served and 40 claimed,
  // ten right answers are posted after 27.5 seconds and 40 is sent as the score.
  const right = batch.body.slice(0, claimed);
  // The clock has to move before the answers are posted, because right answers that come too fast
  // don't count towards the score.
  clock.advance(paceOf(right.length));
  if (right.length > 0) await postAnswers(client, right.map(rightAnswer));
  return results(client, claimed, category);
}

/**
 * Reads a question's public figures straight from the store. The counts go through Number so that
 * they compare equal whichever type the database driver returns, and the ratio comes from the
 * conversion used for live matches, so both views are checked together.
 */
async function tallyOf(server: TestServer, questionId: string) {
  const row = await server.store.db
    .selectFrom("questions")
    .selectAll()
    .where("id", "=", questionId)
    .executeTakeFirstOrThrow();
  return {
    correct: Number(row.correct_answers),
    total: Number(row.total_answers),
    ratio: toMatchQuestion(row, "")?.correctAnswerRatio,
  };
}

describe.each(dialects)("solo mode on %s", (dialect) => {
  // Shared by all tests of the suite and only ever moved forward, so a run left open by one test
  // keeps ageing during the next.
  const clock = new ManualClock(Date.parse("2030-07-01T10:00:00.000Z"));
  let server: TestServer;
  let dispose: () => Promise<void>;

  beforeAll(async () => {
    const store = await storeEnv(dialect);
    dispose = store.dispose;
    // These tests post answers far faster than any player, all from one address.
    server = await buildTestServer(
      {
        ...store.env,
        SOLO_ANSWERS_LIMIT: "5000/1m",
        SOLO_RESULTS_LIMIT: "5000/1m",
        ADDRESS_LIMIT_FACTOR: "10",
      },
      {
        bank: fixtureBank({ general: 60 }),
        random: seededRandom(7),
        clock,
      },
    );
  });
  afterAll(async () => {
    await server?.close();
    await dispose?.();
  });

  async function player(name: string): Promise<TestClient & { userId: string }> {
    const client = server.client();
    const { userId } = await client.signUp(name);
    // Adds the id to the client object itself, so its methods keep working and tests can query the
    // store by user.
    return Object.assign(client, { userId });
  }

  it("feeds a run in rising order across batches, every question once, then runs dry", async () => {
    const client = await player("Feeda");
    const first = await feed(client, 0, 10);
    expect(first.status).toBe(200);
    expect(first.body.map((q) => q.order)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (const q of first.body) {
      expect(q.answers).toHaveLength(4);
      // Exactly one option may be marked correct, and its text must be the stated answer.
      expect(q.answers.filter((a) => a.isCorrect).map((a) => a.optionText)).toEqual([q.correctAnswer]);
      // The zeros hold because no earlier test in this suite has posted an answer.
      expect(q.stats).toEqual({ correctAnswers: 0, totalAnswers: 0 });
      expect(q.helperImage).toBe("");
    }
    const seen = new Set(first.body.map((q) => q._id));
    let start = 10;
    // With 60 questions in the category, this reads ten batches of five after the first ten and
    // ends on the empty batch at position 60.
    for (;;) {
      const next = await feed(client, start, 5);
      if (next.body.length === 0) break;
      expect(next.body.map((q) => q.order)).toEqual(next.body.map((_, i) => start + i));
      for (const q of next.body) {
        expect(seen.has(q._id)).toBe(false);
        seen.add(q._id);
      }
      // The next batch starts one after the last order received, which is how a client pages
      // without gaps or repeats.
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
    // Two of the four runs may start at the same place, so only more than one distinct start is
    // required.
    expect(firsts.size).toBeGreaterThan(1);
  });

  it("caps a batch at 50, reads names with spaces or hyphens, and answers [] for unknown categories", async () => {
    const client = await player("Capper");
    // The category holds 60 questions, so 50 is the cap at work and not the end of the feed.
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
    // The query lengths are 42, 43, 45 and 27, so each row signs up a player with a different
    // name.
    const client = await player(`Bad${query.length}`);
    const response = await client.request<{ msg: string }>("GET", `/feeder/questions?${query}`);
    expect(response.status).toBe(400);
    expect(response.body.msg).toMatch(message);
  });

  it("counts answers by its own data, not the sent verdict, and only for questions served to the run", async () => {
    const client = await player("Counter");
    const other = await player("Bystander");
    const [a, b, c] = (await feed(client, 0, 3)).body;
    // This question is served to another player only, so an answer to it from the first player
    // must not count.
    const [unserved] = (await feed(other, 0, 1, "science")).body;
    if (!a || !b || !c || !unserved) throw new Error("no questions");
    // Ten seconds for three answers, so that pace plays no part in what is counted here.
    clock.advance(paceOf(3));
    // Three of the six records count: `a` as right despite the sent verdict, `b` as wrong despite
    // it, and the first answer to `c`. The second answer to `c`, the question served to someone
    // else and the unknown id are dropped.
    const posted = await postAnswers(client, [
      { ...rightAnswer(a), isCorrect: false },
      { ...wrongAnswer(b), isCorrect: true },
      wrongAnswer(c),
      rightAnswer(c),
      rightAnswer(unserved),
      { question: "000000000000000000000000", answer: "x", isCorrect: true },
    ]);
    expect(posted).toMatchObject({ status: 200, body: { counted: 3 } });
    // The first answer to a question is the one that counts, in the same post or a later one.
    expect((await postAnswers(client, [rightAnswer(b), rightAnswer(c)])).body.counted).toBe(0);
    expect(await tallyOf(server, a._id)).toMatchObject({ correct: 1, total: 1 });
    expect(await tallyOf(server, b._id)).toMatchObject({ correct: 0, total: 1 });
    expect(await tallyOf(server, c._id)).toMatchObject({ correct: 0, total: 1 });
    expect(await tallyOf(server, unserved._id)).toMatchObject({ correct: 0, total: 0 });
    // The claim is 3, but only `a` was answered correctly.
    expect((await results(client, 3)).body).toMatchObject({ scoreAchieved: 1 });
    const bad = await postAnswers(client, [{ question: a._id, answer: 5 }]);
    expect(bad.status).toBe(400);
  });

  it("counts one player's answer to a question once in its figures and its live ratio", async () => {
    const flooder = await player("Flooder");
    // The clock stands still for the whole test and the answer still counts, so pace limits a
    // run's score and not these figures.
    const [q] = (await feed(flooder, 0, 1, "logos")).body;
    if (!q) throw new Error("no question");
    // Concurrent posts: each one locks the run's row in turn, so this takes a while on a busy machine.
    const floods = Array.from({ length: 300 }, () => postAnswers(flooder, [rightAnswer(q)]));
    const counted = (await Promise.all(floods)).map((r) => r.body.counted);
    // Which of the 300 posts wins is open; that only one reports a counted answer is not.
    expect(counted.filter((n) => n === 1)).toHaveLength(1);
    expect(
      await postAnswers(
        flooder,
        Array.from({ length: 500 }, () => rightAnswer(q)),
      ),
    ).toMatchObject({
      body: { counted: 0 },
    });
    // A new run serves the same question again: the run counts it, the public figures do not.
    const again = (await feed(flooder, 0, 12, "logos")).body.find((next) => next._id === q._id);
    // One player, one answer, despite 800 copies sent. If the twelve questions fetched did not
    // include this one, `again` would be undefined and the check would fail.
    expect(again?.stats).toEqual({ correctAnswers: 1, totalAnswers: 1 });
    expect((await postAnswers(flooder, [rightAnswer(q)])).body.counted).toBe(1);
    expect(await tallyOf(server, q._id)).toEqual({ correct: 1, total: 1, ratio: 100 });

    const honest = await player("Unsure");
    // The question must be served to this player's run first, or the wrong answer posted next
    // would be ignored.
    await feed(honest, 0, 12, "logos");
    await postAnswers(honest, [wrongAnswer(q)]);
    // One right answer out of two from two different players turns the ratio from 100 into 50.
    expect(await tallyOf(server, q._id)).toEqual({ correct: 1, total: 2, ratio: 50 });
  }, 60_000);

  it("records a forged claim after paging the whole feed as no more than the right answers posted", async () => {
    const forger = await player("Pager");
    const paged: SoloQuestionRecord[] = [];
    // Pages start at 0, 50 and 100 and bring 50, 10 and no questions. Only the first one starts a
    // run; the later ones extend it.
    for (let start = 0; ; start += 50) {
      const page = (await feed(forger, start, 50)).body;
      if (page.length === 0) break;
      paged.push(...page);
    }
    expect(paged).toHaveLength(60);
    // Ten minutes is ample for twenty answers, so the score is limited by the seven right ones and
    // not by pace.
    clock.advance(10 * 60_000);
    await postAnswers(forger, [
      ...paged.slice(0, 7).map(rightAnswer),
      ...paged.slice(7, 20).map(wrongAnswer),
    ]);
    expect((await results(forger, 1_000_000)).body).toMatchObject({ scoreAchieved: 7, personalBest: 7 });
  });

  it("records 0 for a claim after fetching ten and answering none", async () => {
    const idle = await player("Idler");
    expect((await feed(idle, 0, 10)).body).toHaveLength(10);
    clock.advance(60_000);
    expect((await results(idle, 999)).body).toMatchObject({ scoreAchieved: 0, personalBest: 0 });
  });

  it("counts right answers only as fast as a player could give them", async () => {
    const racer = await player("Racer");
    const batch = (await feed(racer, 0, 50)).body;
    // Only 2.5 seconds pass after fifty questions are served, which leaves room for two right
    // answers out of fifty correct ones.
    clock.advance(2_500);
    await postAnswers(racer, batch.map(rightAnswer));
    expect((await results(racer, 50)).body).toMatchObject({ scoreAchieved: 2 });

    // A later batch's questions count only a second after they were served.
    const late = await player("Latecomer");
    const first = (await feed(late, 0, 10)).body;
    // Thirty seconds is enough for the first ten. The next five are answered half a second after
    // being served, so 15 right answers score 10.
    clock.advance(30_000);
    const next = (await feed(late, 10, 5)).body;
    clock.advance(500);
    await postAnswers(late, [...first, ...next].map(rightAnswer));
    expect((await results(late, 15)).body).toMatchObject({ scoreAchieved: 10 });
  });

  it("records an honest run's true score, answers posted before or after its results", async () => {
    /** Plays like the app: a second's transition per question, a few seconds to answer and go on. */
    async function honestRun(client: TestClient, rightCount: number) {
      // Copied into a new array because later batches are pushed onto it.
      const questions = [...(await feed(client, 0, 10)).body];
      const answers = [];
      // Goes one step past the right answers: the last question is answered wrongly, which ends
      // the run. Six right answers therefore make seven records.
      for (let i = 0; i <= rightCount; i++) {
        // Fetches five more once the first ten are used up, so a run of 13 right answers, with 14
        // questions in all, crosses a batch boundary.
        if (i === questions.length) {
          questions.push(...(await feed(client, (questions.at(-1)?.order ?? 0) + 1, 5)).body);
        }
        const q = questions[i];
        if (!q) throw new Error("the feed ran dry");
        // Together with the 300 ms below, each question takes 2.5 seconds on the clock, with its
        // answer given 2.2 seconds in.
        clock.advance(1_000 + 1_200);
        answers.push(i < rightCount ? rightAnswer(q) : wrongAnswer(q));
        clock.advance(300);
      }
      // Nothing has been posted yet, so the caller decides whether answers or results arrive
      // first.
      return answers;
    }

    const steady = await player("Steadfast");
    await postAnswers(steady, await honestRun(steady, 13));
    expect((await results(steady, 13)).body).toMatchObject({ scoreAchieved: 13, personalBest: 13 });

    // Results that overtake their answers on the way: the answers raise the stored run when they come.
    const overtaken = await player("Overtaken");
    const answers = await honestRun(overtaken, 6);
    // No answer has arrived yet, so the claim of 6 is stored as 0.
    expect((await results(overtaken, 6)).body).toMatchObject({ scoreAchieved: 0 });
    expect((await postAnswers(overtaken, answers)).body.counted).toBe(7);
    // Posting the results again is how a client sees the raised score; it does not add a second
    // run.
    expect((await results(overtaken, 6)).body).toMatchObject({ scoreAchieved: 6, personalBest: 6 });
  });

  it("counts nothing for a run abandoned longer than a feed lives", async () => {
    const slow = await player("Sleeper");
    const batch = (await feed(slow, 0, 3)).body;
    // Exactly the lifetime is already too old: the run expires on reaching this age, not only
    // after passing it.
    clock.advance(FEED_LIFETIME_MS);
    expect((await postAnswers(slow, batch.map(rightAnswer))).body.counted).toBe(0);
    expect((await results(slow, 3)).body).toMatchObject({ scoreAchieved: 0 });
  });

  it("sweeps the feeds of old runs with the questions they were served, keeping newer runs", async () => {
    const [old, fresh] = await Promise.all(["Oldrun", "Newrun"].map(player));
    if (!old || !fresh) throw new Error("players missing");
    await feed(old, 0, 4);
    // The extra millisecond puts the old run strictly before the cutoff used below, while the new
    // run starts at the current time and stays well inside it.
    clock.advance(FEED_LIFETIME_MS + 1);
    await feed(fresh, 0, 3);
    await sweepFeeds(server.store.db, new Date(clock.now() - FEED_LIFETIME_MS));
    const left = async (table: "solo_feeds" | "solo_served", userId: string) =>
      (await server.store.db.selectFrom(table).select("user_id").where("user_id", "=", userId).execute())
        .length;
    expect([await left("solo_feeds", old.userId), await left("solo_served", old.userId)]).toEqual([0, 0]);
    // A run keeps one feed row and one row for each question served, hence 1 and 3.
    expect([await left("solo_feeds", fresh.userId), await left("solo_served", fresh.userId)]).toEqual([1, 3]);
  });

  it("never records more than the run was served, and a run's results count once", async () => {
    const client = await player("Claimer");
    const capped = await run(clock, client, 10, 40);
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
    // The claim of 40 was posted twice, yet a single run of 10 is stored.
    expect(runs.map((r) => Number(r.score))).toEqual([10]);
    // A new run, started from the feed's beginning, counts on its own.
    expect((await run(clock, client, 3, 3)).body).toMatchObject({ personalBest: 10, scoreAchieved: 3 });
    // A negative score is a malformed request, while an unknown category is something not found,
    // so the two get different statuses.
    expect((await results(client, -1)).status).toBe(400);
    expect((await results(client, 1, "nowhere")).status).toBe(404);
  });

  it("ranks runs against every player's best and passes the crown on", async () => {
    // The ranks below are shares of all players with a recorded run in the category, so they hold
    // only while no other test in this suite records results for science.
    const category = "science";
    const [a, b, c, d] = await Promise.all(["Alma", "Bert", "Cleo", "Dora"].map(player));
    if (!a || !b || !c || !d) throw new Error("players missing");
    await run(clock, a, 8, 2, category);
    await run(clock, b, 8, 5, category);
    await run(clock, c, 8, 7, category);

    // The first rank is the share of bests strictly below the score, so Bert's equal 5 adds
    // nothing and Alma alone gives 1 of 4. The second is the player's place by best score over the
    // number of players: second of 4 is 50.
    const fourth = await run(clock, d, 8, 5, category);
    // Four players: one best (2) below 5; one best (7) above D's best of 5.
    expect(fourth.body).toMatchObject({
      personalBest: 5,
      percentileRank: 25,
      personalBestPercentileRank: 50,
    });
    // A score of 1 beats nobody, while the second rank stays at 50 because it follows the best of
    // 5 and not this run.
    const worse = await run(clock, d, 8, 1, category);
    expect(worse.body).toMatchObject({ personalBest: 5, percentileRank: 0, personalBestPercentileRank: 50 });

    const king = await d.request<SoloScoreEntry[]>("GET", "/feeder/king/science");
    // Bert and Dora both have a best of 5, but the list holds two entries and the second goes to
    // Bert, whose run came first.
    expect(king.body.map((e) => [e.userDetails.username, e.scoreAchieved])).toEqual([
      ["Cleo", 7],
      ["Bert", 5],
    ]);
    expect(king.body[0]).toMatchObject({
      _id: c.userId,
      userDetails: { profile: { country: "us", rating: 1200, experience: 0 } },
    });
    expect(Number.isNaN(Date.parse(king.body[0]?.updatedAt ?? ""))).toBe(false);

    // All three others are below 8, giving 75, and first place of four gives 25.
    const top = await run(clock, d, 8, 8, category);
    expect(top.body).toMatchObject({ personalBest: 8, percentileRank: 75, personalBestPercentileRank: 25 });
    const newKing = await a.request<SoloScoreEntry[]>("GET", "/feeder/king/science");
    expect(newKing.body.map((e) => e.userDetails.username)).toEqual(["Dora", "Cleo"]);
    const leaders = await a.request<SoloScoreEntry[]>("GET", "/feeder/king/leaders/science");
    // Dora has played three runs by now but appears once, with her best.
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
    // With Dora gone the shares are taken over three players: one below gives 33.33, and second
    // place gives 66.67.
    const again = await run(clock, b, 8, 6, category);
    // Three players left: A (2) below the new 6, C (7) above it.
    expect(again.body).toMatchObject({
      personalBest: 6,
      percentileRank: 33.33,
      personalBestPercentileRank: 66.67,
    });
  });

  it("answers empty king lists for categories without runs, with only runs of 0, or unknown ones", async () => {
    const client = await player("Empty");
    // No answers are posted for this run, and it is the only one recorded for logos in this suite,
    // so the category has a stored run but no score above 0.
    expect((await run(clock, client, 2, 0, "logos")).body).toMatchObject({
      personalBest: 0,
      percentileRank: 0,
    });
    // Reading an unknown category gives an empty list with 200, unlike posting results to one,
    // which is answered with 404.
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
  const clock = new ManualClock(Date.parse("2030-07-02T10:00:00.000Z"));
  // The plugin is handed this object and not a copied value, so a test can switch the outage on
  // and off while the server runs.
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
        clock,
        // The server gets a copy of the store whose `db` carries the failing plugin; the real
        // store object itself is left unchanged.
        storeSeenByServer: (real) => ({ ...real, db: real.db.withPlugin(failingWrites(outage)) }),
      },
      dialect,
    );
  });
  afterAll(async () => {
    await server?.close();
    await dispose?.();
  });

  it("answers 503 with nothing stored, and the same posts later count the answers and record the run once", async () => {
    const client = server.client();
    const { userId } = await client.signUp("Steady");
    const batch = (await feed(client, 0, 5)).body;
    expect(batch).toHaveLength(5);
    // Sign-up and feed come before the outage because both have to write. The clock then allows
    // time for all five answers.
    clock.advance(paceOf(5));
    outage.down = true;
    const unsaved = await postAnswers(client, batch.map(rightAnswer));
    expect(unsaved).toMatchObject({ status: 503, body: { msg: SOLO_ANSWERS_UNSAVED } });
    outage.down = false;
    // All five count on the second try. Had the failed post stored any of them, they would now be
    // dropped as repeats.
    expect((await postAnswers(client, batch.map(rightAnswer))).body.counted).toBe(5);
    outage.down = true;
    const refused = await results(client, 5);
    expect(refused.status).toBe(503);
    expect(refused.body).toEqual({ msg: SOLO_RESULTS_UNSAVED });
    expect(refused.headers.get("retry-after")).toBe("2");
    const runsOf = async () =>
      (
        await server.store.db.selectFrom("solo_runs").select("score").where("user_id", "=", userId).execute()
      ).map((r) => Number(r.score));
    // Checked while the outage is still on, so an empty list means that the refused post left no
    // partial run behind.
    expect(await runsOf()).toEqual([]);

    outage.down = false;
    // The run's feed survived the failed post, so its score still counts in full.
    const stored = await results(client, 5);
    expect(stored.status).toBe(200);
    expect(stored.body).toMatchObject({ personalBest: 5, scoreAchieved: 5 });
    // A further post of the same results returns the stored run, and the list below still holds a
    // single 5.
    expect((await results(client, 5)).body).toEqual(stored.body);
    expect(await runsOf()).toEqual([5]);
  });
});
