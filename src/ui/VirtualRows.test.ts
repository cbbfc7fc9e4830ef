import type { VirtualItem } from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';
import { rowsToDraw } from './VirtualRows';

const row = (index: number, key = `k${index}`): VirtualItem => ({
  index,
  key,
  start: index * 100,
  end: index * 100 + 90,
  size: 90,
  lane: 0,
});
const rows = (...indexes: number[]) => indexes.map((index) => row(index));
const keys = ['k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10', 'k11', 'k12'];
const at = (index: number) => (index < keys.length ? row(index) : undefined);
const drawn = (near: VirtualItem[], before: VirtualItem[], scrolling: boolean, list = keys) =>
  rowsToDraw(near, before, scrolling, (index) => list[index], at).map((r) => r.index);

describe('rows to draw', () => {
  it.each([
    ['at rest: only the rows near the screen', rows(3, 4, 5), rows(0, 1, 2, 3), false, [3, 4, 5]],
    ['scrolling: rows just left stay, in list order', rows(3, 4, 5), rows(1, 2, 3), true, [1, 2, 3, 4, 5]],
    ['scrolling up: rows below stay too', rows(1, 2), rows(2, 3, 4), true, [1, 2, 3, 4]],
    ['more left behind than kept: all go at once', rows(12), rows(...keys.keys()), true, [12]],
  ])('%s', (_, near, before, scrolling, expected) => {
    expect(drawn(near, before, scrolling)).toEqual(expected);
  });

  it('drops a row whose place now holds another item, and one past the end', () => {
    const shifted = ['k0', 'k2', 'k3', 'k4'];
    expect(drawn(rows(2, 3), [row(1, 'k1'), row(2, 'k3'), row(9)], true, shifted)).toEqual([2, 3]);
  });
});
