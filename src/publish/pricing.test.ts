/*
 * Pins the pricing rules to worked numbers, first one function at a time, then through
 * derivePricing on an empty form, and last for the ratio and the range text. The single-rule cases
 * sit in one table that a shared test body runs, so a new case is just another row. The functions
 * take plain values and return plain values, so nothing is set up or reset between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  baseCompensation,
  dailyMinimumUse,
  deposit,
  derivePricing,
  highestDailyUse,
  leastRentalDays,
  raiseRatio,
  recommendedRatio,
  rentAmount,
  rentalDaysUpperBound,
  rentalRangeText,
  superPayExtra,
} from './pricing';

/**
 * Name, calculation and expected result. The calculation is wrapped in a function so that it runs
 * inside its own test: an exception then fails that row alone instead of stopping the file from
 * loading.
 */
type Example = [string, () => unknown, unknown];

// Every worked example of the pricing rules, as the seller would meet it in the form.
const examples: Example[] = [
  ['deposit: total equal to the pure coin', () => deposit(200, 200), 100],
  ['deposit: total below the pure coin', () => deposit(100, 200), 100],
  ['deposit: empty form', () => deposit(0, 0), 100],
  ['base compensation of the minimum deposit', () => baseCompensation(deposit(0, 0)), 400],
  ['deposit: 105 M difference (exactly 300)', () => deposit(405, 300), 300],
  ['deposit: 350 M difference lands above 1000', () => deposit(450, 100), 1100],
  ['deposit: 700 M difference lands above 2000', () => deposit(800, 100), 2100],
  ['deposit: 100 M difference rounds up to 300', () => deposit(300, 200), 300],
  [
    'recommendation: 100 M, 2*2, level 3, no AW, no premium knife → 44',
    () => recommendedRatio({ pureCoin: 100, safeBox: '2*2', stamina: 3, awCount: 0, knifeSkins: [] }),
    44,
  ],
  [
    'recommendation: 150 M, 3*3, level 7, AW 20, premium knife → 40',
    () =>
      recommendedRatio({ pureCoin: 150, safeBox: '3*3', stamina: 7, awCount: 20, knifeSkins: ['北极星'] }),
    40,
  ],
  [
    'recommendation: 300 M, 3*3, level 7, AW 20, premium knife → 43',
    () =>
      recommendedRatio({ pureCoin: 300, safeBox: '3*3', stamina: 7, awCount: 20, knifeSkins: ['暗星·夜'] }),
    43,
  ],
  [
    'recommendation: 300 M, 1*2, level 2, no AW, no premium knife → 45',
    () => recommendedRatio({ pureCoin: 300, safeBox: '1*2', stamina: 2, awCount: 0, knifeSkins: ['龙牙'] }),
    45,
  ],
  [
    'recommendation: 500 M or more with box and level → 45',
    () => recommendedRatio({ pureCoin: 800, safeBox: '3*3', stamina: 7, awCount: 50, knifeSkins: ['信条'] }),
    45,
  ],
  [
    'recommendation: no safe box → 0, however large the pure coin',
    () => recommendedRatio({ pureCoin: 900, safeBox: '', stamina: 5, awCount: 0, knifeSkins: [] }),
    0,
  ],
  [
    'recommendation: no stamina level → 0',
    () => recommendedRatio({ pureCoin: 900, safeBox: '2*3', stamina: null, awCount: 0, knifeSkins: [] }),
    0,
  ],
  [
    'recommendation: level 0 uses the column of level 2',
    () => recommendedRatio({ pureCoin: 150, safeBox: '2*3', stamina: 0, awCount: 0, knifeSkins: [] }),
    43,
  ],
  [
    'recommendation: level 1 uses the column of level 2 (above 200 M)',
    () => recommendedRatio({ pureCoin: 250, safeBox: '2*3', stamina: 1, awCount: 12, knifeSkins: [] }),
    43,
  ],
  ['rent: 300 M at ratio 43 → 698', () => rentAmount(300, 43), '698'],
  ['rent: ratio 0 → empty', () => rentAmount(300, 0), ''],
  [
    'rent: empty ratio → empty',
    () =>
      derivePricing({ totalAssets: '', pureCoin: '300', ratio: '', maxRentDays: '30', superPay: '' }).rent,
    '',
  ],
  ['highest daily use: 300 M → 50', () => highestDailyUse(300), 50],
  ['highest daily use: 200 M → 30', () => highestDailyUse(200), 30],
  ['highest daily use: no pure coin → 10', () => highestDailyUse(0), 10],
  ['least rental days: 300 M → 6', () => leastRentalDays(300), 6],
  ['least rental days: no pure coin → 1', () => leastRentalDays(0), 1],
  ['upper bound: 300 M → 30', () => rentalDaysUpperBound(300), 30],
  ['daily minimum: 300 M over 30 days → 10', () => dailyMinimumUse(300, 30), 10],
  ['daily minimum: 300 M over 6 days → 50', () => dailyMinimumUse(300, 6), 50],
  ['upper bound: 15 M → 1', () => rentalDaysUpperBound(15), 1],
  ['daily minimum: 15 M over 1 day → 15', () => dailyMinimumUse(15, 1), 15],
  ['upper bound: 5 M → 0', () => rentalDaysUpperBound(5), 0],
  ['daily minimum: 5 M over 0 days stays 10', () => dailyMinimumUse(5, 0), 10],
  ['super compensation 双倍 with rent 698 → 1396', () => superPayExtra('双倍', '698'), 1396],
  ['super compensation 是 with rent 698 → 698', () => superPayExtra('是', '698'), 698],
  ['super compensation 否 → no extra', () => superPayExtra('否', '698'), 0],
];

// The expected ratios include the corrections after the table lookup. For 150 M, 3*3, level 7 with
// both bonuses, the base 41 less 2 is 39, which the 39 to 42 step lifts to 40. For 100 M, 2*2,
// level 3 with neither, 44 plus 1 is 45, which the last step lowers to 44.
describe('listing pricing rules', () => {
  // The %s prints the first column, so the row's name becomes the test's title.
  it.each(examples)('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // Compares the whole result, so a value added to ListingPricing has to be added here too. With
  // nothing entered the difference is 0, the deposit falls to its floor of 100 and the base
  // compensation is 100 + 300. The least days are 1 but the upper bound is 0.
  it('an empty form derives deposit 100, base compensation 400 and daily minimum use 10', () => {
    expect(
      derivePricing({ totalAssets: '', pureCoin: '', ratio: '', maxRentDays: '', superPay: '' }),
    ).toEqual({
      deposit: 100,
      baseCompensation: 400,
      rent: '',
      highestDailyUse: 10,
      leastRentalDays: 1,
      upperRentalDays: 0,
      dailyMinimumUse: 10,
      superPayExtra: 0,
      platformInsuranceRate: 0,
    });
  });

  // The equal pair 44 and 44 marks the boundary, where the text stays as it is. A recommendation
  // of 0 means there is none, so even an empty ratio is left empty.
  it.each([
    ['', 44, '44'],
    ['40', 44, '44'],
    ['46', 44, '46'],
    ['44', 44, '44'],
    ['30', 0, '30'],
    ['', 0, ''],
  ])(
    'raises the ratio %j to the recommendation %i only when below it → %j',
    (ratio, recommendation, next) => {
      expect(raiseRatio(ratio, recommendation)).toBe(next);
    },
  );
});

// An upper bound below the least days gives a dash, as 5 M does with 1 and 0. Equal bounds still
// count as a range, and 300 M gives 300 / 50 = 6 to 300 / 10 = 30.
describe('rentalRangeText', () => {
  it.each([
    [1, 0, '—'],
    [1, 1, '1~1天'],
    [6, 30, '6~30天'],
  ])('%d to %d → %s', (least, upper, text) => expect(rentalRangeText(least, upper)).toBe(text));
});
