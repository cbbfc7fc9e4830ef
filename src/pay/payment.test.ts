/*
 * Pins how the payment helpers turn loosely typed server values into what the screens show and act
 * on, from countdown text and lit channel to query outcome and account groups. The cases are pure
 * calls without rendering or network, and the tables mix missing or malformed input with normal
 * replies.
 */
import { describe, expect, it } from 'vitest';
import {
  accountGroups,
  amountNumber,
  formatCountdown,
  isCurrentChannel,
  methodsOf,
  paymentOutcome,
  pendingPayment,
  secondsToPay,
} from './payment';

// The total is clamped at zero and has no hour part, so -3 gives "0:00" and 3600 gives 60 minutes
// with 0 seconds left.
describe('formatCountdown', () => {
  it.each([
    [900, '15:00'],
    [65, '1:05'],
    [60, '1:00'],
    [59, '0:59'],
    [9, '0:09'],
    [0, '0:00'],
    [-3, '0:00'],
    [3600, '60:00'],
  ])('%d s → %s', (seconds, text) => expect(formatCountdown(seconds)).toBe(text));
});

describe('the channel highlight', () => {
  // The wxpay button is compared with "wechat", which is why the row wxpay/wxpay expects false
  // while alipay and bank match by their own name.
  it.each([
    ['wechat', 'wxpay', true],
    ['wxpay', 'wxpay', false],
    ['alipay', 'alipay', true],
    ['bank', 'bank', true],
    ['bank', 'alipay', false],
    ['wechat', 'wechat', true],
    [undefined, 'wxpay', false],
    ['', 'bank', false],
  ])('channel %j lights the %s button: %s', (channel, type, lit) =>
    expect(isCurrentChannel(channel, type)).toBe(lit),
  );

  it('a payment without channel takes the requested method, so "wxpay" alone lights nothing', () => {
    const filled = pendingPayment({ payment_id: 1 }, 'wxpay');
    expect(filled.channel).toBe('wxpay');
    expect(isCurrentChannel(filled.channel, 'wxpay')).toBe(false);
    expect(pendingPayment({ payment_id: 1, channel: 'wechat' }, 'wxpay').channel).toBe('wechat');
  });
});

describe('reading the cashier replies', () => {
  it.each([
    [{ expires_in: 120 }, 120],
    [{ expires_in: 0 }, 900],
    [{}, 900],
  ])('expires_in %j starts the countdown at %d', (reply, seconds) =>
    expect(secondsToPay({ payment_id: 1, ...reply })).toBe(seconds),
  );

  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['abc', 0],
    [undefined, 0],
  ])('amount %j → %d', (value, number) => expect(amountNumber(value)).toBe(number));

  // Number() makes 2 and "2" equal; undefined becomes NaN, matches neither code and stays open, so
  // polling goes on.
  it.each([
    [2, 'paid'],
    ['2', 'paid'],
    [3, 'lapsed'],
    [1, 'open'],
    [undefined, 'open'],
  ])('query status %j → %s', (status, outcome) => expect(paymentOutcome(status)).toBe(outcome));

  it('a method reply without a list offers none', () => {
    expect(methodsOf({ status: 'success' })).toEqual([]);
    expect(methodsOf(null)).toEqual([]);
    expect(methodsOf({ data: [{ type: 'bank', name: '银行卡' }] })).toHaveLength(1);
  });
});

describe('accountGroups', () => {
  // Whitespace goes before the grouping, so the third row is cut from 6225880123, and 19 digits
  // leave a last group of three.
  it.each([
    ['6225 8801 2345 6789', ['6225', '8801', '2345', '6789']],
    ['6225880123456789012', ['6225', '8801', '2345', '6789', '012']],
    [' 6225  8801\t23 ', ['6225', '8801', '23']],
    ['', []],
    [undefined, []],
  ])('%j → %j', (number, groups) => expect(accountGroups(number)).toEqual(groups));
});
