import type { Db } from '../db/types';

interface CountCache {
  version: number;
  counts: Map<string, number>;
}

const caches = new WeakMap<Db, CountCache>();
// A bound on the distinct filter combinations kept; the feed's page 1 asks only a handful of them.
const MAX_KEPT = 500;

/**
 * How many listings a condition finds, counted once per change of the listings: page 1 of the feed asks
 * for the same few totals again and again, and counting a large table costs more than the page itself.
 */
export function countListings(db: Db, where: string, params: readonly (string | number)[]): number {
  const version = db.prepare('SELECT version FROM listing_version WHERE id = 1').pluck().get() as number;
  let cache = caches.get(db);
  if (cache?.version !== version) {
    cache = { version, counts: new Map() };
    caches.set(db, cache);
  }
  const key = `${where}\u0000${JSON.stringify(params)}`;
  const kept = cache.counts.get(key);
  if (kept !== undefined) return kept;
  const counted = db
    .prepare(`SELECT COUNT(*) FROM missions WHERE ${where}`)
    .pluck()
    .get(...params) as number;
  if (cache.counts.size >= MAX_KEPT) cache.counts.clear();
  cache.counts.set(key, counted);
  return counted;
}
