import { randomInt } from 'node:crypto';
import type { Db } from '../db';
import { refuse } from '../errors';
import type { UserRow } from '../users';
import { findVisibleMission, isRentable, RENTABLE_STATUSES } from './listings';
import { discountPreview, isMember } from './memberDiscount';
import { releaseLapsedOrders } from './orderLapse';

const cents = (yuan: number) => Math.round(yuan * 100);

/** "LZ" + the local date and time to the second + four random digits; retried on the rare clash. */
function newOrderNo(db: Db, now: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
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

/**
 * Creates an order awaiting payment for a verified renter and reserves the listing, in one transaction,
 * so two quick requests for one listing make one order. Unpaid after `paymentMinutes`, the order lapses.
 */
export function createOrder(
  db: Db,
  user: UserRow,
  missionCode: string,
  paymentMinutes: number,
  now = new Date(),
  unpaidLimit = 3,
): CreatedOrder {
  if (user.is_verified !== 1) refuse('请先完成实名认证', 403);
  return db.transaction(() => {
    // An abandoned order no longer blocks the listing.
    releaseLapsedOrders(db, paymentMinutes, now.getTime());
    // Unpaid orders hold their listings: a few at a time, so nobody can reserve the whole feed.
    const unpaid = db
      .prepare("SELECT COUNT(*) FROM orders WHERE renter_id = ? AND status = 'pending_payment'")
      .pluck()
      .get(user.id) as number;
    if (unpaid >= unpaidLimit) refuse(`您有 ${unpaid} 笔订单待支付，请先完成支付后再下单`);
    const mission = findVisibleMission(db, missionCode, user.id) ?? refuse('商品不存在', 404);
    if (mission.owner_id === user.id) refuse('不能租用自己发布的商品');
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
    return {
      order_id: Number(lastInsertRowid),
      order_no: orderNo,
      status: 'pending_payment' as const,
      rent_amount: rent / 100,
      deposit_amount: deposit / 100,
      discount_amount: discount / 100,
      total_amount: (rent + deposit) / 100,
    };
  })();
}
