import type { Db } from '../db/types';
import { keptForListings } from './listingMemo';

/** How many listings a condition finds, counted once per change of the listings. */
export const countListings = (db: Db, where: string, params: readonly (string | number)[]): number =>
  keptForListings(
    db,
    `count\u0000${where}\u0000${JSON.stringify(params)}`,
    () =>
      db
        .prepare(`SELECT COUNT(*) FROM missions WHERE ${where}`)
        .pluck()
        .get(...params) as number,
  );
