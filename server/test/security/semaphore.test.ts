/*
 * Checks a semaphore with a bounded queue: tasks take a free slot, wait in line for one, or are
 * refused with BusyError when the queue is full or the wait runs out. Hand-opened gates keep tasks
 * running for as long as a test needs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BusyError, Semaphore } from "../../src/security/semaphore.js";

/** A task that finishes when told to. */
function gate() {
  // The promise runs its executor at once, so open is already the real resolver when gate returns
  // it.
  let open = () => {};
  const done = new Promise<void>((resolve) => (open = resolve));
  return { task: () => done, open };
}

describe("Semaphore", () => {
  // Runs even when a test fails, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it("runs up to the slot count at once, queues the next in order and refuses beyond the queue", async () => {
    const sem = new Semaphore({ slots: 2, queue: 1, maxWaitMs: 10_000 });
    const a = gate();
    const b = gate();
    const order: string[] = [];
    const first = sem.run(async () => {
      await a.task();
      order.push("a");
    });
    const second = sem.run(async () => {
      await b.task();
      order.push("b");
    });
    const third = sem.run(async () => {
      order.push("c");
    });
    // Two tasks hold the slots and the third fills the single queue place, leaving no room for a
    // fourth.
    await expect(sem.run(async () => "d")).rejects.toBeInstanceOf(BusyError);
    expect(sem.active).toBe(2);

    b.open();
    await second;
    await third;
    // Opening b first lets c take its slot while a still holds the other, so "a" is missing here.
    expect(order).toEqual(["b", "c"]);
    a.open();
    await first;
    expect(sem.active).toBe(0);
  });

  it("refuses a queued task whose wait runs out, and a failed task frees its slot", async () => {
    vi.useFakeTimers();
    const sem = new Semaphore({ slots: 1, queue: 5, maxWaitMs: 500 });
    const a = gate();
    const running = sem.run(a.task);
    const waiting = sem.run(async () => "late");
    // Attached before the clock moves, so the rejection has a handler when it happens.
    const outcome = expect(waiting).rejects.toBeInstanceOf(BusyError);
    await vi.advanceTimersByTimeAsync(501);
    await outcome;

    a.open();
    await running;
    await expect(sem.run(async () => Promise.reject(new Error("broken picture")))).rejects.toThrow("broken");
    // With one slot, this task could not start if the failed one had kept its place.
    expect(await sem.run(async () => "next")).toBe("next");
  });
});
