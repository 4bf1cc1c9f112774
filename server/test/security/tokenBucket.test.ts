import { describe, expect, it } from "vitest";
import { BucketBook, TokenBucket } from "../../src/security/tokenBucket.js";

/** Takes tokens until the bucket refuses; how many it gave (bounded, so a bug cannot hang). */
function drain(take: () => boolean, max = 10_000): number {
  let taken = 0;
  while (taken < max && take()) taken += 1;
  return taken;
}

describe("TokenBucket", () => {
  it("gives its burst, then refills at its rate up to the burst and no further", () => {
    const bucket = new TokenBucket({ burst: 5, perSecond: 2 }, 0);
    expect(drain(() => bucket.take(0))).toBe(5);
    // Half a second brings one token back; a fraction is not a token.
    expect(bucket.take(499)).toBe(false);
    expect(bucket.take(500)).toBe(true);
    expect(bucket.take(500)).toBe(false);
    // A long quiet spell fills it to the burst only.
    expect(drain(() => bucket.take(3_600_000))).toBe(5);
  });

  it("a refused take costs nothing, and a clock stepping back neither adds nor removes", () => {
    const bucket = new TokenBucket({ burst: 2, perSecond: 1 }, 10_000);
    expect(drain(() => bucket.take(10_000))).toBe(2);
    for (let i = 0; i < 100; i += 1) bucket.take(10_000);
    expect(bucket.take(11_000)).toBe(true);
    expect(bucket.take(5_000)).toBe(false);
    expect(bucket.available(11_000)).toBe(0);
    expect(bucket.isFull(13_000)).toBe(true);
  });
});

describe("BucketBook", () => {
  it("keeps a bucket per key and forgets those that filled up again", () => {
    const book = new BucketBook({ burst: 3, perSecond: 1 }, 1000);
    expect(drain(() => book.bucket("a", 0).take(0))).toBe(3);
    expect(book.bucket("b", 0).take(0)).toBe(true);
    expect(book.bucket("a", 0).take(0)).toBe(false);
    // After the sweep interval "b" is full again (forgotten) while "a" is still refilling.
    book.bucket("c", 2000);
    expect(book.size).toBe(2);
    // Many keys come and go: the book holds only the busy ones.
    for (let i = 0; i < 1000; i += 1) book.bucket(`k${i}`, 10_000 + i);
    book.bucket("z", 60_000);
    expect(book.size).toBe(1);
  });
});
