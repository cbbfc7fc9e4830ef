import type { Db } from '../db/types';
import { yuan } from '../payments/store';
import type { WithdrawalRow } from './withdrawals';

export interface PageRequest {
  page: number;
  pageSize: number;
}

/** `page` from 1 and `pageSize` up to 50 from the query; anything unreadable takes the defaults. */
export function pageRequest(query: Record<string, string | undefined>): PageRequest {
  const read = (value: string | undefined, fallback: number, max: number) => {
    const n = Number.parseInt(value ?? '', 10);
    return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback;
  };
  return { page: read(query.page, 1, 100_000), pageSize: read(query.pageSize, 20, 50) };
}

interface TransactionRow {
  id: number;
  type: string;
  amount_cents: number;
  balance_after_cents: number;
  description: string;
  remark: string;
  created_at: string;
}

/** The user's own balance changes, newest first. */
export function myTransactions(db: Db, userId: number, { page, pageSize }: PageRequest) {
  const total = db.prepare('SELECT COUNT(*) FROM wallet_transactions WHERE user_id = ?').pluck().get(userId);
  const rows = db
    .prepare('SELECT * FROM wallet_transactions WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, pageSize, (page - 1) * pageSize) as TransactionRow[];
  return {
    total: total as number,
    list: rows.map((row) => ({
      id: row.id,
      type: row.type,
      amount: (row.amount_cents / 100).toFixed(2),
      balance_after: yuan(row.balance_after_cents),
      description: row.description,
      remark: row.remark,
      created_at: row.created_at,
    })),
  };
}

/** The user's own withdrawal requests, newest first; `remark` names the account paid out to. */
export function myWithdrawals(db: Db, userId: number, { page, pageSize }: PageRequest) {
  const total = db.prepare('SELECT COUNT(*) FROM withdrawals WHERE user_id = ?').pluck().get(userId);
  const rows = db
    .prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, pageSize, (page - 1) * pageSize) as WithdrawalRow[];
  return {
    total: total as number,
    list: rows.map((row) => ({
      id: row.id,
      amount: (row.amount_cents / 100).toFixed(2),
      status: row.status,
      created_at: row.created_at,
      remark: `${row.method === 'wechat' ? '微信' : '支付宝'} ${row.account}`,
      audit_remark: row.audit_remark || undefined,
    })),
  };
}
