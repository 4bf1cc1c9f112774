import { describe, expect, it } from "vitest";
import { ManualClock } from "../../src/game/clock.js";
import { seededRandom, shuffled } from "../../src/game/random.js";

describe("ManualClock", () => {
  it("fires due timers in time order, including timers set while advancing, and skips cleared ones", () => {
    const clock = new ManualClock(1000);
    const fired: string[] = [];
    clock.setTimer(300, () => fired.push(`b@${clock.now()}`));
    const cleared = clock.setTimer(200, () => fired.push("cleared"));
    clock.setTimer(100, () => {
      fired.push(`a@${clock.now()}`);
      clock.setTimer(50, () => fired.push(`chained@${clock.now()}`));
    });
    clock.clearTimer(cleared);
    clock.advance(250);
    // The timer due at 1100 sets another for 1150. Both lie within the advance to 1250 and fire in
    // it, each seeing its own due time as now, while the one due at 1300 waits.
    expect(fired).toEqual(["a@1100", "chained@1150"]);
    expect(clock.now()).toBe(1250);
    clock.advance(50);
    expect(fired.at(-1)).toBe("b@1300");
    expect(clock.pendingCount).toBe(0);
  });
});

describe("seededRandom", () => {
  it("repeats its sequence for a seed and stays in [0, 1)", () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const values = Array.from({ length: 1000 }, () => a.next());
    expect(values.slice(0, 5)).toEqual(Array.from({ length: 5 }, () => b.next()));
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    expect(new Set(values).size).toBeGreaterThan(990);
  });

  it("shuffles into a permutation without touching the input", () => {
    const input = [1, 2, 3, 4, 5, 6];
    const output = shuffled(seededRandom(7), input);
    expect(input).toEqual([1, 2, 3, 4, 5, 6]);
    // Sorting without a comparator compares as text, which is fine here because the inputs are
    // single digits.
    expect([...output].sort()).toEqual(input);
  });
});
