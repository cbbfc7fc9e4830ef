/*
 * Runs ID numbers through `idCardProblem` against a fixed day, so the age cases don't drift with
 * the clock, and checks the masked form.
 */
import { describe, expect, it } from 'vitest';
import { checkDigit, idCardProblem, maskIdCard } from './identity';

/**
 * The checksum is tested before the age, so the 'minor' case needs a matching last character to
 * get that far.
 */
const withCheck = (first17: string) => first17 + checkDigit(first17);
/**
 * Months count from 0: this is 25 March 2026.
 */
const today = new Date(2026, 2, 25);

describe('idCardProblem', () => {
  it.each([
    ['a valid adult number', withCheck('11010119900307451'), null],
    ['X as check digit, lower case accepted', '31010119880712003x', null],
    ['wrong check digit', '110101199003074515', 'checksum'],
    ['17 characters', '11010119900307451', 'format'],
    ['letters inside', '1101011990030745AX', 'format'],
    ['no such day', withCheck('11010119900230451'), 'date'],
    ['born in the future', withCheck('11010120270101451'), 'date'],
    ['18 tomorrow', withCheck('11010120080326451'), 'minor'],
    ['18 today', withCheck('11010120080325451'), null],
  ])('%s', (_name, id, problem) => {
    expect(idCardProblem(id, today)).toBe(problem);
  });

  it('keeps only the first three and last four characters', () => {
    expect(maskIdCard('31010119880712003x')).toBe('310***********003X');
  });
});
