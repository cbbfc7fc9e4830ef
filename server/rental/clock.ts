import { shanghaiNow } from '../clock';
import type { Db } from '../db/types';
import type { Logger } from '../log';
import { systemSays } from '../trade/speak';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export const rentalEndingText = (endsAt: string) =>
  `租期将于 ${endsAt} 结束，请合理安排；结束后请点击「已打完」发起物品损耗核对。`;
export const RENTAL_ENDED_TEXT = '租期已结束，请租客点击「已打完」归还账号，号主可点击「去结算」。';

export interface RentalClockRow {
  order_id: number;
  started_at: number;
  ends_at: number;
  warned_at: number | null;
  ended_at: number | null;
}

/** The listing's coin at its daily rate, rounded up; a listing without a rate rents for one day. */
export function rentalDays(pureCurrencyWan: number, rentalPeriod: number): number {
  if (!(rentalPeriod > 0) || !(pureCurrencyWan > 0)) return 1;
  return Math.max(1, Math.ceil(pureCurrencyWan / rentalPeriod));
}

/** Epoch ms as the platform writes times (Beijing time, YYYY-MM-DD HH:MM:SS). */
export const chinaTimeOf = (ms: number): string => shanghaiNow(new Date(ms));

export const findClock = (db: Db, orderId: number): RentalClockRow | undefined =>
  db.prepare('SELECT * FROM rental_clocks WHERE order_id = ?').get(orderId) as RentalClockRow | undefined;

/** The trade has started: its rental runs for the listing's rental days from now. Started once. */
export function startRentalClock(db: Db, orderId: number, now = Date.now()): void {
  const listing = db
    .prepare(
      'SELECT m.pure_currency_wan, m.rental_period FROM orders o JOIN missions m ON m.id = o.mission_id WHERE o.id = ?',
    )
    .get(orderId) as { pure_currency_wan: number; rental_period: number } | undefined;
  if (!listing) return;
  const days = rentalDays(listing.pure_currency_wan, listing.rental_period);
  db.prepare('INSERT OR IGNORE INTO rental_clocks (order_id, started_at, ends_at) VALUES (?, ?, ?)').run(
    orderId,
    now,
    now + days * DAY_MS,
  );
}

const groupOf = (db: Db, orderId: number) =>
  db.prepare('SELECT id FROM service_groups WHERE order_id = ?').pluck().get(orderId) as number | undefined;

/**
 * Posts the notices that are due, each once: the claim of a notice and its message are one transaction, so a
 * tick after a restart, or two ticks at once, post nothing twice. A rental that is over no longer hears any.
 */
export function postDueNotices(db: Db, now = Date.now()): number {
  const due = db
    .prepare(
      `SELECT c.*, o.status FROM rental_clocks c JOIN orders o ON o.id = c.order_id
       WHERE c.ended_at IS NULL AND (c.ends_at <= @now OR (c.warned_at IS NULL AND c.ends_at - @day <= @now))`,
    )
    .all({ now, day: DAY_MS }) as (RentalClockRow & { status: string })[];
  let posted = 0;
  for (const clock of due) {
    db.transaction(() => {
      const live = clock.status === 'trading';
      const groupId = groupOf(db, clock.order_id);
      if (clock.ends_at <= now) {
        const claimed = db
          .prepare(
            'UPDATE rental_clocks SET ended_at = ?, warned_at = COALESCE(warned_at, ?) WHERE order_id = ? AND ended_at IS NULL',
          )
          .run(now, now, clock.order_id).changes;
        if (claimed && live && groupId !== undefined) {
          systemSays(db, groupId, RENTAL_ENDED_TEXT);
          posted += 1;
        }
        return;
      }
      const claimed = db
        .prepare('UPDATE rental_clocks SET warned_at = ? WHERE order_id = ? AND warned_at IS NULL')
        .run(now, clock.order_id).changes;
      if (claimed && live && groupId !== undefined) {
        systemSays(db, groupId, rentalEndingText(chinaTimeOf(clock.ends_at)));
        posted += 1;
      }
    })();
  }
  return posted;
}

/** The clock's timer over the stored deadlines: it looks at once (a restart misses nothing) and then every `intervalMs`. */
export function startRentalClockTimer(db: Db, log: Logger, intervalMs: number): () => void {
  const tick = () => {
    try {
      if (db.open) postDueNotices(db);
    } catch (error) {
      log.error('[rental] notices failed:', error);
    }
  };
  tick();
  const timer = setInterval(tick, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}

/** Moves an order's clock back by `minutes` (as if that much time had passed); for tests only. */
export function shiftRentalClock(db: Db, orderId: number, minutes: number): RentalClockRow | undefined {
  const shift = Math.round(minutes * 60_000);
  db.prepare(
    'UPDATE rental_clocks SET started_at = started_at - ?, ends_at = ends_at - ? WHERE order_id = ?',
  ).run(shift, shift, orderId);
  return findClock(db, orderId);
}
