import { describe, expect, it } from 'vitest';
import { appliedFromPending, pendingProblem, rangeProblem } from './pendingFilters';
import type { FilterDefinition } from './types';

describe('rangeProblem', () => {
  it.each([
    ['', '', ''],
    ['100', '', ''],
    ['', '300', ''],
    ['10', '10', ''],
    ['10', '100', ''],
    ['-5', '1', '不能为负数'],
    ['1', '-5', '不能为负数'],
    ['300', '100', '最低不能高于最高'],
    ['2.5', '2', '最低不能高于最高'],
  ])('%j to %j → %j', (start, end, problem) => expect(rangeProblem({ start, end })).toBe(problem));
});

describe('pendingProblem', () => {
  const definitions: FilterDefinition[] = [
    { key: 'box', label: '安全箱', type: 'select', options: [] },
    { key: 'hafu_coin', label: '哈夫币', type: 'inputSelect', unit: 'M', options: [] },
    { key: 'kd', label: 'KD', type: 'input' },
  ];

  it('names the first range that cannot be applied, in the sheet’s order', () => {
    expect(pendingProblem({ box: '3*3', hafu_coin: { start: '10', end: '' } }, definitions)).toBe('');
    expect(
      pendingProblem({ kd: { start: '3', end: '1' }, hafu_coin: { start: '-5', end: '1' } }, definitions),
    ).toBe('哈夫币: 不能为负数');
    expect(pendingProblem({ kd: { start: '3', end: '1' } }, definitions)).toBe('KD: 最低不能高于最高');
  });
});

describe('appliedFromPending', () => {
  it('drops drops empty texts, lists and ranges', () => {
    expect(
      appliedFromPending({
        a: '',
        b: [],
        c: { start: '', end: '' },
        d: 'x',
        e: { start: '', end: '5' },
        f: ['1'],
      }),
    ).toEqual({ d: 'x', e: { start: '', end: '5' }, f: ['1'] });
  });
});
