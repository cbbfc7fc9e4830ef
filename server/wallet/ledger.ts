import { shanghaiTime } from '../clock';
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

/** A page of one user's own rows of a table, newest first, with their count. */
function ownPage<Row>(
  db: Db,
  table: 'wallet_transactions' | 'withdrawals',
  userId: number,
  { page, pageSize }: PageRequest,
): { total: number; rows: Row[] } {
  const total = db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck().get(userId) as number;
  const rows = db
    .prepare(`SELECT * FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(userId, pageSize, (page - 1) * pageSize) as Row[];
  return { total, rows };
}

/** The user's own balance changes, newest first. */
export function myTransactions(db: Db, userId: number, paging: PageRequest) {
  const { total, rows } = ownPage<TransactionRow>(db, 'wallet_transactions', userId, paging);
  return {
    total,
    list: rows.map((row) => ({
      id: row.id,
      type: row.type,
      amount: (row.amount_cents / 100).toFixed(2),
      balance_after: yuan(row.balance_after_cents),
      description: row.description,
      remark: row.remark,
      created_at: shanghaiTime(row.created_at),
    })),
  };
}

/** The user's own withdrawal requests, newest first; `remark` names the account paid out to. */
export function myWithdrawals(db: Db, userId: number, paging: PageRequest) {
  const { total, rows } = ownPage<WithdrawalRow>(db, 'withdrawals', userId, paging);
  return {
    total,
    list: rows.map((row) => ({
      id: row.id,
      amount: (row.amount_cents / 100).toFixed(2),
      status: row.status,
      created_at: shanghaiTime(row.created_at),
      remark: `${row.method === 'wechat' ? '微信' : '支付宝'} ${row.account}`,
      audit_remark: row.audit_remark || undefined,
    })),
  };
}
