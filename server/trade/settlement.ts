/*
 * Splits an order's deposit and rent between buyer and seller, and books the result. An order
 * reaches settleTrade either straight from 'trading' or by way of openDispute, which parks it as
 * 'appealing' until a loss is ruled. settleTrade fixes the amounts, records them, credits the
 * wallets, updates the order and its listing, and announces the outcome last. Amounts stay in
 * cents throughout and become yuan only in the group message.
 */
import type { Db } from '../db/types';
import { refuse } from '../errors';
import { yuan } from '../payments/store';
import { findUser } from '../users';
import { changeBalance, walletOwnerId } from '../wallet/balance';
import { cardTimestamp } from './content';
import { type Trade, tradeOfOrder } from './orders';
import { postSystemCard, supportPostsCard, systemSays } from './speak';

/**
 * Stored with the settlement; the split is computed the same way for both kinds.
 */
export type SettlementKind = 'no_dispute' | 'dispute';

/**
 * Refund plus loss equals the deposit, and income plus fee equals rent, loss and paid differences
 * together, so nothing is created or lost in the split.
 */
export interface SettlementOutcome {
  loss_cents: number;
  fee_cents: number;
  buyer_refund_cents: number;
  seller_income_cents: number;
}

/**
 * SUM over no rows is NULL, hence the COALESCE to 0. Bills still open are left out.
 */
const paidDiffCents = (db: Db, orderId: number): number =>
  db
    .prepare('SELECT COALESCE(SUM(amount_cents), 0) FROM price_diff_bills WHERE order_id = ? AND status = 1')
    .pluck()
    .get(orderId) as number;

/**
 * Ends a trade, once: the buyer gets the deposit back less the loss (never more than the deposit), the seller
 * the rent less the platform's fee, plus the loss and the price differences the buyer paid. Every balance
 * change, the order's state and the closing cards are one transaction.
 */
export function settleTrade(
  db: Db,
  orderId: number,
  kind: SettlementKind,
  claimedLossCents: number,
  feePercent: number,
): SettlementOutcome {
  return db.transaction(() => {
    // An order without a service group also ends here, so the messages below have a group to go
    // to.
    const trade = tradeOfOrder(db, orderId) ?? refuse('订单不存在', 404);
    const { order } = trade;
    // 'appealing' must be accepted too, or a disputed order could not be settled.
    if (order.status !== 'trading' && order.status !== 'appealing') refuse('订单已结算或不在交易中', 409);
    // For example, with a deposit of 5000, rent of 10000, a 10 percent fee, a claimed loss of 7000
    // and 300 in paid differences: the loss is capped at 5000, the fee is 1000, the buyer gets 0
    // and the seller 10000 - 1000 + 5000 + 300 = 14300. The fee is taken on the rent alone.
    const loss = Math.min(Math.max(0, Math.round(claimedLossCents)), order.deposit_cents);
    const fee = Math.round((order.rent_cents * feePercent) / 100);
    const outcome: SettlementOutcome = {
      loss_cents: loss,
      fee_cents: fee,
      buyer_refund_cents: order.deposit_cents - loss,
      seller_income_cents: order.rent_cents - fee + loss + paidDiffCents(db, order.id),
    };
    // Recorded before any balance moves: if the insert is ignored, changes is 0 and the refusal
    // comes before any credit.
    const inserted = db
      .prepare(
        `INSERT OR IGNORE INTO trade_settlements
           (order_id, kind, loss_cents, fee_cents, buyer_refund_cents, seller_income_cents) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(order.id, kind, loss, fee, outcome.buyer_refund_cents, outcome.seller_income_cents);
    if (inserted.changes === 0) refuse('订单已结算', 409);

    const renter = findUser(db, order.renter_id);
    const remark = `订单 ${order.order_no}`;
    // A loss that takes the whole deposit leaves nothing to refund, so no zero entry is booked.
    if (renter && outcome.buyer_refund_cents > 0)
      changeBalance(db, walletOwnerId(renter), outcome.buyer_refund_cents, {
        type: 'refund',
        description: loss > 0 ? '押金退回（已扣除物品损耗）' : '押金退回',
        remark,
        orderId: order.id,
      });
    if (outcome.seller_income_cents > 0)
      changeBalance(db, order.seller_id, outcome.seller_income_cents, {
        type: 'income',
        description: '租金收入',
        remark,
        orderId: order.id,
      });
    db.prepare("UPDATE orders SET status = 'settled', updated_at = datetime('now') WHERE id = ?").run(
      order.id,
    );
    // Only a listing still marked 'rented' reopens; one in another state keeps it.
    db.prepare(
      "UPDATE missions SET status = 'open', updated_at = datetime('now') WHERE id = ? AND status = 'rented'",
    ).run(order.mission_id);
    // Runs inside the transaction, so an error while posting also undoes the credits and the
    // status changes.
    announceSettlement(db, trade, outcome);
    return outcome;
  })();
}

function announceSettlement(db: Db, trade: Trade, outcome: SettlementOutcome): void {
  systemSays(
    db,
    trade.groupId,
    `订单已结算：押金退回 ¥${yuan(outcome.buyer_refund_cents).toFixed(2)}（物品损耗 ¥${yuan(outcome.loss_cents).toFixed(2)}），出租方收入 ¥${yuan(outcome.seller_income_cents).toFixed(2)}。`,
  );
  // A rating is the buyer's to give: the platform only asks for it.
  postSystemCard(db, trade.groupId, {
    type: 'rating',
    status: 'pending',
    content: '待买家评价',
    order_no: trade.order.order_no,
  });
}

/** The seller disputes the loss: the order waits for support, who say so in the group. */
export function openDispute(db: Db, trade: Trade): void {
  db.transaction(() => {
    // The status condition makes this a one-way step from 'trading'. A repeated dispute, or one on
    // a settled order, changes no row and returns quietly, so no second card is posted.
    const changed = db
      .prepare(
        "UPDATE orders SET status = 'appealing', updated_at = datetime('now') WHERE id = ? AND status = 'trading'",
      )
      .run(trade.order.id);
    if (changed.changes === 0) return;
    supportPostsCard(db, trade.groupId, {
      type: 'service_action_card',
      action: 'request_help',
      title: '争议处理',
      description: '双方对物品损耗存在争议，订单已转入申诉，客服将核实后裁定损耗金额。',
      sender_role: 'support',
      group_id: String(trade.groupId),
      timestamp: cardTimestamp(),
      priority: 'high',
    });
  })();
}
