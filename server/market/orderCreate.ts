import { randomInt } from 'node:crypto';
import type { Db } from '../db/types';
import { refuse } from '../errors';
import { checkNewRenterLimits, type NewRenterLimits } from '../rental/limits';
import type { UserRow } from '../users';

interface OrderRow {
  id: number;
  order_no: string;
  rent_cents: number;
  deposit_cents: number;
  discount_cents: number;
  total_cents: number;
}

import { shanghaiNow } from '../clock';
import { findVisibleMission, isRentable, RENTABLE_STATUSES } from './listings';
import { discountPreview, isMember } from './memberDiscount';
import { releaseLapsedOrders } from './orderLapse';

const cents = (yuan: number) => Math.round(yuan * 100);

/** "LZ" + the Shanghai date and time to the second + four random digits; retried on the rare clash. */
function newOrderNo(db: Db, now: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const stamp = shanghaiNow(now).replace(/\D/g, '');
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_no = ?').pluck();
  for (;;) {
    const candidate = `LZ${stamp}${pad(randomInt(10_000), 4)}`;
    if (!taken.get(candidate)) return candidate;
  }
}

export interface CreatedOrder {
  order_id: number;
  order_no: string;
  status: 'pending_payment';
  rent_amount: number;
  deposit_amount: number;
  discount_amount: number;
  total_amount: number;
}

const createdOrder = (row: OrderRow): CreatedOrder => ({
  order_id: row.id,
  order_no: row.order_no,
  status: 'pending_payment',
  rent_amount: row.rent_cents / 100,
  deposit_amount: row.deposit_cents / 100,
  discount_amount: row.discount_cents / 100,
  total_amount: row.total_cents / 100,
});

/** The order awaiting payment that this renter already holds for the listing, if any. */
export function heldOrder(db: Db, missionId: number, renterId: number): CreatedOrder | undefined {
  const row = db
    .prepare(
      `SELECT * FROM orders WHERE mission_id = ? AND renter_id = ? AND status = 'pending_payment'
       ORDER BY id DESC LIMIT 1`,
    )
    .get(missionId, renterId) as OrderRow | undefined;
  return row && createdOrder(row);
}

/**
 * Creates an order awaiting payment for a verified renter and reserves the listing, in one transaction,
 * so two quick requests for one listing make one order; a renter asking again for a listing they hold
 * unpaid gets that order back. Unpaid after `paymentMinutes`, the order lapses.
 */
export function createOrder(
  db: Db,
  user: UserRow,
  missionCode: string,
  paymentMinutes: number,
  now = new Date(),
  unpaidLimit = 3,
  limits?: NewRenterLimits,
): CreatedOrder {
  if (user.is_verified !== 1) refuse('请先完成实名认证', 403);
  return db.transaction(() => {
    // An abandoned order no longer blocks the listing.
    releaseLapsedOrders(db, paymentMinutes, now.getTime());
    const mission = findVisibleMission(db, missionCode, user.id) ?? refuse('商品不存在', 404);
    if (mission.owner_id === user.id) refuse('不能租用自己发布的商品');
    // The renter's own unpaid order is handed back, so leaving the cashier never locks them out.
    const held = heldOrder(db, mission.id, user.id);
    if (held) return held;
    // Unpaid orders hold their listings: a few at a time, so nobody can reserve the whole feed.
    const unpaid = db
      .prepare("SELECT COUNT(*) FROM orders WHERE renter_id = ? AND status = 'pending_payment'")
      .pluck()
      .get(user.id) as number;
    if (unpaid >= unpaidLimit) refuse(`您有 ${unpaid} 笔订单待支付，请先完成支付后再下单`);
    if (limits) checkNewRenterLimits(db, user, limits, now);
    if (!isRentable(mission)) refuse('该商品已被租用或已下架');
    if (!(mission.price > 0)) refuse('该商品暂不可租');

    const preview = discountPreview(mission, user);
    const waived = user.is_deposit_exempt === 1 || isMember(user);
    const rent = cents(preview.discount_price);
    const deposit = waived ? 0 : cents(mission.deposit_requirement);
    const discount = cents(preview.discount_amount);
    const orderNo = newOrderNo(db, now);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO orders (order_no, mission_id, renter_id, seller_id, status, rent_cents, deposit_cents,
                             discount_cents, total_cents)
         VALUES (?, ?, ?, ?, 'pending_payment', ?, ?, ?, ?)`,
      )
      .run(orderNo, mission.id, user.id, mission.owner_id, rent, deposit, discount, rent + deposit);
    const reserved = db
      .prepare(
        `UPDATE missions SET status = 'trading', updated_at = datetime('now')
         WHERE id = ? AND status IN (${RENTABLE_STATUSES.map(() => '?').join(', ')})`,
      )
      .run(mission.id, ...RENTABLE_STATUSES).changes;
    if (reserved !== 1) refuse('该商品已被租用或已下架');
    return createdOrder({
      id: Number(lastInsertRowid),
      order_no: orderNo,
      rent_cents: rent,
      deposit_cents: deposit,
      discount_cents: discount,
      total_cents: rent + deposit,
    });
  })();
}
