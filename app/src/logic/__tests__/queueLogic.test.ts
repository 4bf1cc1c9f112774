/*
 * Checks the waiting time shown in the queue and the moment a bot is asked for. A counter ticks
 * once a second on fake timers and compares itself with a threshold that can arrive or change
 * while it runs. The estimated wait depends on the hour and a random draw, which the tests pass in
 * to get fixed results.
 */
import { INITIAL_BOT_THRESHOLD, QueueCounter } from "../queueCounter";
import { estimatedWaitSeconds, formatWait } from "../queueWait";

describe("QueueCounter", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function counter(threshold?: number | "unset") {
    const times: number[] = [];
    const onBotThreshold = jest.fn();
    const queue = new QueueCounter({ onTime: (t) => times.push(t), onBotThreshold });
    // "unset" skips the call altogether, which differs from passing undefined: the first keeps the
    // initial threshold, the second says that the configuration has none.
    if (threshold !== "unset") queue.setThreshold(threshold);
    queue.start();
    return { queue, times, onBotThreshold };
  }

  it("counts from 1 and asks for a bot once, threshold − 1 seconds after opening", () => {
    const { times, onBotThreshold } = counter(15);
    // The counter shows 1 at the start, so it reads 14 after 13 seconds and reaches 15 at 14,000
    // ms, which is when the bot is due.
    jest.advanceTimersByTime(13_999);
    expect(onBotThreshold).not.toHaveBeenCalled();
    expect(times.at(-1)).toBe(14);
    jest.advanceTimersByTime(1);
    expect(onBotThreshold).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60_000);
    expect(onBotThreshold).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no queueTime in the configuration", undefined],
    ["a threshold the counter already passed", 5],
  ])("asks for no bot with %s", (_case, threshold) => {
    const onBotThreshold = jest.fn();
    const queue = new QueueCounter({ onTime: () => {}, onBotThreshold });
    queue.start();
    // After nine seconds the counter stands at 10. A threshold of 5 set now is never reached,
    // because being above it does not count.
    jest.advanceTimersByTime(9_000);
    queue.setThreshold(threshold);
    jest.advanceTimersByTime(200_000);
    expect(onBotThreshold).not.toHaveBeenCalled();
  });

  it("waits for the initial threshold until the configuration arrives, and stops for good", () => {
    const { queue, onBotThreshold, times } = counter("unset");
    jest.advanceTimersByTime((INITIAL_BOT_THRESHOLD - 1) * 1000);
    expect(onBotThreshold).toHaveBeenCalledTimes(1);
    queue.stop();
    const seen = times.length;
    jest.advanceTimersByTime(10_000);
    expect(times).toHaveLength(seen);
  });
});

describe("estimated wait", () => {
  // From 8:00 up to and including 18:00 the draw spans 30 to 90 seconds, at the other hours tried
  // 60 to 120. A draw of 0.5 at midnight lands in the middle, at 90.
  it.each([
    [7, 0, 60],
    [8, 0, 30],
    [18, 0.9999, 90],
    [18, 0, 30],
    [19, 0, 60],
    [19, 0.9999, 120],
    [0, 0.5, 90],
  ])("at %i:00 with draw %f is %i seconds", (hour, draw, seconds) => {
    expect(estimatedWaitSeconds(hour, () => draw)).toBe(seconds);
  });

  it.each([
    [65, "1:05"],
    [30, "0:30"],
    [120, "2:00"],
    [90, "1:30"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(formatWait(seconds)).toBe(text);
  });
});
