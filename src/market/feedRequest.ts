import type { AppliedFilters, FilterValue, PriceSort, RangeValue } from './types';

export const FEED_PAGE_SIZE = 10;

export const isRange = (value: FilterValue | undefined): value is RangeValue =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The home feed's listing query, with every parameter in its fixed order. */
export function feedQuery(page: number, priceSort: PriceSort, filters: AppliedFilters): string {
  const params = new URLSearchParams({
    action: 'list',
    page: String(page),
    pageSize: String(FEED_PAGE_SIZE),
  });
  if (priceSort) params.append('sort', priceSort === 'asc' ? 'price_asc' : 'price_desc');
  for (const [key, value] of Object.entries(filters)) {
    if (typeof value === 'string') params.append(key, value);
    else if (Array.isArray(value)) {
      if (value.length > 0) params.append(key, value.join(','));
    } else if (isRange(value)) {
      if (value.start !== '') params.append(`${key}_start`, value.start);
      if (value.end !== '') params.append(`${key}_end`, value.end);
    }
  }
  return params.toString();
}
