/*
 * Prepares the seller's listings for display: unpacks a page of them, turns a status into a badge,
 * picks the number to show and tells which actions a status permits. Unknown statuses and page
 * shapes get a plain fallback instead of an error.
 */
import type { PublishedListing } from './types';

export type BadgeTone = 'green' | 'amber' | 'blue' | 'grey';

// A Map: a status such as "constructor" stays unknown without Object.hasOwn, which older web views lack.
const STATES = new Map<string, [string, BadgeTone]>([
  ['open', ['展示中', 'green']],
  ['active', ['销售中', 'green']],
  ['pending', ['待审核', 'amber']],
  ['rented', ['出租中', 'blue']],
  ['trading', ['交易中', 'blue']],
  ['completed', ['已完成', 'grey']],
  ['failed', ['已失效', 'grey']],
  ['closed', ['已关闭', 'grey']],
]);

export function listingState(status: string | undefined): { label: string; tone: BadgeTone } {
  const known = status === undefined ? undefined : STATES.get(status);
  // An unknown status shows its own text in grey, a missing one an empty label.
  return known ? { label: known[0], tone: known[1] } : { label: status ?? '', tone: 'grey' };
}

export const canEdit = (status: string | undefined): boolean =>
  ['open', 'pending', 'active', 'failed'].includes(status ?? '');

/**
 * A failed listing can be edited but not taken offline.
 */
export const canTakeOffline = (status: string | undefined): boolean =>
  ['open', 'pending', 'active'].includes(status ?? '');

/** One page of the seller's listings: a bare list, or `list` with `total` (else `totalCount`). */
export function readListingPage(data: unknown): { entries: PublishedListing[]; total: number } {
  if (Array.isArray(data)) return { entries: data, total: data.length };
  const record =
    data && typeof data === 'object'
      ? (data as { list?: unknown; total?: unknown; totalCount?: unknown })
      : {};
  const entries = Array.isArray(record.list) ? (record.list as PublishedListing[]) : [];
  // A numeric string is accepted. With neither count present the NaN makes the entries' length
  // stand in.
  const total = Number(record.total ?? record.totalCount ?? Number.NaN);
  return { entries, total: Number.isFinite(total) ? total : entries.length };
}

/**
 * Using || also skips an empty string or 0, not just a missing number.
 */
export const listingNumber = (entry: PublishedListing): string =>
  String(entry.display_no || entry.external_id || entry.id || '');
