/*
 * Tables of inputs and expected results pin down the display formatters, which accept loosely
 * typed values. The amount and money formatters round through roundTo2, so a change to its
 * rounding shows up in several tables at once.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, formatAmount, formatFixed2, formatMoney, platformTime, roundTo2 } from './format';

describe('formatAmount', () => {
  // 1.005 is stored slightly below its decimal value, so plain scaling gives 100.49999999999999
  // and then 1.00; the epsilon added first lifts it to 1.01.
  it.each([
    [12, '12'],
    [2.5, '2.5'],
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: the rule's own worked example
    [3.14159, '3.14'],
    ['7.10', '7.1'],
    [0, '0'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['abc', 'abc'],
    ['12', '12'],
    [1.005, '1.01'],
    [-2.456, '-2.46'],
  ])('%j → %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe('roundTo2', () => {
  it.each([
    [545.454545, 545.45],
    [0.125, 0.13],
    [10, 10],
  ])('%d → %d', (value, rounded) => expect(roundTo2(value)).toBe(rounded));
});

describe('formatMoney', () => {
  it.each([
    [1066.27, '1,066.27'],
    ['1234567.5', '1,234,567.50'],
    [0, '0.00'],
    [-12.5, '-12.50'],
    ['abc', '0.00'],
  ])('%j → %s', (value, text) => expect(formatMoney(value)).toBe(text));
});

describe('formatFixed2', () => {
  // An empty string counts as the number 0, while undefined and 'abc' become NaN; both routes end
  // at 0.00.
  it.each([
    [12.5, '12.50'],
    ['12.5', '12.50'],
    [1.005, '1.01'],
    [500, '500.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('%j → %s', (value, text) => expect(formatFixed2(value)).toBe(text));
});

describe('digitsOnly', () => {
  // The cut to max comes after the filtering, so a leading 86 uses up two of the eleven places.
  it.each([
    ['138 0000-0001', 11, '13800000001'],
    ['+86 138 0000 0001 99', 11, '86138000000'],
    ['１２3a4', 6, '34'],
    ['12345678', 6, '123456'],
    ['1 3-8.0a', undefined, '1380'],
  ])('%s → %s', (text, max, digits) => {
    expect(digitsOnly(text, max)).toBe(digits);
  });
});

describe('platformTime', () => {
  // Months count from zero here, and 16:00 UTC on 31 December plus eight hours crosses into the
  // new year.
  it.each([
    [Date.UTC(2026, 2, 10, 6, 49, 30), '2026-03-10 14:49:30'],
    [Date.UTC(2026, 11, 31, 16, 0, 0), '2027-01-01 00:00:00'],
  ])('%s → %s', (at, text) => {
    expect(platformTime(at)).toBe(text);
    expect(platformTime(new Date(at))).toBe(text);
  });
});
