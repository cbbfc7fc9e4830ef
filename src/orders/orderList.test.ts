/*
 * Pins down how order and wallet rows read on screen: status labels and tones, amounts by role,
 * titles, withdrawal states and the direction of balance changes. The cases are tables fed to pure
 * functions, with no rendering and no server. Many rows aim at the fallbacks: unknown codes,
 * missing fields, zeros and numeric text.
 */
import { describe, expect, it } from 'vitest';
import { orderAmounts, orderStatusLabel, orderStatusTone, orderTitle } from './orderList';
import { isMoneyIn, withdrawalStatus } from './wallet';

describe('orderStatusLabel', () => {
  // 'pending_payment' as a text is only lower-case letters and underscores, so it counts as a bare
  // code and the table's label wins. 'x_y' is dropped in the same way, but 'on_hold' has no label
  // and shows itself.
  it.each([
    ['pending', '待付款', '待付款'],
    ['pending', 'pending_payment', '待付款'],
    ['trading', '交易进行中', '交易进行中'],
    ['dispute', undefined, '退款/仲裁'],
    ['on_hold', undefined, 'on_hold'],
    ['on_hold', 'x_y', 'on_hold'],
    [undefined, undefined, '-'],
    ['constructor', undefined, 'constructor'],
  ])('%j with the text %j reads %s', (status, text, label) => {
    expect(orderStatusLabel(status, text)).toBe(label);
  });

  it.each([
    ['trading', 'primary'],
    ['pending_payment', 'warning'],
    ['completed', 'success'],
    ['dispute', 'red'],
    ['something', 'secondary'],
  ])('colours %s as %s, whatever the text', (status, tone) => {
    expect(orderStatusTone(status)).toBe(tone);
  });
});

describe('orderAmounts', () => {
  const order = { mission_cost: 80, amount: 100, deposit: 50 };
  // The seller's rent is `mission_cost` when above zero: 80 + 50 = 130. With '0.00' it falls back
  // to `amount`, and the texts are added as numbers: 99.9 + 0.2 = 100.1.
  it.each([
    ['seller', order, { rent: '80', deposit: '50', total: '130' }],
    ['buyer', order, { rent: '100', deposit: '50', total: '150' }],
    [
      'seller',
      { mission_cost: '0.00', amount: '99.9', deposit: '0.2' },
      { rent: '99.9', deposit: '0.2', total: '100.1' },
    ],
    ['buyer', {}, { rent: '0', deposit: '0', total: '0' }],
  ] as const)('on the %s tab', (role, item, amounts) => {
    expect(orderAmounts(item, role)).toEqual(amounts);
  });
});

// The separator appears only when both parts are present; the listing's title is used only when
// neither is.
it.each([
  [{ pure_currency_wan: 300, insurance_status: '3*3' }, '300M | 3*3'],
  [{ pure_currency_wan: 12.5 }, '12.5M'],
  [{ mission_title: '老号' }, '老号'],
  [{}, '未知商品'],
])('orderTitle(%j) is %s', (order, title) => {
  expect(orderTitle(order)).toBe(title);
});

describe('withdrawals and balance changes', () => {
  it.each([
    ['pending', '待审核', 'amber'],
    ['auditing', '审核中', 'amber'],
    ['processing', '打款中', 'amber'],
    ['completed', '已到账', 'green'],
    ['rejected', '已驳回', 'red'],
    ['frozen', 'frozen', 'grey'],
  ])('a withdrawal %s reads %s in %s', (status, label, tone) => {
    expect(withdrawalStatus(status)).toEqual({ label, tone });
  });

  // The type is enough for 'income' and 'unfreeze', so '-1' still comes in. 'recharge' passes
  // through its positive amount, and a zero does not count as positive.
  it.each([
    [{ type: 'unfreeze', amount: '20.00' }, true],
    [{ type: 'income', amount: '-1' }, true],
    [{ type: 'recharge', amount: '50' }, true],
    [{ type: 'freeze', amount: '-20.00' }, false],
    [{ type: 'payment', amount: 0 }, false],
  ])('%j comes in: %s', (row, money) => {
    expect(isMoneyIn(row)).toBe(money);
  });
});
