/*
 * Reads user rows and shapes them for the client. The finders return the raw row, with money in
 * cents and stored paths, for use on the server. `publicUser` converts such a row for a reply,
 * using `absoluteMedia` for pictures and `yuan` for the balance.
 */
import { shanghaiTime } from './clock';
import type { Db } from './db/types';

/**
 * The finders cast `SELECT *` to this type without a check, so it has to follow the table's
 * columns by hand.
 */
export interface UserRow {
  id: number;
  username: string;
  phone: string;
  nickname: string;
  avatar: string;
  password_hash: string | null;
  role: 'user' | 'support';
  is_verified: number;
  real_name: string;
  id_card: string;
  is_deposit_exempt: number;
  balance_cents: number;
  credit: number;
  level: number;
  rank_name: string;
  account_type: number;
  /**
   * For account type 2, `walletOwnerId` takes this user's balance as the one to spend from.
   */
  parent_id: number | null;
  member_type: string | null;
  member_status: string | null;
  member_ratio_bonus: number;
  member_incentive_bonus: number;
  member_yesterday_count: number;
  member_deposit_cents: number;
  cashout_method: string | null;
  cashout_account: string | null;
  cashout_name: string | null;
  wechat_qr_code: string | null;
  ref: string | null;
  created_at: string;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByUsername(db: Db, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

/** A server path of ours as an absolute address on the origin the request reached. */
export function absoluteMedia(origin: string, value: string | null | undefined): string {
  if (!value) return '';
  // Web and data addresses pass unchanged. Others gain the origin and, if needed, a slash:
  // 'a/b.png' becomes origin + '/a/b.png'.
  return /^(https?:|data:)/.test(value) ? value : origin + (value.startsWith('/') ? value : `/${value}`);
}

/**
 * Rounds to whole cents before dividing, so 13850 gives 138.5.
 */
const yuan = (cents: number) => Math.round(cents) / 100;

/** The user record as the client receives it: never the password hash, the role only as a flag. */
export function publicUser(row: UserRow, origin: string): Record<string, unknown> {
  // Fields are listed one by one rather than spread, so a new column stays out of replies until it
  // is added here.
  return {
    id: row.id,
    username: row.username,
    phone: row.phone,
    nickname: row.nickname,
    avatar: absoluteMedia(origin, row.avatar),
    is_password_set: row.password_hash ? 1 : 0,
    is_verified: row.is_verified,
    real_name: row.real_name,
    id_card: row.id_card,
    is_deposit_exempt: row.is_deposit_exempt,
    balance: yuan(row.balance_cents),
    credit: row.credit,
    level: row.level,
    rank_name: row.rank_name,
    account_type: row.account_type,
    is_support: row.role === 'support' ? 1 : 0,
    member_type: row.member_type ?? '',
    member_status: row.member_status ?? '',
    member_incentive: { ratio_bonus: row.member_ratio_bonus, incentive_bonus: row.member_incentive_bonus },
    member_yesterday_count: row.member_yesterday_count,
    cashout_method: row.cashout_method ?? '',
    cashout_account: row.cashout_account ?? '',
    cashout_name: row.cashout_name ?? '',
    wechat_qr_code: absoluteMedia(origin, row.wechat_qr_code),
    created_at: shanghaiTime(row.created_at),
  };
}
