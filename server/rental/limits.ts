import type { Db } from '../db/types';
import { refuse } from '../errors';
import type { Settings } from '../settings';
import type { UserRow } from '../users';
import { walletOwnerId } from '../wallet/balance';

export type NewRenterLimits = Pick<
  Settings,
  'newRenterCompletedOrders' | 'newRenterTradingLimit' | 'newRenterDailyOrders' | 'newRenterBalanceCents'
>;

const TRADING_STATES = ['trading', 'appealing'];
const COMPLETED_STATES = ['settled', 'completed'];

/** The start of today in Beijing time, as the UTC text orders are stored with. */
function beijingDayStart(now: Date): string {
  const beijing = new Date(now.getTime() + 8 * 3_600_000);
  const midnight =
    Date.UTC(beijing.getUTCFullYear(), beijing.getUTCMonth(), beijing.getUTCDate()) - 8 * 3_600_000;
  return new Date(midnight).toISOString().slice(0, 19).replace('T', ' ');
}

const list = (values: readonly string[]) => values.map((value) => `'${value}'`).join(', ');

/**
 * Refuses an order that a new renter may not place: until the family (a main account and its sub-accounts)
 * has completed enough orders, it holds only a few trades at once and places only a few orders a day,
 * unless the balance it spends from is high enough. Paying (`placing` false) checks the trades only: a
 * renter who placed orders while one trade ran may still not start a third.
 */
export function checkNewRenterLimits(
  db: Db,
  user: UserRow,
  limits: NewRenterLimits,
  now = new Date(),
  { placing = true } = {},
): void {
  const owner = walletOwnerId(user);
  const family = db
    .prepare('SELECT id FROM users WHERE id = ? OR (parent_id = ? AND account_type = 2)')
    .pluck()
    .all(owner, owner) as number[];
  const marks = family.map(() => '?').join(', ');
  const count = (states: string, extra = '', ...params: unknown[]) =>
    db
      .prepare(`SELECT COUNT(*) FROM orders WHERE renter_id IN (${marks})${states}${extra}`)
      .pluck()
      .get(...family, ...params) as number;
  if (count(` AND status IN (${list(COMPLETED_STATES)})`) >= limits.newRenterCompletedOrders) return;
  const balance = db.prepare('SELECT balance_cents FROM users WHERE id = ?').pluck().get(owner) as number;
  if (balance >= limits.newRenterBalanceCents) return;
  const lift = `完成 ${limits.newRenterCompletedOrders} 笔订单或账户余额达到 ¥${limits.newRenterBalanceCents / 100} 后解除限制`;
  if (count(` AND status IN (${list(TRADING_STATES)})`) >= limits.newRenterTradingLimit)
    refuse(`新用户最多同时进行 ${limits.newRenterTradingLimit} 笔交易，请先完成进行中的订单；${lift}`);
  if (placing && count('', ' AND created_at >= ?', beijingDayStart(now)) >= limits.newRenterDailyOrders)
    refuse(`新用户每天最多下 ${limits.newRenterDailyOrders} 单，请明天再来；${lift}`);
}
