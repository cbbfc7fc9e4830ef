import { describe, expect, it } from 'vitest';
import {
  activeCategory,
  type FeedSelection,
  QUICK_CATEGORIES,
  readListReply,
  tapCategory,
  tapPriceSort,
} from './feedQuery';
import { feedQuery } from './feedRequest';
import { filterChips } from './filterChips';
import type { FilterDefinition } from './types';

const [big, , , bargain, online] = QUICK_CATEGORIES;
const none: FeedSelection = { filters: {}, priceSort: null };

describe('feedQuery', () => {
  it.each([
    ['plain page', 1, null, {}, 'action=list&page=1&pageSize=10'],
    [
      'price sort first, then filters in applied order',
      2,
      'desc',
      { stamina: '5', insurance_status: ['2*3', '3*3'] },
      'action=list&page=2&pageSize=10&sort=price_desc&stamina=5&insurance_status=2*3%2C3*3',
    ],
    [
      'open-ended range sends only its start',
      1,
      null,
      { hafu_coin: { start: '300', end: '' } },
      'action=list&page=1&pageSize=10&hafu_coin_start=300',
    ],
    [
      '捡漏 sends sort=ratio_desc',
      1,
      null,
      bargain.filters,
      'action=list&page=1&pageSize=10&sort=ratio_desc',
    ],
    [
      '在线等 sends both hours',
      1,
      null,
      online.filters,
      'action=list&page=1&pageSize=10&handy_time_start=0&handy_time_end=24',
    ],
    [
      'empty list and empty range send nothing',
      1,
      'asc',
      { a: [], b: { start: '', end: '' } },
      'action=list&page=1&pageSize=10&sort=price_asc',
    ],
  ] as const)('%s', (_name, page, sort, filters, expected) => {
    expect(feedQuery(page, sort, filters as never)).toBe(expected);
  });
});

describe('readListReply', () => {
  it.each([
    ['a plain list of 10 is the whole total', Array(10).fill({}), 10, 10],
    ['list and total', { list: [{}, {}], total: '35' }, 2, 35],
    ['data and totalCount', { data: [{}], totalCount: 4 }, 1, 4],
    ['no total: the page length', { list: [{}, {}, {}] }, 3, 3],
    ['nothing', null, 0, 0],
    ['a later page without a total keeps the known one', { list: [{}] }, 1, 35, 35],
    ['a plain list is its own total, whatever was known', [{}], 1, 1, 35],
  ])('%s', (_name, data, length, total, known?: number) => {
    const page = readListReply(data as never, known);
    expect([page.list.length, page.total]).toEqual([length, total]);
  });
});

describe('quick categories and sorting', () => {
  it('大额专区 toggles on and off', () => {
    const on = tapCategory(none, big);
    expect(activeCategory(on.filters)).toBe(big);
    expect(feedQuery(1, on.priceSort, on.filters)).toContain('hafu_coin_start=300');
    const off = tapCategory(on, big);
    expect(off.filters).toEqual({});
  });

  it('a range counts as the category only when start and end equal its texts', () => {
    expect(activeCategory({ hafu_coin: { start: '300', end: '500' } })).toBeUndefined();
    expect(activeCategory({ stamina: '5', handy_time: { start: '0', end: '24' } })).toBe(online);
  });

  it('捡漏 clears the price sort; then 价格优先 drops the sort filter and sorts ascending', () => {
    const bargainOn = tapCategory({ filters: { stamina: '3' }, priceSort: 'desc' }, bargain);
    expect(bargainOn).toEqual({ filters: { stamina: '3', sort: 'ratio_desc' }, priceSort: null });
    const priced = tapPriceSort(bargainOn);
    expect(priced).toEqual({ filters: { stamina: '3' }, priceSort: 'asc' });
    expect(tapPriceSort(priced).priceSort).toBe('desc');
    expect(tapPriceSort(tapPriceSort(priced)).priceSort).toBe('asc');
  });

  it('a category without sort keeps the price sort', () => {
    expect(tapCategory({ filters: {}, priceSort: 'asc' }, big).priceSort).toBe('asc');
  });
});

describe('pending selection and chips', () => {
  const definitions: FilterDefinition[] = [
    {
      key: 'insurance_status',
      label: '安全箱',
      type: 'select',
      multiple: true,
      options: [{ label: '三乘三', value: '3*3' }],
    },
    { key: 'server_region', label: '游戏区服', type: 'select', options: [{ label: 'QQ区', value: 'QQ' }] },
    { key: 'hafu_coin', label: '哈夫币', type: 'inputSelect', unit: 'M', options: [] },
    { key: 'kd_ratio', label: '绝密KD', type: 'input' },
  ];

  it.each([
    ['sort', 'ratio_desc', '捡漏高性价比'],
    ['server_region', 'QQ', '游戏区服: QQ区'],
    ['server_region', 'Steam', '游戏区服: Steam'],
    ['insurance_status', ['3*3', '2*2'], '安全箱: 三乘三, 2*2'],
    ['hafu_coin', { start: '300', end: '' }, '哈夫币: 300-∞M'],
    ['hafu_coin', { start: '', end: '100' }, '哈夫币: 0-100M'],
    ['kd_ratio', { start: '', end: '' }, '绝密KD'],
    ['unknown', 'v', 'unknown: v'],
    ['unknown', { start: '1', end: '2' }, 'unknown: 1-2'],
  ])('chip of %s = %j reads %s', (key, value, text) => {
    expect(filterChips({ [key]: value }, definitions)).toEqual([{ key, text }]);
  });
});
