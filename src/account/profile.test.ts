/*
 * Tables of inputs and expected results drive the pure functions behind the account header, so
 * nothing is rendered and no server is needed. Figures are matched partially, while chips,
 * initials and the family line must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { familyLine, initialOf, profileChips, profileFigures } from './profile';

describe('profile figures', () => {
  // Credit 0 and level 0 come out as 100 and 1, as if absent, while 87 and 4 pass through. Keys a
  // row leaves out are not checked.
  it.each([
    [{}, { balance: '0.00', credit: 100, level: 1, depositExempt: false }],
    [
      { credit: 0, level: 0, balance: 12.5 },
      { balance: '12.50', credit: 100, level: 1 },
    ],
    [
      { credit: 87, level: 4, balance: '12.5', is_deposit_exempt: 1 },
      { balance: '12.50', credit: 87, level: 4, depositExempt: true },
    ],
    [{ balance: 'abc' }, { balance: '0.00' }],
  ])('%j shows %j', (user, figures) => expect(profileFigures(user)).toMatchObject(figures));
});

describe('profile chips', () => {
  // toEqual also compares order, so the rank name must come before the account kind. A pending
  // club membership earns no chip.
  it.each([
    [{ rank_name: '金牌号主', account_type: 1 }, ['金牌号主', '主账号']],
    [{ account_type: 2 }, ['子账号']],
    [{ member_type: 'club', member_status: 'active' }, ['合伙俱乐部']],
    [{ member_type: 'club', member_status: 'pending' }, []],
    [{ member_type: 'individual', member_status: 'active' }, ['认证租客']],
  ])('%j carries %j', (user, chips) => expect(profileChips(user)).toEqual(chips));

  it.each([
    [{ nickname: '小明', username: '138' }, '小'],
    [{ username: '13800000001' }, '1'],
    [{}, '?'],
  ])('the initial of %j is %j', (person, initial) => expect(initialOf(person)).toBe(initial));
});

describe('family line', () => {
  // The total may be a string or a number: '216.5' and 88 both gain two decimals.
  it.each([
    [{ type: 'main' }, '0 个子账号 · 累计消费 ¥0.00'],
    [
      { type: 'main', sub_accounts: [{ id: 1 }, { id: 2 }], order_stats: { total_amount: '216.5' } },
      '2 个子账号 · 累计消费 ¥216.50',
    ],
    [
      { type: 'main', sub_accounts: [{ id: 1 }], order_stats: { total_amount: 88 } },
      '1 个子账号 · 累计消费 ¥88.00',
    ],
  ])('%j reads %j', (relation, line) => expect(familyLine(relation)).toBe(line));
});
