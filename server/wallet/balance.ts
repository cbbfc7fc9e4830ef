import type { Db } from '../db/types';
import { refuse } from '../errors';
import type { UserRow } from '../users';

export interface BalanceEntry {
  type: 'recharge' | 'payment' | 'refund' | 'income' | 'freeze' | 'unfreeze';
  description: string;
  remark?: string;
  paymentId?: number | null;
  orderId?: number | null;
}

/** A sub-account spends from its main account's balance. */
export function walletOwnerId(user: Pick<UserRow, 'id' | 'account_type' | 'parent_id'>): number {
  return user.account_type === 2 && user.parent_id ? user.parent_id : user.id;
}

/**
 * Moves a user's balance by `deltaCents` and records the change; call it inside the transaction of the whole
 * money change. A debit larger than the balance is refused and changes nothing.
 */
export function changeBalance(db: Db, userId: number, deltaCents: number, entry: BalanceEntry): number {
  const updated = db
    .prepare(
      'UPDATE users SET balance_cents = balance_cents + @delta WHERE id = @id AND balance_cents + @delta >= 0',
    )
    .run({ id: userId, delta: deltaCents });
  if (updated.changes === 0) refuse('余额不足，请选择其他支付方式');
  const after = db.prepare('SELECT balance_cents FROM users WHERE id = ?').pluck().get(userId) as number;
  db.prepare(
    `INSERT INTO wallet_transactions (user_id, type, amount_cents, balance_after_cents, description, remark, payment_id, order_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    entry.type,
    deltaCents,
    after,
    entry.description,
    entry.remark ?? '',
    entry.paymentId ?? null,
    entry.orderId ?? null,
  );
  return after;
}
