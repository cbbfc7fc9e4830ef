import type { Db } from '../db/types';
import { refuse } from '../errors';
import { RENTABLE_STATUSES } from '../market/listings';
import { deleteUserSessions } from '../sessions';
import { removeIdentityPhotos } from './identityPhotos';

/** How long a closed account's number may not register again. */
export const REREGISTER_BLOCK_MS = 72 * 3_600_000;

// Orders that still bind the account: awaiting payment, trading, or in dispute.
const OPEN_ORDER_STATUSES = ['pending_payment', 'trading', 'dispute'] as const;
const STATUS_NAMES: Record<(typeof OPEN_ORDER_STATUSES)[number], string> = {
  pending_payment: '待支付',
  trading: '交易中',
  dispute: '纠纷处理中',
};

const placeholders = (list: readonly string[]) => list.map(() => '?').join(', ');

/** Why the account may not be closed yet, naming what holds it, or null. */
export function closureBlocker(db: Db, userId: number): string | null {
  const orders = db
    .prepare(
      `SELECT status, COUNT(*) AS n FROM orders
       WHERE (renter_id = ? OR seller_id = ?) AND status IN (${placeholders(OPEN_ORDER_STATUSES)})
       GROUP BY status`,
    )
    .all(userId, userId, ...OPEN_ORDER_STATUSES) as { status: keyof typeof STATUS_NAMES; n: number }[];
  const listings = db
    .prepare(
      `SELECT COUNT(*) FROM missions WHERE owner_id = ? AND status IN (${placeholders(RENTABLE_STATUSES)})`,
    )
    .pluck()
    .get(userId, ...RENTABLE_STATUSES) as number;
  const held = OPEN_ORDER_STATUSES.flatMap((status) => {
    const n = orders.find((row) => row.status === status)?.n ?? 0;
    return n > 0 ? [`${n} 个${STATUS_NAMES[status]}的订单`] : [];
  });
  if (listings > 0) held.push(`${listings} 个上架中的商品`);
  return held.length ? `您还有${held.join('、')}，请处理完成后再申请注销` : null;
}

/** Files a closure request under review; refused while anything still binds the account. */
export function requestClosure(db: Db, userId: number): void {
  db.transaction(() => {
    const blocker = closureBlocker(db, userId);
    if (blocker) refuse(blocker);
    db.prepare(
      "INSERT INTO account_closures (user_id) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM account_closures WHERE user_id = ? AND status = 'pending')",
    ).run(userId, userId);
    deleteUserSessions(db, userId);
  })();
}

/** Signing in during the review withdraws the request; true when one was withdrawn. */
export function withdrawClosure(db: Db, userId: number): boolean {
  const changed = db
    .prepare(
      "UPDATE account_closures SET status = 'withdrawn', resolved_at = datetime('now') WHERE user_id = ? AND status = 'pending'",
    )
    .run(userId).changes;
  return changed > 0;
}

/**
 * Completes a pending closure: the personal data (identity photos included) goes, the row stays for the orders that name it, and
 * the number may not register again for 72 hours.
 */
export function completeClosure(db: Db, userId: number, privateDir: string, now = Date.now()): boolean {
  return db.transaction(() => {
    const done = db
      .prepare(
        "UPDATE account_closures SET status = 'completed', resolved_at = datetime('now') WHERE user_id = ? AND status = 'pending'",
      )
      .run(userId).changes;
    if (done === 0) return false;
    const phone = db.prepare('SELECT username FROM users WHERE id = ?').pluck().get(userId) as string;
    db.prepare(
      `INSERT INTO blocked_phones (phone, until_ms) VALUES (?, ?)
       ON CONFLICT (phone) DO UPDATE SET until_ms = excluded.until_ms`,
    ).run(phone, now + REREGISTER_BLOCK_MS);
    db.prepare(
      `UPDATE users SET username = 'closed_' || id, phone = '', nickname = '已注销用户', avatar = '',
         password_hash = NULL, real_name = '', id_card = '', is_verified = 0, cashout_method = NULL,
         cashout_account = NULL, cashout_name = NULL, wechat_qr_code = NULL, ref = NULL
       WHERE id = ?`,
    ).run(userId);
    deleteUserSessions(db, userId);
    for (const table of ['push_devices', 'favorites', 'footprints', 'verify_attempts'])
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    removeIdentityPhotos(db, privateDir, userId);
    return true;
  })();
}

/** A number of a closed account within its 72 hours. */
export function isPhoneBlocked(db: Db, phone: string, now = Date.now()): boolean {
  const until = db.prepare('SELECT until_ms FROM blocked_phones WHERE phone = ?').pluck().get(phone) as
    | number
    | undefined;
  return until !== undefined && until > now;
}
