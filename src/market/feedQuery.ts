import { isRange } from './feedRequest';
import { listingCode, num } from './listing';
import type { AppliedFilters, FilterValue, ListingRecord, ListReply, PriceSort } from './types';

/**
 * One page of a list reply and the total it reports. A reply without a total counts as `known` (the total
 * an earlier page reported), else as the page's length: the server counts only the first page.
 */
export function readListReply<T>(
  data: ListReply<T> | null | undefined,
  known?: number,
): { list: T[]; total: number } {
  if (Array.isArray(data)) return { list: data, total: data.length };
  const list = (Array.isArray(data?.list) ? data.list : Array.isArray(data?.data) ? data.data : []) as T[];
  const total = data?.total ?? data?.totalCount;
  return { list, total: total === undefined || total === null ? (known ?? list.length) : num(total) };
}

/** Adds a later page, skipping listings already shown (the order may shift while paging). */
export function appendPage(shown: ListingRecord[], page: ListingRecord[]): ListingRecord[] {
  const seen = new Set(shown.map(listingCode));
  return [...shown, ...page.filter((listing) => !seen.has(listingCode(listing)))];
}

export interface QuickCategory {
  label: string;
  description: string;
  filters: AppliedFilters;
}

export const QUICK_CATEGORIES: QuickCategory[] = [
  { label: '大额专区', description: '300M以上', filters: { hafu_coin: { start: '300', end: '' } } },
  { label: '中小额度', description: '80-200M', filters: { hafu_coin: { start: '80', end: '200' } } },
  { label: '小额专区', description: '10-100M', filters: { hafu_coin: { start: '10', end: '100' } } },
  { label: '捡漏', description: '高性价比', filters: { sort: 'ratio_desc' } },
  { label: '在线等', description: '实时成交', filters: { handy_time: { start: '0', end: '24' } } },
];

function sameValue(a: FilterValue | undefined, b: FilterValue): boolean {
  if (isRange(b)) return isRange(a) && a.start === b.start && a.end === b.end;
  if (typeof b === 'string') return a === b;
  return Array.isArray(a) && a.length === b.length && a.every((v, i) => v === b[i]);
}

/** The first quick category whose filters all hold among the applied ones. */
export function activeCategory(filters: AppliedFilters): QuickCategory | undefined {
  return QUICK_CATEGORIES.find((c) => Object.entries(c.filters).every(([k, v]) => sameValue(filters[k], v)));
}

export interface FeedSelection {
  filters: AppliedFilters;
  priceSort: PriceSort;
}

const without = (filters: AppliedFilters, keys: string[]): AppliedFilters =>
  Object.fromEntries(Object.entries(filters).filter(([key]) => !keys.includes(key)));

/** A tap on a quick category: the active one is taken off, another laid over the applied filters. */
export function tapCategory(current: FeedSelection, category: QuickCategory): FeedSelection {
  if (activeCategory(current.filters) === category)
    return { ...current, filters: without(current.filters, Object.keys(category.filters)) };
  return {
    filters: { ...current.filters, ...category.filters },
    priceSort: 'sort' in category.filters ? null : current.priceSort,
  };
}

/** "价格优先": ascending first, then it alternates; the `sort` filter gives way. */
export function tapPriceSort(current: FeedSelection): FeedSelection {
  return {
    filters: without(current.filters, ['sort']),
    priceSort: current.priceSort === 'asc' ? 'desc' : 'asc',
  };
}

/** "综合排序": neither a price sort nor a `sort` filter. */
export const tapDefaultSort = (current: FeedSelection): FeedSelection => ({
  filters: without(current.filters, ['sort']),
  priceSort: null,
});

export const removeFilter = (filters: AppliedFilters, key: string) => without(filters, [key]);
