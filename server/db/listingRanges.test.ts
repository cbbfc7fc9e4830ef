/*
 * Runs the bucket SQL in an in-memory SQLite on random figures and compares its keys with
 * rangeKeySpan.
 */
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rangeKeySpan, rangeKeySql } from './listingRanges';

describe('range buckets', () => {
  it('a bucket never falls as the figure grows, and each figure lies within its bucket', () => {
    const db = new Database(':memory:');
    const key = db.prepare(`SELECT ${rangeKeySql('v')} FROM (SELECT ? AS v)`).pluck();
    const figure = fc.oneof(
      fc.double({ min: -1e6, max: 1e17, noNaN: true }),
      fc.double({ min: 1e12, max: 1e16, noNaN: true }),
      fc.integer({ min: 0, max: 100_000 }),
      fc.integer({ min: 0, max: 10_000 }).map((cents) => cents / 100),
    );
    fc.assert(
      fc.property(figure, figure, (a, b) => {
        // Sorting the pair first makes one comparison enough to show that buckets do not fall.
        const [low, high] = a <= b ? [a, b] : [b, a];
        const [lowKey, highKey] = [key.get(low) as number, key.get(high) as number];
        expect(lowKey).toBeLessThanOrEqual(highKey);
        const [from, to] = rangeKeySpan(lowKey);
        // The upper end is exclusive: 123.45 has key 12000 and must lie in a span of roughly 119.9
        // to 130.1.
        expect(low >= from && low < to).toBe(true);
      }),
      { numRuns: 2000 },
    );
    db.close();
  });
});
