import type { Db } from '../db/types';

interface Memo {
  version: number;
  values: Map<string, unknown>;
}

const memos = new WeakMap<Db, Memo>();
// A bound on the values kept between two changes of the listings; the feed and search ask a handful.
const MAX_KEPT = 500;

/**
 * A value worked out from the listings, kept until they next change (a view count aside): the feed's
 * totals and the keyword index's lookups are asked for again and again, and cost more than a page itself.
 */
export function keptForListings<T>(db: Db, key: string, compute: () => T): T {
  const version = db.prepare('SELECT version FROM listing_version WHERE id = 1').pluck().get() as number;
  let memo = memos.get(db);
  if (memo?.version !== version) {
    memo = { version, values: new Map() };
    memos.set(db, memo);
  }
  if (memo.values.has(key)) return memo.values.get(key) as T;
  const value = compute();
  if (memo.values.size >= MAX_KEPT) memo.values.clear();
  memo.values.set(key, value);
  return value;
}
