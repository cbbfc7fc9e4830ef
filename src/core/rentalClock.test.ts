/*
 * Checks the remaining-time wording on both sides of each unit change, using fixed instants
 * instead of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { rentalRemaining } from './rentalClock';

const MIN = 60_000;
const end = Date.UTC(2026, 2, 10, 12, 0, 0);

describe('rentalRemaining', () => {
  it.each([
    [(2 * 24 + 5) * 60 * MIN + 30 * MIN, '剩余 2天5小时'],
    [24 * 60 * MIN, '剩余 1天0小时'],
    // A started minute counts: just under a day still reads as one.
    [24 * 60 * MIN - 1, '剩余 1天0小时'],
    [24 * 60 * MIN - MIN, '剩余 23小时59分钟'],
    [3 * 60 * MIN + 20 * MIN, '剩余 3小时20分钟'],
    [45 * MIN, '剩余 45分钟'],
    [44 * MIN + 1, '剩余 45分钟'],
    [1, '剩余 1分钟'],
    [0, '已到期'],
    [-5 * MIN, '已到期'],
  ])('%i ms before the end reads %s', (left, text) => {
    // The end stays put and now is derived from it, so 0 and negative rows mean now at or past the
    // end.
    expect(rentalRemaining(end, end - left)).toBe(text);
  });
});
