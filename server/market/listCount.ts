import { RANGE_TALLIED, rangeKeySpan, rangeKeySql } from '../db/listingRanges';
import type { Db } from '../db/types';
import { keptForListings } from './listingMemo';
import { type ListQuery, RENTABLE_CLAUSE } from './listQuery';

// The columns the listings' triggers keep tallies by (besides the status).
const TALLIED = new Set(['type', 'server_region', 'handy_time_start', 'handy_time_end']);
const RANGED = new Set<string>(RANGE_TALLIED);

/**
 * A range over one tallied figure, perhaps within regions: the buckets strictly inside the range are summed
 * from the tallies (a bucket's key never falls as the figure grows, so all its listings are in range). Of
 * the one or two buckets holding the bounds, either the listings in range are counted through the figure's
 * index, or those out of range are, and taken from the bucket's tally, whichever side is the narrower.
 */
function countRange(db: Db, q: ListQuery): number | undefined {
  const others = q.columns.filter((column) => column !== 'server_region');
  const [figure] = others;
  const bounds = q.ranges.get(figure);
  if (others.length !== 1 || !bounds || !RANGED.has(figure)) return undefined;
  const { min = -Number.MAX_VALUE, max = Number.MAX_VALUE } = bounds;
  if (min > max) return 0;
  const keyOf = (value: number) =>
    db
      .prepare(`SELECT ${rangeKeySql('v')} FROM (SELECT ? AS v)`)
      .pluck()
      .get(value) as number;
  const low = bounds.min === undefined ? undefined : keyOf(min);
  const high = bounds.max === undefined ? undefined : keyOf(max);
  const regions = q.regions ?? [];
  const inRegions = q.regions ? `AND server_region IN (${regions.map(() => '?').join(', ')})` : '';
  const tallied = (above: number, below: number) =>
    db
      .prepare(
        `SELECT COALESCE(SUM(n), 0) FROM listing_range_tallies
         WHERE figure = ? AND bucket > ? AND bucket < ? ${inRegions}`,
      )
      .pluck()
      .get(figure, above, below, ...regions) as number;
  // The listings of one bucket whose figure meets `condition`.
  const counted = (key: number, condition: string, ...values: number[]) =>
    db
      .prepare(
        `SELECT COUNT(*) FROM missions WHERE ${RENTABLE_CLAUSE} ${inRegions}
         AND ${condition} AND ${rangeKeySql(figure)} = ?`,
      )
      .pluck()
      .get(...regions, ...values, key) as number;
  const inBounds = (key: number) => {
    const [from, to] = rangeKeySpan(key);
    // Where the range leaves most of the bucket, what lies outside it is the shorter walk.
    const kept = Math.min(max, to) - Math.max(min, from);
    if (kept <= (to - from) / 2)
      return counted(key, `${figure} >= ? AND ${figure} <= ?`, Math.max(min, from), Math.min(max, to));
    const below = min > from ? counted(key, `${figure} >= ? AND ${figure} < ?`, from, min) : 0;
    const above = max < to ? counted(key, `${figure} > ? AND ${figure} <= ?`, max, to) : 0;
    return tallied(key - 1, key + 1) - below - above;
  };
  const ends = [...new Set([low, high])].filter((key) => key !== undefined);
  return ends.reduce((total, key) => total + inBounds(key), tallied(low ?? -2, high ?? 2e18));
}

/**
 * How many listings a query finds. A condition over the tallied columns only (the unfiltered feed, a
 * region, a type, the hours online) sums the tallies, as does a range of one tallied figure within regions;
 * any other is counted once per change of the listings.
 */
export function countListings(db: Db, q: ListQuery): number {
  const { where, params, columns } = q;
  if (columns.every((column) => TALLIED.has(column)))
    return db
      .prepare(`SELECT COALESCE(SUM(n), 0) FROM listing_tallies WHERE ${where}`)
      .pluck()
      .get(...params) as number;
  return (
    countRange(db, q) ??
    keptForListings(
      db,
      `count\u0000${where}\u0000${JSON.stringify(params)}`,
      () =>
        db
          .prepare(`SELECT COUNT(*) FROM missions WHERE ${where}`)
          .pluck()
          .get(...params) as number,
    )
  );
}
