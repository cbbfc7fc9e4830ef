import { describe, expect, it } from 'vitest';
import { formatAmount, formatFixed2, roundTo2 } from './format';

describe('formatAmount', () => {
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

describe('formatFixed2', () => {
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
