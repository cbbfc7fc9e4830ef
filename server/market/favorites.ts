/*
 * Reads a user's favorites and footprints, each joined to its listing, as entries for the client's
 * lists. Both queries give the record's id and time the same aliases, so one `summary` can shape
 * either row; each function then adds the converted time under its own field name. A record whose
 * listing row is gone drops out through the inner join.
 */
import { shanghaiTime } from '../clock';
import type { Db } from '../db/types';
import { absoluteList, type MissionRow } from './listings';

/**
 * `m.*` already brings the listing's own `id`, hence the separate `record_id`.
 */
type JoinedRow = MissionRow & { record_id: number; record_time: string };

/** A favorite or footprint as the lists carry it: a listing summary under the record's own id. */
function summary(row: JoinedRow, origin: string) {
  const images = absoluteList(origin, row.image_url);
  return {
    id: row.record_id,
    mission_id: row.id,
    display_no: row.display_no,
    external_id: row.external_id,
    title: row.title,
    image: images.join(','),
    price: row.price,
    total_assets: row.total_assets,
    pure_currency_wan: row.pure_currency_wan,
    deposit_requirement: row.deposit_requirement,
    status: row.status,
    // The chat's share picker reads these names.
    mission_title: row.title,
    mission_image: images[0] ?? '',
    deposit: row.deposit_requirement,
  };
}

export function listFavorites(db: Db, userId: number, origin: string) {
  // The id breaks ties between favorites of the same time, so their order stays fixed.
  const rows = db
    .prepare(
      `SELECT m.*, f.id AS record_id, f.created_at AS record_time FROM favorites f
       JOIN missions m ON m.id = f.mission_id WHERE f.user_id = ? ORDER BY f.created_at DESC, f.id DESC`,
    )
    .all(userId) as JoinedRow[];
  return rows.map((row) => ({ ...summary(row, origin), created_at: shanghaiTime(row.record_time) }));
}

/**
 * Caps the rows read, not the rows stored; the highest ids win.
 */
export const FOOTPRINTS_KEPT = 100;

export function listFootprints(db: Db, userId: number, origin: string) {
  const rows = db
    .prepare(
      `SELECT m.*, p.id AS record_id, p.viewed_at AS record_time FROM footprints p
       JOIN missions m ON m.id = p.mission_id WHERE p.user_id = ? ORDER BY p.id DESC LIMIT ?`,
    )
    .all(userId, FOOTPRINTS_KEPT) as JoinedRow[];
  return rows.map((row) => ({ ...summary(row, origin), viewed_at: shanghaiTime(row.record_time) }));
}
