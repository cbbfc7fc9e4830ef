import { num, present } from '../listing';
import type { ListingRecord } from '../types';

// What only the product page tells of a listing.

/** The seller's trading hours line on the product page, or null when neither hour is set. */
export function tradingHours(listing: ListingRecord): string | null {
  const { handy_time_start: start, handy_time_end: end } = listing;
  if (!present(start) && !present(end)) return null;
  return `卖家方便交易时间: ${present(start) ? num(start) : 0}:00 - ${present(end) ? num(end) : 24}:00`;
}

// A Map, so that a status such as "constructor" stays unknown on web views without Object.hasOwn.
const UNAVAILABLE = new Map([
  ['pending', '审核中'],
  ['rented', '已租用'],
  ['trading', '交易中'],
  ['completed', '已完成'],
  ['failed', '已失效'],
  ['closed', '已下架'],
]);

/**
 * What the product page says instead of "立即租玩" for a listing that can no longer be rented; undefined
 * while it is open (or its state is unknown: the order request then has the last word).
 */
export const unavailableLabel = (status: string | undefined): string | undefined =>
  status === undefined ? undefined : UNAVAILABLE.get(status);
