import type { Db } from '../db/types';
import { keptForListings } from './listingMemo';
import type { ListQuery } from './listQuery';

// The columns the listings' triggers keep tallies by (besides the status).
const TALLIED = new Set(['type', 'server_region', 'handy_time_start', 'handy_time_end']);

/**
 * How many listings a query finds. A condition over the tallied columns only (the unfiltered feed, a
 * region, a type, the hours online) sums the tallies; any other is counted once per change of the listings.
 */
export function countListings(db: Db, { where, params, columns }: ListQuery): number {
  if (columns.every((column) => TALLIED.has(column)))
    return db
      .prepare(`SELECT COALESCE(SUM(n), 0) FROM listing_tallies WHERE ${where}`)
      .pluck()
      .get(...params) as number;
  return keptForListings(
    db,
    `count\u0000${where}\u0000${JSON.stringify(params)}`,
    () =>
      db
        .prepare(`SELECT COUNT(*) FROM missions WHERE ${where}`)
        .pluck()
        .get(...params) as number,
  );
}
