/*
 * Checks the timing of a round, from the server's deadlines to the steps on screen. A server clock
 * learns the offset between the two clocks, the plan uses it to move the deadlines to device time,
 * and the timeline runs sounds, fades and the opening of the answers from that plan. A separate
 * round clock counts the seconds to the close. Syncing has to come before planning, or the
 * deadlines would be off by the difference between the clocks.
 */
import type { RoundDeadlines } from "@mindspar/protocol";
import { RoundClock, secondsLeft } from "../roundClock";
import { planRound, type RoundPlan, readingSteps, startRoundTimeline } from "../roundTimeline";
import { ServerClock } from "../serverClock";

/** The server's clock runs this far ahead of the device's in these tests. */
const SERVER_AHEAD_MS = 90_000;

/**
 * Builds a record in server time from lengths in milliseconds: the reading phase and the whole
 * clock are both measured from the start of the round.
 */
function deadlines(reading: number, clock = 12_000, sentLate = 0): RoundDeadlines {
  const startedAt = Date.now() + SERVER_AHEAD_MS;
  return {
    serverNow: startedAt + sentLate,
    startedAt,
    optionsOpenAt: startedAt + reading,
    closesAt: startedAt + clock,
  };
}

/**
 * Syncs with the record's own serverNow first, so the 90 seconds the server is ahead cancel out in
 * the plan.
 */
function syncedPlan(record: RoundDeadlines): RoundPlan {
  const clock = new ServerClock();
  clock.sync(record.serverNow);
  return planRound(record, clock);
}

// The fake timers also hold Date.now() still between advances, which is why moments can be
// compared exactly.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("server clock", () => {
  it("maps the server's moments onto the device's by the offset of the last record", () => {
    let local = 1_000;
    const clock = new ServerClock(() => local);
    // Server 61,000 at local 1,000 is an offset of 60,000, so 65,000 becomes 5,000. The second
    // sync gives 61,500 − 2,000 = 59,500, and the same moment becomes 5,500.
    clock.sync(61_000);
    expect(clock.toLocal(65_000)).toBe(5_000);
    local = 2_000;
    clock.sync(61_500);
    expect(clock.toLocal(65_000)).toBe(5_500);
  });

  // A value that is not a finite number must not replace the offset of 10,000, or later deadlines
  // would turn into NaN or jump.
  it.each([[undefined], [Number.NaN], ["61000"], [null]])("keeps the last offset for %p", (value) => {
    const clock = new ServerClock(() => 0);
    clock.sync(10_000);
    clock.sync(value);
    expect(clock.toLocal(10_000)).toBe(0);
  });
});

describe("round clock", () => {
  // Part seconds round up, so 11,999 ms still reads 12 and 0 appears only at the close. For −300
  // the plain 0 matters: Math.ceil(−0.3) is −0, and toBe tells the two apart.
  it.each([
    [12_000, 12],
    [11_999, 12],
    [11_000, 11],
    [1, 1],
    [0, 0],
    [-300, 0],
    [-1_000, -1],
    [-2_500, -2],
  ])("%i ms before the close shows %i", (left, seconds) => {
    expect(secondsLeft(1_000_000, 1_000_000 - left)).toBe(seconds);
  });

  it("steps on the deadline's whole seconds, not on when it was followed, and goes below 0", () => {
    const seen: number[] = [];
    const clock = new RoundClock((s) => seen.push(s));
    // Resumed with 4.3 s left: 5 now, 4 after 300 ms.
    clock.follow(Date.now() + 4_300);
    expect(clock.seconds).toBe(5);
    jest.advanceTimersByTime(299);
    expect(clock.seconds).toBe(5);
    jest.advanceTimersByTime(1);
    expect(clock.seconds).toBe(4);
    // 6,300 ms have now passed of the 4,300, which leaves −2,000 ms and a reading of −2.
    jest.advanceTimersByTime(6_000);
    expect(clock.seconds).toBe(-2);
    expect(seen).toEqual([5, 4, 3, 2, 1, 0, -1, -2]);
    // Following a new deadline replaces the old one without a stop in between. After stop() the
    // last reading stays.
    clock.follow(Date.now() + 12_000);
    expect(clock.seconds).toBe(12);
    clock.stop();
    jest.advanceTimersByTime(5_000);
    expect(clock.seconds).toBe(12);
  });
});

describe("round plan", () => {
  it("puts the server's deadlines on the device's clock", () => {
    const plan = syncedPlan(deadlines(2_500));
    expect(plan).toEqual({
      startedAt: Date.now(),
      optionsOpenAt: Date.now() + 2_500,
      closesAt: Date.now() + 12_000,
    });
  });

  it("opens the options at once and gives the whole clock to a record without deadlines", () => {
    const plan = planRound(undefined, new ServerClock());
    expect(plan.optionsOpenAt).toBe(Date.now());
    expect(plan.closesAt - plan.startedAt).toBe(12_000);
  });

  // A fade lasts a fifth of the reading phase but at most 500 ms: 250 ms gives 50, while 4,000 ms
  // still gives 500. The question starts one fade after the beginning, and the options start one
  // fade before the answers open.
  it.each([
    [
      "the usual reading phase",
      2_500,
      { questionAt: 500, optionsAt: 2_000, fadeMs: 500, answerableAt: 2_500 },
    ],
    [
      "a longer one (fades keep their length)",
      4_000,
      { questionAt: 500, optionsAt: 3_500, fadeMs: 500, answerableAt: 4_000 },
    ],
    [
      "a compressed one (all shrinks)",
      250,
      { questionAt: 50, optionsAt: 200, fadeMs: 50, answerableAt: 250 },
    ],
    ["none at all", 0, { questionAt: 0, optionsAt: 0, fadeMs: 0, answerableAt: 0 }],
  ])("draws %s inside it", (_case, reading, expected) => {
    const steps = readingSteps({ startedAt: 0, optionsOpenAt: reading, closesAt: 12_000 });
    expect(steps).toMatchObject(expected);
    // The options finish fading in exactly when they can be answered, however long the phase is.
    expect(steps.optionsAt + steps.fadeMs).toBe(steps.answerableAt);
  });
});

describe("round timeline", () => {
  const record = () => {
    const start = Date.now();
    const log: Array<[string, number]> = [];
    // Logs a step with the milliseconds since recording began. A fade length, if passed, is added
    // to the name, so "question/500" is the question with a 500 ms fade.
    const at = (step: string) => (fade?: number) =>
      log.push([fade === undefined ? step : `${step}/${fade}`, Date.now() - start]);
    const steps = {
      playFast: at("fast"),
      playChop: at("chop"),
      showQuestion: at("question"),
      showOptions: at("options"),
      makeAnswerable: at("answerable"),
    };
    return { log, steps };
  };

  it("runs the steps at the deadlines' moments", () => {
    const { log, steps } = record();
    startRoundTimeline(syncedPlan(deadlines(2_500)), steps);
    jest.advanceTimersByTime(3_000);
    expect(log).toEqual([
      ["fast", 0],
      ["question/500", 500],
      ["chop", 2_000],
      ["options/500", 2_000],
      ["answerable", 2_500],
    ]);
  });

  it("fits a compressed reading phase", () => {
    const { log, steps } = record();
    // 100 ms of reading leave a fade of 20, so the question starts at 20 and the options at 80.
    startRoundTimeline(syncedPlan(deadlines(100, 1_200)), steps);
    jest.advanceTimersByTime(200);
    expect(log).toEqual([
      ["fast", 0],
      ["question/20", 20],
      ["chop", 80],
      ["options/20", 80],
      ["answerable", 100],
    ]);
  });

  it("joins a round late: passed fades shown at once or for what is left, no sounds once it is open", () => {
    const started = Date.now();
    // The round began 2,200 ms ago with 2,500 ms of reading. The question's fade ended at 1,000,
    // so it appears with no fade, while the options' fade began at 2,000 and has 300 ms left.
    const plan = { startedAt: started - 2_200, optionsOpenAt: started + 300, closesAt: started + 9_800 };
    const { log, steps } = record();
    startRoundTimeline(plan, steps);
    jest.advanceTimersByTime(400);
    expect(log).toEqual([
      ["fast", 0],
      ["chop", 0],
      ["question/0", 0],
      ["options/300", 0],
      ["answerable", 300],
    ]);

    const resumed = record();
    // The options opened 1 ms ago, so every visual step runs at once and both sounds are left out.
    startRoundTimeline({ ...plan, optionsOpenAt: Date.now() - 1 }, resumed.steps);
    expect(resumed.log.map(([step]) => step)).toEqual(["question/0", "options/0", "answerable"]);
  });

  it("cancels the steps still to come", () => {
    const { log, steps } = record();
    const cancel = startRoundTimeline(syncedPlan(deadlines(2_500)), steps);
    // 2,400 ms lies between the options' fade at 2,000 and the opening at 2,500, so just the last
    // step is still pending when the timeline is cancelled.
    jest.advanceTimersByTime(2_400);
    cancel();
    jest.advanceTimersByTime(1_000);
    expect(log.map(([step]) => step)).not.toContain("answerable");
  });
});
