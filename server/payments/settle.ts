import { openServiceGroup } from '../chat/serviceGroups';
import type { Db } from '../db/types';
import { findOrder } from '../orders/row';
import { settleDiffPayment } from '../trade/priceDiff';
import { announceTrade } from '../trade/start';
import { findUser } from '../users';
import { changeBalance, walletOwnerId } from '../wallet/balance';
import {
  findMethod,
  findPayment,
  insertPayment,
  lapseIfDue,
  type NewPayment,
  type PaymentRow,
} from './store';

/** A paid order starts trading: its listing is rented and its service group opens. */
function settleOrder(db: Db, payment: PaymentRow): void {
  const order = payment.order_id === null ? undefined : findOrder(db, payment.order_id);
  if (order?.status === 'pending_payment') {
    db.prepare(
      "UPDATE orders SET status = 'trading', paid_at = datetime('now'), updated_at = datetime('now') WHERE id = ?",
    ).run(order.id);
    db.prepare("UPDATE missions SET status = 'rented', updated_at = datetime('now') WHERE id = ?").run(
      order.mission_id,
    );
    announceTrade(db, order, openServiceGroup(db, order));
    return;
  }
  // The order was paid through another payment meanwhile, or closed: the money stays with the payer.
  const payer = findUser(db, payment.user_id);
  if (!payer) return;
  changeBalance(db, walletOwnerId(payer), payment.amount_cents, {
    type: 'refund',
    description: order?.status === 'cancelled' ? '订单已取消，付款退回余额' : '重复付款退回余额',
    remark: `订单 ${order?.order_no ?? payment.out_trade_no}`,
    paymentId: payment.id,
    orderId: payment.order_id,
  });
}

function settle(db: Db, payment: PaymentRow): void {
  if (payment.purpose === 'order') {
    settleOrder(db, payment);
    return;
  }
  // A sub-account's price difference paid at the cashier lands where its payments are charged.
  const payer = findUser(db, payment.user_id);
  changeBalance(db, payer ? walletOwnerId(payer) : payment.user_id, payment.amount_cents, {
    type: 'recharge',
    description: '余额充值',
    remark: findMethod(db, payment.method)?.name ?? payment.method,
    paymentId: payment.id,
  });
  if (payer) settleDiffPayment(db, payer, payment.out_trade_no, payment.amount_cents);
}

export type ConfirmOutcome = 'confirmed' | 'already_paid' | 'closed' | 'missing';

/** Confirms an open payment and settles it, all in one transaction; a payment is settled only once. */
export function confirmPayment(db: Db, paymentNo: string, now = Date.now()): ConfirmOutcome {
  return db.transaction((): ConfirmOutcome => {
    const found = findPayment(db, paymentNo);
    if (!found) return 'missing';
    const row = lapseIfDue(db, found, now);
    if (row.status === 3) return 'closed';
    const marked = db
      .prepare("UPDATE payments SET status = 2, paid_at = datetime('now') WHERE id = ? AND status = 1")
      .run(row.id);
    if (marked.changes === 0) return 'already_paid';
    settle(db, row);
    return 'confirmed';
  })();
}

/** The payer gave up at the provider: an open payment closes. */
export function closePayment(db: Db, paymentNo: string): boolean {
  return (
    db.prepare('UPDATE payments SET status = 3 WHERE payment_no = ? AND status = 1').run(paymentNo).changes >
    0
  );
}

/** Pays an order from the balance at once: debit, payment record and settlement in one transaction. */
export function payOrderFromBalance(
  db: Db,
  request: NewPayment,
  ownerId: number,
  orderNo: string,
): PaymentRow {
  return db.transaction(() => {
    const payment = insertPayment(db, request);
    changeBalance(db, ownerId, -payment.amount_cents, {
      type: 'payment',
      description: '订单支付',
      remark: `订单 ${orderNo}`,
      paymentId: payment.id,
      orderId: payment.order_id,
    });
    db.prepare("UPDATE payments SET status = 2, paid_at = datetime('now') WHERE id = ?").run(payment.id);
    settleOrder(db, payment);
    return findPayment(db, payment.payment_no) as PaymentRow;
  })();
}
