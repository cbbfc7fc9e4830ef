/*
 * Checks the pure functions behind the loss cards and the lookup of order fields, without
 * rendering anything. The pricing cases cover rounding, clamping and unreadable text; the lookup
 * cases show where a field may sit in an order and how its value is read.
 */
import { describe, expect, it } from 'vitest';
import { readOrderInt, readOrderNumber } from './assets';
import {
  coinUse,
  itemShortfall,
  priceLosses,
  readCount,
  readDisputedTotal,
  readReturnedCoin,
} from './lossPricing';

describe('loss pricing', () => {
  it('prices the worked example: ￥10 of AW and ￥3 of armour, ￥13 in all', () => {
    const { items, total } = priceLosses(
      { aw: 100, ammo: 50, armor: 2, helmet: 1 },
      { aw: 80, ammo: 50, armor: 1, helmet: 1 },
    );
    // 20 × 0.5 + 1 × 3 = 13, a sum floating point holds exactly, so toBe is enough.
    expect(total).toBe(13);
    expect(items).toEqual({
      aw: { initial: 100, returned: 80, loss: 10 },
      helmet: { initial: 1, returned: 1, loss: 0 },
      armor: { initial: 2, returned: 1, loss: 3 },
      ammo: { initial: 50, returned: 50, loss: 0 },
    });
    // toEqual ignores key order, so the order the items go out in needs its own check.
    expect(Object.keys(items)).toEqual(['aw', 'helmet', 'armor', 'ammo']);
  });

  // Red rounds cost 0.17: 3 missing make 0.51 and 50 make 8.5. Returning 60 of 50 costs 0, not a
  // negative amount.
  it.each([
    [47, 0.51],
    [60, 0],
    [0, 8.5],
  ])('red rounds returned %d of 50 lose ￥%d', (returned, loss) => {
    const { items } = priceLosses(
      { aw: 0, ammo: 50, armor: 0, helmet: 0 },
      { aw: 0, ammo: returned, armor: 0, helmet: 0 },
    );
    // Multiples of 0.17 are not exact in binary, hence the tolerance.
    expect(items.ammo.loss).toBeCloseTo(loss, 10);
  });

  it.each([
    ['80', 80],
    ['12abc', 12],
    ['-5', 0],
    ['', 0],
    ['x', 0],
  ])('reads the returned count %j as %d', (text, count) => expect(readCount(text)).toBe(count));

  it('reads the returned coin and a disputed total', () => {
    // A negative coin amount is kept, while a negative disputed total below becomes 0.
    expect(readReturnedCoin('-3.5')).toBe(-3.5);
    expect(readReturnedCoin('abc')).toBe(0);
    expect(readDisputedTotal('abc')).toBe(0);
    expect(readDisputedTotal('-2')).toBe(0);
    expect(readDisputedTotal('12.5')).toBe(12.5);
  });

  it('never shows a negative shortfall or coin use', () => {
    expect(itemShortfall({ initial: 3, returned: 5 })).toBe(0);
    // A missing returned count is taken as 0, so all 5 are short.
    expect(itemShortfall({ initial: 5 })).toBe(5);
    expect(coinUse(120, 150)).toBe(0);
    expect(coinUse('120', '100.5')).toBe(19.5);
  });
});

describe('order field lookup', () => {
  // Spreads the fields over the nested records and the top level. For aw_status the group holds
  // two candidates, and the prefixed '30' is expected to win over 12.
  const info = {
    group: { mission_aw_status: '30', aw_status: 12 },
    mission: { lv6_armor: '2.9个', pure_currency_wan: '88.5' },
    asset_verification: { lv6_helmet: 4 },
    lv6_ammo_groups: null,
  };

  // '2.9个' gives 2 or 2.9 despite its unit; a null field and the absent level both read as 0.
  it.each([
    ['aw_status', 30, 30],
    ['lv6_armor', 2, 2.9],
    ['lv6_helmet', 4, 4],
    ['pure_currency_wan', 88, 88.5],
    ['lv6_ammo_groups', 0, 0],
    ['level', 0, 0],
  ])('%s reads %d as a whole number and %d as a decimal', (field, whole, decimal) => {
    expect(readOrderInt(info, field)).toBe(whole);
    expect(readOrderNumber(info, field)).toBe(decimal);
  });

  it('reads nothing from no record', () => {
    expect(readOrderInt(null, 'aw_status')).toBe(0);
  });
});
