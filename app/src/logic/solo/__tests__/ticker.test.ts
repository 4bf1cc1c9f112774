/*
 * Runs the ticker on fake timers: 1099 ms hold ten ticks, the eleventh being due at 1100, and
 * stopping twice is allowed.
 */
import { startTicker } from "../ticker";

describe("startTicker", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("ticks every 100 ms until stopped", () => {
    const onTick = jest.fn();
    const stop = startTicker(onTick);
    jest.advanceTimersByTime(1099);
    expect(onTick).toHaveBeenCalledTimes(10);
    stop();
    stop();
    jest.advanceTimersByTime(1000);
    expect(onTick).toHaveBeenCalledTimes(10);
  });
});
