/*
 * Runs SoloRun against fake ports, so what it fetches, posts and logs can be checked next to its
 * public state. A test usually gets a started run whose first batch has arrived, answers and
 * continues through questions, then calls settle to let pending port promises finish before it
 * looks. Checks made before settle pin down what holds while a request is still open. The cases
 * cover feeding questions, scoring, ending, restarting, the order of uploads and dropping a run.
 */
import type { SoloQuestionRecord } from "@mindspar/protocol";
import { batch, question } from "../__fixtures__/questions";
import { SoloRun, type SoloRunPorts } from "../soloRun";

/**
 * Each fetch takes the next entry: a list is answered, an Error is thrown as a failed request, and
 * once the entries are used up the answer is an empty batch.
 */
function fakePorts(batches: Array<SoloQuestionRecord[] | Error>) {
  const queue = [...batches];
  const ports = {
    fetchQuestions: jest.fn(async () => {
      const next = queue.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    }),
    postAnswers: jest.fn(async () => ({ counted: 1 })),
    postResults: jest.fn(async () => ({
      personalBest: 7,
      percentileRank: 40,
      personalBestPercentileRank: 10,
    })),
    onFeedExhausted: jest.fn(),
    log: jest.fn(),
  } satisfies SoloRunPorts;
  return ports;
}

/**
 * setImmediate fires after the queued promise callbacks, so chains of already settled fakes have
 * run through by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function started(batches: Array<SoloQuestionRecord[] | Error>, category = "world capitals") {
  const ports = fakePorts(batches);
  const run = new SoloRun(category, ports);
  run.startGame();
  await settle();
  return { run, ports };
}

/**
 * Answers by correctAnswer, the text the score goes by, and then moves on; a wrong answer followed
 * by continueGame would end the run instead.
 */
function answerRight(run: SoloRun) {
  const current = run.state.questions[run.state.currentQuestionIndex];
  run.answerQuestion(current?.correctAnswer ?? "");
  run.continueGame();
}

describe("SoloRun", () => {
  it("starts with ten from order 0, then asks for five above the tenth's order; no question twice", async () => {
    const { run, ports } = await started([batch(0, 10), batch(10, 5)]);
    expect(ports.fetchQuestions).toHaveBeenCalledWith(10, 0, "world capitals");
    for (let i = 0; i < 10; i += 1) answerRight(run);
    await settle();
    // The first batch holds orders 0 to 9, so the next request starts at 9 + 1 = 10.
    expect(ports.fetchQuestions).toHaveBeenLastCalledWith(5, 10, "world capitals");
    expect(run.state.currentQuestionIndex).toBe(10);
    expect(run.state.questions[10]?._id).toBe("q10");
    expect(new Set(run.state.questions.map((q) => q._id)).size).toBe(15);
    expect(run.state.score).toBe(10);
  });

  it("a miss on the first question posts one answer and a score of 0 on continuing", async () => {
    const { run, ports } = await started([batch(0, 10)]);
    run.answerQuestion("B");
    // A wrong answer alone leaves the run active; continuing is what ends it.
    expect(run.state.gameActive).toBe(true);
    run.continueGame();
    await settle();
    expect(run.state).toMatchObject({ gameActive: false, gameOver: true, score: 0 });
    expect(ports.postAnswers).toHaveBeenCalledWith([{ question: "q0", answer: "B", isCorrect: false }]);
    expect(ports.postResults).toHaveBeenCalledWith({ scoreAchieved: 0, category: "world capitals" });
    expect(run.state.results).toEqual({
      personalBest: 7,
      percentileRank: 40,
      personalBestPercentileRank: 10,
    });
  });

  it("an end without any answer (a time-out on the first question) posts only the results", async () => {
    const { run, ports } = await started([batch(0, 10)]);
    run.endGame();
    // The second call must not post again, hence the single postResults below.
    run.endGame();
    await settle();
    expect(ports.postAnswers).not.toHaveBeenCalled();
    expect(ports.postResults).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an empty batch", [] as SoloQuestionRecord[]],
    ["a failed request", new Error("offline")],
  ])("ends with the no-more-questions notice on %s after the last question", async (_case, second) => {
    const { run, ports } = await started([[question(0), question(1)], second]);
    answerRight(run);
    answerRight(run);
    // Both questions are used up, but the run stays active until the second request has been
    // answered.
    expect(run.state.gameActive).toBe(true);
    await settle();
    expect(ports.onFeedExhausted).toHaveBeenCalledTimes(1);
    expect(run.state.gameOver).toBe(true);
    expect(ports.postResults).toHaveBeenCalledWith({ scoreAchieved: 2, category: "world capitals" });
  });

  it("asks for one batch per gap, however often the player presses on", async () => {
    const { run, ports } = await started([[question(0)], [question(1)]]);
    run.answerQuestion("A");
    // The only question is used up here, so all three presses fall into the same gap: one fetch
    // for the start and one for the gap make two.
    run.continueGame();
    run.continueGame();
    run.continueGame();
    await settle();
    expect(ports.fetchQuestions).toHaveBeenCalledTimes(2);
    expect(run.state.currentQuestionIndex).toBe(1);
  });

  it("scores and continues by correctAnswer even when the option flags disagree", async () => {
    // correctAnswer stays "A" while the flag marks "B". The run scores by the text, unlike pick in
    // the round, which goes by the flag.
    const odd: SoloQuestionRecord = {
      ...question(0),
      answers: [
        { optionText: "A", isCorrect: false },
        { optionText: "B", isCorrect: true },
      ],
    };
    const { run } = await started([[odd, question(1)]]);
    run.answerQuestion("B");
    expect(run.state.score).toBe(0);
    run.continueGame();
    expect(run.state.gameOver).toBe(true);
  });

  it("spends lifelines from the run's counts, down to 0 and no further", async () => {
    const { run } = await started([batch(0, 10)]);
    expect(run.spendLifeline("hintCount")).toBe(true);
    expect(run.spendLifeline("hintCount")).toBe(false);
    expect(run.state.hintCount).toBe(0);
    // The allowance is three bonus times and one hint, so the fourth and the second request are
    // refused.
    expect([1, 2, 3, 4].map(() => run.spendLifeline("bonusTimeCount"))).toEqual([true, true, true, false]);
  });

  it("a restart resets the score, answers and counts but keeps the old questions until the new batch", async () => {
    const { run, ports } = await started([batch(0, 10), batch(0, 10)]);
    run.spendLifeline("redoCount");
    run.answerQuestion("B");
    run.continueGame();
    run.startGame();
    // Checked before settle, so the second batch is not in yet: the counts are already back at
    // their start values while the ten old questions remain.
    expect(run.state).toMatchObject({ score: 0, answers: [], redoCount: 2, gameActive: true });
    expect(run.state.questions).toHaveLength(10);
    await settle();
    expect(ports.fetchQuestions).toHaveBeenCalledTimes(2);
  });

  it("a failed first batch leaves a run without questions, and a failed upload keeps the old results", async () => {
    const { run, ports } = await started([new Error("down")]);
    expect(run.state.questions).toEqual([]);
    expect(run.state.gameActive).toBe(true);
    ports.postResults.mockRejectedValueOnce(new Error("down"));
    run.endGame();
    await settle();
    expect(run.state.results).toEqual({});
    // One entry for the failed fetch and one for the failed results upload.
    expect(ports.log).toHaveBeenCalledTimes(2);
  });

  describe("uploads at the end of a run", () => {
    /** A promise the test settles by hand. */
    function deferred<T>() {
      // Placeholders until the Promise constructor, which runs its callback at once, puts the real
      // functions in their place.
      let resolve: (value: T) => void = () => {};
      let reject: (error: unknown) => void = () => {};
      const promise = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, reject };
    }

    it.each([
      ["succeeds", (answers: ReturnType<typeof deferred<unknown>>) => answers.resolve({ counted: 1 })],
      ["fails", (answers: ReturnType<typeof deferred<unknown>>) => answers.reject(new Error("offline"))],
    ])("posts the results only once the answers request %s", async (_case, settleAnswers) => {
      const { run, ports } = await started([batch(0, 10)]);
      const answers = deferred<unknown>();
      // Holds the first upload open, so the results request can be seen waiting for it.
      ports.postAnswers.mockReturnValueOnce(answers.promise as Promise<{ counted: number }>);
      answerRight(run);
      run.answerQuestion("B");
      run.continueGame();
      await settle();
      expect(ports.postAnswers).toHaveBeenCalledTimes(1);
      expect(ports.postResults).not.toHaveBeenCalled();
      settleAnswers(answers);
      await settle();
      // One right answer before the miss gives a score of 1, and a failed answers upload does not
      // hold the results back.
      expect(ports.postResults).toHaveBeenCalledWith({ scoreAchieved: 1, category: "world capitals" });
      expect(run.state.results).toMatchObject({ personalBest: 7 });
    });

    it("starts the next run's feed only once the last run's results are in", async () => {
      const { run, ports } = await started([batch(0, 10), batch(0, 10)]);
      const results = deferred<{
        personalBest: number;
        percentileRank: number;
        personalBestPercentileRank: number;
      }>();
      ports.postResults.mockReturnValueOnce(results.promise);
      run.answerQuestion("B");
      run.continueGame();
      run.startGame();
      await settle();
      // Only the first run's fetch has happened; the restart waits while the results are still
      // open.
      expect(ports.fetchQuestions).toHaveBeenCalledTimes(1);
      // A failed upload must release the waiting feed too, or the new run would never get
      // questions.
      results.reject(new Error("offline"));
      await settle();
      expect(ports.fetchQuestions).toHaveBeenCalledTimes(2);
      expect(run.state.loadingFirst).toBe(false);
    });
  });

  it("dropping the run ignores late answers and sends nothing more", async () => {
    const ports = fakePorts([batch(0, 10)]);
    const run = new SoloRun("logos", ports);
    const listener = jest.fn();
    run.subscribe(listener);
    run.startGame();
    // Forgets the calls made by startGame, so only calls after dispose would count.
    listener.mockClear();
    run.dispose();
    await settle();
    expect(run.state.questions).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});
