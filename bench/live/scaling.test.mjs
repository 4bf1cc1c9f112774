// node --test bench/live/scaling.test.mjs
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { mostHeld, scaling } from "./scaling.mjs";

/**
 * Builds a run that loses nobody; `extra` is spread last so a case can override lost or stuck.
 */
const run = (processes, matches, p99, extra = {}) => ({
  processes,
  matches,
  p99,
  lost: 0,
  stuck: 0,
  ...extra,
});

describe("mostHeld", () => {
  test("takes each process count's highest level below its first failure", () => {
    // For one process, 1000 and 2000 pass, 3000 fails with 70 against the limit of 50, and 4000 is
    // then skipped. Failures are kept per process count, so the two-process runs are unaffected.
    const best = mostHeld(
      [
        run(1, 1000, 9),
        run(1, 2000, 30),
        run(1, 3000, 70),
        // Held again above a failure: not counted.
        run(1, 4000, 40),
        run(2, 2000, 8),
        run(2, 4000, 20),
      ],
      50,
    );
    assert.equal(best.get(1).matches, 2000);
    assert.equal(best.get(2).matches, 4000);
  });

  test("a lost or stuck player fails a level however fast it was", () => {
    for (const extra of [{ lost: 1 }, { stuck: 2 }]) {
      // The middle run has a p99 of only 12, so nothing but `extra` can fail it; the clean 12000
      // run after it must not count either.
      const best = mostHeld([run(4, 4000, 10), run(4, 8000, 12, extra), run(4, 12000, 15)], 50);
      assert.equal(best.get(4).matches, 4000, JSON.stringify(extra));
    }
  });

  test("p99 at the limit fails; runs out of order are read by level", () => {
    // The limit itself is excluded. Read in the given order, the failing 3000 run would block the
    // 1000 run and leave no entry at all.
    const best = mostHeld([run(1, 3000, 50), run(1, 1000, 49.9)], 50);
    assert.equal(best.get(1).matches, 1000);
    assert.equal(mostHeld([run(2, 1000, 80)], 50).has(2), false);
  });
});

describe("scaling", () => {
  // Second row: 9000 / 3000 is a factor of 3, and the extra 6000 is 2 single-process loads spread
  // over 3 added processes, so 2/3 each.
  const cases = [
    // one process, N processes, N, factor, share of one per added process
    [3000, 12000, 4, 4, 1],
    [3000, 9000, 4, 3, 2 / 3],
    [2000, 3000, 2, 1.5, 0.5],
    [3000, 3000, 4, 1, 0],
  ];
  for (const [one, n, processes, factor, perAdded] of cases) {
    test(`${processes} processes holding ${n} against ${one}`, () => {
      const result = scaling(one, n, processes);
      assert.equal(result.factor, factor);
      // The share comes from repeated division, so it is compared within a tolerance rather than
      // exactly.
      assert.ok(Math.abs(result.perAdded - perAdded) < 1e-9, String(result.perAdded));
    });
  }

  test("no figure without both counts", () => {
    assert.equal(scaling(undefined, 4000, 4), null);
    assert.equal(scaling(3000, undefined, 4), null);
  });
});
