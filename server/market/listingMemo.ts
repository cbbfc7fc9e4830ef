import type { Db } from '../db/types';

interface Memo {
  version: string;
  values: Map<string, unknown>;
}

interface Store {
  memos: WeakMap<Db, Memo>;
  /** A bound on the values kept between two changes. */
  max: number;
}

// The feed's totals and keyword lookups: the feed and search ask a handful between two changes.
const values: Store = { memos: new WeakMap(), max: 500 };
// Whole pages are larger: the pages asked most since the last change.
const pages: Store = { memos: new WeakMap(), max: 200 };

function kept<T>(store: Store, db: Db, version: string, key: string, compute: () => T): T {
  let memo = store.memos.get(db);
  if (memo?.version !== version) {
    memo = { version, values: new Map() };
    store.memos.set(db, memo);
  }
  if (memo.values.has(key)) return memo.values.get(key) as T;
  const value = compute();
  if (memo.values.size >= store.max) memo.values.clear();
  memo.values.set(key, value);
  return value;
}

/**
 * A value worked out from the listings, kept until they next change (a view count aside): the feed's
 * totals and the keyword index's lookups are asked for again and again, and cost more than a page itself.
 */
export function keptForListings<T>(db: Db, key: string, compute: () => T): T {
  const version = db.prepare('SELECT version FROM listing_version WHERE id = 1').pluck().get() as number;
  return kept(values, db, String(version), key, compute);
}

/**
 * The same, worked out in steps between which other requests are served: kept only when the listings did
 * not change meanwhile.
 */
export async function keptForListingsAsync<T>(db: Db, key: string, compute: () => Promise<T>): Promise<T> {
  const version = () => String(db.prepare('SELECT version FROM listing_version WHERE id = 1').pluck().get());
  const before = version();
  const memo = values.memos.get(db);
  if (memo?.version === before && memo.values.has(key)) return memo.values.get(key) as T;
  const value = await compute();
  return version() === before ? kept(values, db, before, key, () => value) : value;
}

/**
 * A page of listings as replied, kept until the listings or any view count next change: many phones
 * opening the feed at once ask for the same first page.
 */
export function keptListingPage<T>(db: Db, key: string, compute: () => T): T {
  const { version, views } = db.prepare('SELECT version, views FROM listing_version WHERE id = 1').get() as {
    version: number;
    views: number;
  };
  return kept(pages, db, `${version}:${views}`, key, compute);
}
