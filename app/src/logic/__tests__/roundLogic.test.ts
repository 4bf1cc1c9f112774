import { RoundClock } from "../roundClock";
import { startRoundTimeline } from "../roundTimeline";

describe("RoundClock", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("counts down past 0 until reset, on one timer not aligned with rounds", () => {
    const seen: number[] = [];
    const clock = new RoundClock((s) => seen.push(s));
    clock.start();
    jest.advanceTimersByTime(12_000);
    expect(clock.seconds).toBe(0);
    jest.advanceTimersByTime(3_000);
    expect(clock.seconds).toBe(-3);
    jest.advanceTimersByTime(400);
    clock.reset();
    expect(clock.seconds).toBe(12);
    // The next step comes with the running timer, 600 ms after the reset.
    jest.advanceTimersByTime(600);
    expect(clock.seconds).toBe(11);
    clock.stop();
    jest.advanceTimersByTime(5_000);
    expect(clock.seconds).toBe(11);
  });
});

describe("round timeline", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("plays fast at once, shows the question at 500, the options at 2000, takes taps from 2500", () => {
    const log: Array<[string, number]> = [];
    const start = Date.now();
    const at = (step: string) => () => log.push([step, Date.now() - start]);
    startRoundTimeline({
      playFast: at("fast"),
      playChop: at("chop"),
      showQuestion: at("question"),
      showOptions: at("options"),
      makeAnswerable: at("answerable"),
    });
    jest.advanceTimersByTime(3_000);
    expect(log).toEqual([
      ["fast", 0],
      ["question", 500],
      ["chop", 2000],
      ["options", 2000],
      ["answerable", 2500],
    ]);
  });

  it("cancels the steps still to come", () => {
    const makeAnswerable = jest.fn();
    const cancel = startRoundTimeline({
      playFast: () => {},
      playChop: () => {},
      showQuestion: () => {},
      showOptions: () => {},
      makeAnswerable,
    });
    jest.advanceTimersByTime(2_400);
    cancel();
    jest.advanceTimersByTime(1_000);
    expect(makeAnswerable).not.toHaveBeenCalled();
  });
});
