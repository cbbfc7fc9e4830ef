import type { Db } from '../db/types';

/** SQLite's `datetime('now')` form, in which orders keep their creation time. */
const sqlTime = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Orders left unpaid longer than `minutes` are cancelled, and each listing they reserved opens again unless
 * another order still holds it; one transaction. Runs lazily before orders or listings are read or booked.
 * Returns how many orders lapsed.
 */
export function releaseLapsedOrders(db: Db, minutes: number, now = Date.now()): number {
  const find = db.prepare(
    "SELECT id, mission_id FROM orders WHERE status = 'pending_payment' AND created_at <= ?",
  );
  const cutoff = sqlTime(now - minutes * 60_000);
  // The common case, nothing lapsed, is one lookup in the unpaid orders' index and no write transaction.
  if (!find.get(cutoff)) return 0;
  return db.transaction(() => {
    const lapsed = find.all(cutoff) as { id: number; mission_id: number }[];
    if (lapsed.length === 0) return 0;
    const cancel = db.prepare(
      "UPDATE orders SET status = 'cancelled', updated_at = datetime('now') WHERE id = ? AND status = 'pending_payment'",
    );
    for (const order of lapsed) cancel.run(order.id);
    // Only a reservation is undone: a listing that is rented, taken down or in review stays as it is.
    const reopen = db.prepare(
      `UPDATE missions SET status = 'open', updated_at = datetime('now')
       WHERE id = ? AND status = 'trading' AND NOT EXISTS
         (SELECT 1 FROM orders WHERE mission_id = missions.id AND status IN ('pending_payment', 'trading'))`,
    );
    for (const missionId of new Set(lapsed.map((order) => order.mission_id))) reopen.run(missionId);
    return lapsed.length;
  })();
}
