/*
 * Checks that pictures are only ever scaled down, with proportions kept and sizes rounded.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './upload';

describe('fittedSize', () => {
  // For 8001 × 3 the scale is about 0.25, so the height 0.75 rounds to 1.
  it.each([
    [4000, 3000, { width: 2000, height: 1500, scaled: true }],
    [1170, 2532, { width: 924, height: 2000, scaled: true }],
    [2000, 1000, { width: 2000, height: 1000, scaled: false }],
    [800, 600, { width: 800, height: 600, scaled: false }],
    [8001, 3, { width: 2000, height: 1, scaled: true }],
  ])('%i × %i fits as %o', (width, height, expected) => {
    expect(fittedSize(width, height)).toEqual(expected);
  });
});
