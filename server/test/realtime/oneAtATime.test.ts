/*
 * Checks the queue that oneAtATime builds: work runs in order without overlapping, and a request
 * that finds the line full is rejected with BusyError. Steps that finish on command hold the line
 * in a known state.
 */
import { describe, expect, it } from "vitest";
import { oneAtATime } from "../../src/realtime/areas/common.js";
import { BusyError } from "../../src/security/semaphore.js";

/** Work that finishes when told to, noting when it started. */
function step(name: string, log: string[]) {
  // The promise runs its callback at once, so finish is already the real resolver when the object
  // below copies it.
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    work: async () => {
      log.push(`start ${name}`);
      await done;
      log.push(`end ${name}`);
      return name;
    },
    finish,
  };
}

describe("oneAtATime", () => {
  it("runs requests in order, one at a time, and refuses one that finds its line full", async () => {
    const log: string[] = [];
    const inOrder = oneAtATime(2);
    const a = step("a", log);
    const b = step("b", log);
    const first = inOrder(a.work);
    const second = inOrder(b.work);
    // The running request counts towards the limit of 2: a runs, b waits, and c is refused.
    await expect(inOrder(async () => "c")).rejects.toBeInstanceOf(BusyError);
    await Promise.resolve();
    expect(log).toEqual(["start a"]);
    a.finish();
    expect(await first).toBe("a");
    // The line has room again as soon as one request is over.
    const third = inOrder(async () => "d");
    b.finish();
    expect(await Promise.all([second, third])).toEqual(["b", "d"]);
    expect(log).toEqual(["start a", "end a", "start b", "end b"]);
  });

  it("a failed request neither blocks the line nor keeps its place", async () => {
    // With room for one, a place kept by the failed request would make the next one fail with
    // BusyError.
    const inOrder = oneAtATime(1);
    await expect(inOrder(() => Promise.reject(new Error("store down")))).rejects.toThrow("store down");
    expect(await inOrder(async () => "next")).toBe("next");
  });
});
