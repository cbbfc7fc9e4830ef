/*
 * Pins the edges of the withdrawal rules: the working hours, the amount limits and the way a
 * balance is written.
 */
import { describe, expect, it } from 'vitest';
import { groupedBalance, withdrawArrivalText, withdrawProblem } from './rules';

/**
 * Built in local time, as withdrawArrivalText reads local hours. Months count from zero, so 2 is
 * March.
 */
const at = (hours: number, minutes: number) => new Date(2026, 2, 20, hours, minutes);

describe('withdrawArrivalText', () => {
  // Both edges are inclusive: 1:30 is 1.5 and still working time, 1:31 is about 1.517 and is not.
  // 23:59 is about 23.983, and the added hour wraps to 00:59.
  it.each([
    [10, 15, '预计将在 11:15 前到账'],
    [1, 30, '预计将在 02:30 前到账'],
    [1, 31, '预计上班后 (10:30前) 到账'],
    [9, 29, '预计上班后 (10:30前) 到账'],
    [9, 30, '预计将在 10:30 前到账'],
    [23, 59, '预计将在 00:59 前到账'],
  ])('at %i:%i reads %s', (hours, minutes, text) => {
    expect(withdrawArrivalText(at(hours, minutes))).toBe(text);
  });
});

describe('withdrawProblem (the submit buttons are disabled unless it is null)', () => {
  // A missing balance counts as 0, so 20 is above it; a balance given as text is converted first.
  it.each([
    ['19.99', 100, 'below'],
    ['', 100, 'below'],
    ['abc', 100, 'below'],
    ['100.01', 100, 'above'],
    ['20', undefined, 'above'],
    ['20', 20, null],
    ['20', '20.00', null],
    ['35.5', 35.5, null],
  ])('%j with a balance of %j', (text, balance, problem) => {
    expect(withdrawProblem(text, balance)).toBe(problem);
  });
});

it.each([
  [1234.5, '1,234.50'],
  ['0', '0.00'],
  [undefined, '0.00'],
  [12.345, '12.35'],
])('groupedBalance(%j) is %s', (balance, text) => {
  expect(groupedBalance(balance)).toBe(text);
});
