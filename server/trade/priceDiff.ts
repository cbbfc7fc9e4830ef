import type { Db } from '../db/types';
import { refuse } from '../errors';
import { yuan } from '../payments/store';
import { startRentalClock } from '../rental/clock';
import type { UserRow } from '../users';
import { changeBalance, walletOwnerId } from '../wallet/balance';
import { type TradeRole, tradeFor, tradeOfGroup } from './orders';
import { systemSays } from './speak';

export interface BillRow {
  id: number;
  order_id: number;
  group_id: number;
  message_id: number | null;
  diff_type: string;
  amount_cents: number;
  /** 0 open, 1 paid. */
  status: 0 | 1;
  created_at: string;
  paid_at: string | null;
}

const findBill = (db: Db, id: number): BillRow | undefined =>
  db.prepare('SELECT * FROM price_diff_bills WHERE id = ?').get(id) as BillRow | undefined;

/** A bill the caller may see as buyer, seller or support of its order; others are told it does not exist. */
export function visibleBill(
  db: Db,
  user: UserRow,
  diffId: number,
  roles: readonly TradeRole[] = ['buyer', 'seller', 'support'],
): BillRow {
  const bill = Number.isSafeInteger(diffId) ? findBill(db, diffId) : undefined;
  if (!bill) refuse('差价单不存在', 404);
  tradeFor(db, user, bill.order_id, roles);
  return bill;
}

export function billStatus(db: Db, user: UserRow, diffId: number) {
  const bill = visibleBill(db, user, diffId);
  return {
    diff_id: bill.id,
    status: bill.status,
    amount: yuan(bill.amount_cents),
    diff_type: bill.diff_type,
  };
}

/** The bill to settle: the one named, else the oldest open bill of the group. */
function billToPay(db: Db, user: UserRow, groupId: number, diffId: number | undefined): BillRow {
  if (diffId) return visibleBill(db, user, diffId, ['buyer']);
  const trade = groupId ? tradeOfGroup(db, groupId) : undefined;
  if (!trade) refuse('缺少差价单信息', 400);
  tradeFor(db, user, trade.order.id, ['buyer']);
  const open = db
    .prepare('SELECT * FROM price_diff_bills WHERE order_id = ? AND status = 0 ORDER BY id LIMIT 1')
    .get(trade.order.id) as BillRow | undefined;
  return open ?? refuse('该差价单已支付完成', 409);
}

/** The notice seller and support read when a bill is settled. */
export const diffPaidNotice = (cents: number) => `买家已支付补差价 ¥${yuan(cents).toFixed(2)}`;

/**
 * Settles an open bill from the payer's balance: the bill, the debit, the card's paid mark and the notice to
 * the group; false when another request settled it first. Runs inside the caller's transaction.
 */
function settleBill(db: Db, payer: UserRow, bill: BillRow): boolean {
  const marked = db
    .prepare("UPDATE price_diff_bills SET status = 1, paid_at = datetime('now') WHERE id = ? AND status = 0")
    .run(bill.id);
  if (marked.changes === 0) return false;
  const order = db.prepare('SELECT order_no FROM orders WHERE id = ?').pluck().get(bill.order_id) as string;
  changeBalance(db, walletOwnerId(payer), -bill.amount_cents, {
    type: 'payment',
    description: '补差价支付',
    remark: `订单 ${order}`,
    orderId: bill.order_id,
  });
  if (bill.message_id !== null)
    db.prepare('UPDATE group_messages SET is_paid = 1 WHERE id = ?').run(bill.message_id);
  systemSays(db, bill.group_id, diffPaidNotice(bill.amount_cents));
  // With every difference paid, the rental starts.
  const open = db
    .prepare('SELECT COUNT(*) FROM price_diff_bills WHERE order_id = ? AND status = 0')
    .pluck()
    .get(bill.order_id) as number;
  if (open === 0) startRentalClock(db, bill.order_id);
  return true;
}

/**
 * Debits the bill's stored amount from the buyer's balance, once: the bill, the debit and the card's paid
 * mark change in one transaction, so a second or concurrent request finds it paid.
 */
export function payPriceDiff(db: Db, user: UserRow, groupId: number, diffId: number | undefined) {
  return db.transaction(() => {
    const bill = billToPay(db, user, groupId, diffId);
    if (groupId && groupId !== bill.group_id) refuse('差价单不属于该服务群', 400);
    if (!settleBill(db, user, bill)) refuse('该差价单已支付完成', 409);
    return { diff_id: bill.id, amount: yuan(bill.amount_cents) };
  })();
}

/** "DIFF_{code}_{diff_id}" or "DIFF_{code}": a cashier payment toward a price difference. */
export function parseDiffTradeNo(outTradeNo: string): { code: string; diffId?: number } | null {
  const match = /^DIFF_(.+?)(?:_(\d+))?$/.exec(outTradeNo);
  if (!match) return null;
  return { code: match[1], diffId: match[2] === undefined ? undefined : Number(match[2]) };
}

/**
 * What a cashier payment toward a bill may be: the bill's own amount, for the order's buyer, while it is open.
 * The money lands on the balance, from which the bill is then settled.
 */
export function diffPaymentCents(db: Db, user: UserRow, orderId: number, diffId: number | undefined): number {
  if (diffId === undefined) {
    tradeFor(db, user, orderId, ['buyer']);
    const open = db
      .prepare(
        'SELECT amount_cents FROM price_diff_bills WHERE order_id = ? AND status = 0 ORDER BY id LIMIT 1',
      )
      .pluck()
      .get(orderId) as number | undefined;
    return open ?? refuse('该差价单已支付完成', 409);
  }
  const bill = visibleBill(db, user, diffId, ['buyer']);
  if (bill.order_id !== orderId) refuse('差价单与订单不符', 400);
  if (bill.status === 1) refuse('该差价单已支付完成', 409);
  return bill.amount_cents;
}

/** The order a bill's trade number names: by its number, or by its id as the order list links it. */
function orderIdOfCode(db: Db, code: string): number | undefined {
  const byNo = db.prepare('SELECT id FROM orders WHERE order_no = ?').pluck().get(code) as number | undefined;
  if (byNo !== undefined) return byNo;
  return /^\d+$/.test(code)
    ? (db.prepare('SELECT id FROM orders WHERE id = ?').pluck().get(Number(code)) as number | undefined)
    : undefined;
}

/**
 * Money paid at the cashier under a bill's trade number pays that bill, in the transaction that credited it.
 * When the bill was settled meanwhile, is not the payer's, is of another amount, or the balance no longer covers
 * it, the money stays on the balance. Never throws, so the credit always stands.
 */
export function settleDiffPayment(db: Db, payer: UserRow, outTradeNo: string, paidCents: number): void {
  const diff = parseDiffTradeNo(outTradeNo);
  const orderId = diff && orderIdOfCode(db, diff.code);
  if (!diff || orderId === undefined) return;
  const bill = (
    diff.diffId === undefined
      ? db
          .prepare('SELECT * FROM price_diff_bills WHERE order_id = ? AND status = 0 ORDER BY id LIMIT 1')
          .get(orderId)
      : db.prepare('SELECT * FROM price_diff_bills WHERE id = ? AND order_id = ?').get(diff.diffId, orderId)
  ) as BillRow | undefined;
  // Money paid for one bill never settles another that happens to be open now.
  if (bill?.status !== 0 || bill.amount_cents !== paidCents) return;
  const trade = tradeOfGroup(db, bill.group_id);
  if (trade?.order.renter_id !== payer.id) return;
  const balance = db
    .prepare('SELECT balance_cents FROM users WHERE id = ?')
    .pluck()
    .get(walletOwnerId(payer)) as number;
  if (balance < bill.amount_cents) return;
  settleBill(db, payer, bill);
}
