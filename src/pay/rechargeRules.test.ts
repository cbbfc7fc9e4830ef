/*
 * Checks the recharge field's rules at their edges: parsing within 1 to 50000, when the custom
 * button is lit, and cutting typed text to two decimals.
 */
import { describe, expect, it } from 'vitest';
import { isCustomChosen, keepTwoDecimals, parseRechargeAmount } from './rechargeRules';

describe('parseRechargeAmount', () => {
  it.each([
    ['1', 1],
    ['50000', 50000],
    ['500', 500],
    [' 12.5 ', 12.5],
    ['0.99', null],
    ['50000.01', null],
    ['', null],
    ['abc', null],
    ['-5', null],
    ['1e3', 1000],
  ])('%j → %j', (text, amount) => expect(parseRechargeAmount(text)).toBe(amount));
});

describe('isCustomChosen', () => {
  it.each([
    [null, '', true],
    [null, '600', false],
    [500, '500', false],
  ])('preset %j with field %j → %s', (preset, text, lit) => expect(isCustomChosen(preset, text)).toBe(lit));
});

// Extra digits are cut, not rounded: 12.999 keeps 12.99 instead of becoming 13.00, and unfinished
// text such as "12." passes untouched.
describe('keepTwoDecimals', () => {
  it.each([
    ['12.345', '12.34'],
    ['12.999', '12.99'],
    ['.125', '.12'],
    ['12.34', '12.34'],
    ['12.3', '12.3'],
    ['12.', '12.'],
    ['500', '500'],
    ['', ''],
  ])('%j → %j', (typed, kept) => expect(keepTwoDecimals(typed)).toBe(kept));
});
