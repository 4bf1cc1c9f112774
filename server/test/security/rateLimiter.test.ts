/*
 * Exercises a fixed-window counter per key, with the clock injected so that no test waits. A hit
 * counts at once, a peek only looks, and a reservation holds a place that its owner may hand back.
 */
import { describe, expect, it } from "vitest";
import { RateLimiter } from "../../src/security/rateLimiter.js";

describe("RateLimiter", () => {
  // Builds a fresh limiter of 3 per minute for each test; advance moves the time that this limiter
  // reads.
  const make = () => {
    let now = 1_000_000;
    const limiter = new RateLimiter({ limit: 3, windowMs: 60_000 }, () => now);
    return { limiter, advance: (ms: number) => (now += ms) };
  };

  it("allows the limit per window and tells how long to wait", () => {
    const { limiter, advance } = make();
    expect([1, 2, 3].map(() => limiter.hit("a").allowed)).toEqual([true, true, true]);
    advance(20_000);
    const refused = limiter.hit("a");
    expect(refused.allowed).toBe(false);
    // The window opened with the first hit, so after 20,000 of its 60,000 ms there are 40,000
    // left.
    expect(refused.retryAfterMs).toBe(40_000);
    expect(limiter.hit("b").allowed).toBe(true);
  });

  it("starts a fresh window once the old one ends", () => {
    const { limiter, advance } = make();
    for (let i = 0; i < 4; i++) limiter.hit("a");
    // Exactly 60,000 ms later already belongs to the new window; the boundary is not part of the
    // old one.
    advance(60_000);
    expect(limiter.hit("a").allowed).toBe(true);
  });

  it("peek does not count, and reset forgets the key", () => {
    const { limiter } = make();
    // As many peeks as the limit allows: if they counted, the hits below would start from a full
    // window.
    for (let i = 0; i < 3; i++) expect(limiter.peek("a").allowed).toBe(true);
    for (let i = 0; i < 3; i++) limiter.hit("a");
    expect(limiter.peek("a").allowed).toBe(false);
    limiter.reset("a");
    expect(limiter.peek("a").allowed).toBe(true);
  });

  it("reserve takes a place at once, counts nothing when refused, and release gives it back once", () => {
    const { limiter, advance } = make();
    const places = [1, 2, 3].map(() => limiter.reserve("a"));
    expect(places.map((p) => p.allowed)).toEqual([true, true, true]);
    expect(limiter.reserve("a").allowed).toBe(false);
    places[0]?.release();
    // The repeated release must do nothing. If it freed a second place, the last reserve below
    // would be allowed.
    places[0]?.release();
    expect(limiter.reserve("a").allowed).toBe(true);
    expect(limiter.reserve("a").allowed).toBe(false);
    // A place from an ended window does not free one in the next.
    advance(60_000);
    const fresh = [1, 2, 3].map(() => limiter.reserve("a"));
    // This place was reserved before the window ended. If releasing it lowered the new count from
    // 3 to 2, the reserve below would get through.
    places[1]?.release();
    expect(fresh.every((p) => p.allowed)).toBe(true);
    expect(limiter.reserve("a").allowed).toBe(false);
  });
});
