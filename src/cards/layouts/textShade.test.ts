/*
 * Measures the ink that `textShade` returns for each entry of `orderStatusStyles` and requires a
 * contrast of at least 4.5, the WCAG AA minimum for normal text. The helpers turn hex text into
 * channels from 0 to 1, then into luminance, then into a ratio.
 */
import { describe, expect, it } from 'vitest';
import { orderStatusStyles } from '../orderStatus';
import { textShade } from './ProductCardLayout';

const channels = (hex: string) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
const luminance = (rgb: number[]) => {
  const [r, g, b] = rgb.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/**
 * Sorting puts the lighter colour first, so the arguments may come in either order; white against
 * black gives 1.05 / 0.05 = 21.
 */
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};
/** The status colour at 10% over white, as the order card's progress box draws it. */
const tint = (hex: string) => channels(hex).map((c) => c * 0.1 + 0.9);

describe('textShade', () => {
  it.each(Object.entries(orderStatusStyles))(
    'keeps "%s" text readable on its tint and on white',
    (_, style) => {
      const ink = channels(textShade(style.color));
      expect(contrast(ink, tint(style.color))).toBeGreaterThanOrEqual(4.5);
      expect(contrast(ink, [1, 1, 1])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('leaves a colour it cannot read unchanged', () => {
    expect(textShade('red')).toBe('red');
  });
});
