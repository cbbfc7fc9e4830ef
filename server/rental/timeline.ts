/*
 * Gathers an order's stored rows and chat messages into the view that one party gets: dated steps,
 * the rental clock, the refund option and a money summary. `orderTimeline` is the entry point. It
 * loads the party's wallet entries once, and that list feeds both the itemised lines and the
 * ledger total. The lines also draw on the order, the settlement and the difference bills, so
 * `addsUp` can compare them with the ledger. Amounts stay in integer cents until they enter a line
 * or the reply.
 */
import { shanghaiTime } from '../clock';
import type { Db } from '../db/types';
import { yuan } from '../payments/store';
import { cardOf } from '../trade/content';
import type { Trade } from '../trade/orders';
import { QR_CONFIRMED_TEXT } from '../trade/qrLogin';
import { findUser } from '../users';
import { walletOwnerId } from '../wallet/balance';
import { chinaTimeOf, findClock, rentalDays } from './clock';
import { latestRefund, refundAllowed, refundDeadline } from './refund';

export type Party = 'buyer' | 'seller';

/**
 * `at` exists for ordering alone; `orderTimeline` drops it from the reply and sends `time`.
 */
interface Step {
  key: string;
  label: string;
  time: string;
  at: number;
}

/**
 * `amount_cents` is signed as the wallet sees it: payments are negative, money coming in is
 * positive. `created_at` stays stored UTC text until the reply is built.
 */
interface Entry {
  id: string;
  description: string;
  amount_cents: number;
  created_at: string;
  kind: 'order_payment' | 'diff_payment' | 'deposit_return' | 'mismatch_refund' | 'income' | 'other';
}

/** Stored UTC text as epoch ms, for ordering. */
const instant = (utc: string) => Date.parse(`${utc.replace(' ', 'T')}Z`);

/**
 * A missing or empty time yields null, which `steps` filters out, so a step that has not happened
 * needs no check of its own.
 */
const stepAt = (key: string, label: string, utc: string | null | undefined): Step | null =>
  utc ? { key, label, time: shanghaiTime(utc), at: instant(utc) } : null;

/** When the group first heard a card of `type` from `senderId`. */
function firstCardAt(db: Db, trade: Trade, type: string, senderId: number): string | undefined {
  // The LIKE is a coarse prefilter: it also hits plain text that mentions the type, and `_` in a
  // type such as `account_info` matches any character. The parsed card's exact type decides below,
  // among the sender's first 20 hits.
  const rows = db
    .prepare(
      `SELECT content, created_at FROM group_messages
       WHERE group_id = ? AND is_recalled = 0 AND content LIKE ? AND sender_id = ? ORDER BY id LIMIT 20`,
    )
    .all(trade.groupId, `%${type}%`, senderId) as { content: string; created_at: string }[];
  return rows.find((row) => cardOf(row.content)?.type === type)?.created_at;
}

/**
 * Needs sender id 0 and the whole message equal to `text`, so the same words posted under another
 * id do not count.
 */
const firstTextAt = (db: Db, trade: Trade, text: string): string | undefined =>
  db
    .prepare(
      'SELECT created_at FROM group_messages WHERE group_id = ? AND sender_id = 0 AND content = ? ORDER BY id LIMIT 1',
    )
    .pluck()
    .get(trade.groupId, text) as string | undefined;

interface SettlementRow {
  kind: 'no_dispute' | 'dispute';
  loss_cents: number;
  fee_cents: number;
  buyer_refund_cents: number;
  seller_income_cents: number;
  created_at: string;
}

/**
 * Undefined means the order has no settlement yet; callers take the row's presence as the sign
 * that it is settled.
 */
const settlementOf = (db: Db, orderId: number) =>
  db.prepare('SELECT * FROM trade_settlements WHERE order_id = ?').get(orderId) as SettlementRow | undefined;

function steps(db: Db, trade: Trade): Step[] {
  const { order } = trade;
  const verified = db
    .prepare('SELECT created_at FROM asset_verifications WHERE order_id = ?')
    .pluck()
    .get(order.id) as string | undefined;
  const clock = findClock(db, order.id);
  // Delivery has two possible signs, the seller's account card or the QR confirmation, and the
  // earlier one counts. Sorting plain strings works because the stored texts run from year down to
  // second. With neither sign, `[0]` is undefined and the step drops out.
  const delivered = [
    firstCardAt(db, trade, 'account_info', order.seller_id),
    firstTextAt(db, trade, QR_CONFIRMED_TEXT),
  ]
    .filter((time): time is string => Boolean(time))
    .sort()[0];
  // A settlement of kind 'dispute' keeps the appeal step visible after the order status has left
  // 'appealing'.
  const settlement = settlementOf(db, order.id);
  const refund = latestRefund(db, order.id);
  // The order of this list matters: it breaks ties in the sort below.
  const list = [
    stepAt('created', '下单', order.created_at),
    stepAt('paid', '支付成功', order.paid_at),
    stepAt('verified', '资产核验', verified),
    clock
      ? {
          key: 'started',
          label: '交易开始',
          time: chinaTimeOf(clock.started_at),
          // Stored texts keep whole seconds: steps within one second keep their order.
          at: Math.floor(clock.started_at / 1000) * 1000,
        }
      : null,
    stepAt('delivered', '账号交付', delivered),
    stepAt('loss_check', '物品损耗核对', firstCardAt(db, trade, 'item_loss_check', order.renter_id)),
    stepAt('refund_requested', '申请退款', refund?.created_at),
    settlement?.kind === 'dispute' || order.status === 'appealing'
      ? stepAt('appealing', '申诉中', disputeOpenedAt(db, trade))
      : null,
    settlement
      ? stepAt('settled', settlement.kind === 'dispute' ? '申诉裁决' : '结算完成', settlement.created_at)
      : null,
    refund?.status === 'approved' ? stepAt('refunded', '已退款', refund.decided_at) : null,
  ];
  // The sort is stable, so equal instants keep list order. A clock start at 5,750 ms is floored to
  // 5,000 and ties with a delivery stored at second 5, which leaves 'started' before 'delivered';
  // unfloored, it would come after.
  return list.filter((step): step is Step => step !== null).sort((a, b) => a.at - b.at);
}

/** Support's card that turned the order into an appeal (a member's look-alike does not count). */
function disputeOpenedAt(db: Db, trade: Trade): string | undefined {
  // The LIKE looks for the card's raw JSON, so it depends on the title being stored with no space
  // after the colon. The join tests the role the sender has now, not the one held when the message
  // was sent.
  return db
    .prepare(
      `SELECT m.created_at FROM group_messages m JOIN users u ON u.id = m.sender_id AND u.role = 'support'
       WHERE m.group_id = ? AND m.content LIKE '%"title":"争议处理"%' ORDER BY m.id LIMIT 1`,
    )
    .pluck()
    .get(trade.groupId) as string | undefined;
}

/**
 * Refunds are told apart by their description, one by exact text and one by prefix, so rewording
 * it where the row is written moves the entry to 'other'. A payment row without a `payment_id`
 * counts as a price difference.
 */
function kindOf(row: { type: string; description: string; payment_id: number | null }): Entry['kind'] {
  if (row.type === 'payment') return row.payment_id === null ? 'diff_payment' : 'order_payment';
  if (row.type === 'income') return 'income';
  if (row.type === 'refund' && row.description === '不符退款') return 'mismatch_refund';
  if (row.type === 'refund' && row.description.startsWith('押金退回')) return 'deposit_return';
  return 'other';
}

/** The money records of the order on the party's wallet: balance changes, and for the buyer payments made outside. */
function entriesOf(db: Db, trade: Trade, party: Party): Entry[] {
  const { order } = trade;
  const userId = party === 'buyer' ? order.renter_id : order.seller_id;
  const user = findUser(db, userId);
  // The wallet may belong to another user id than the party's own, and the transactions are looked
  // up under that owner.
  const wallet = user ? walletOwnerId(user) : userId;
  const rows = db
    .prepare(
      'SELECT id, type, amount_cents, description, payment_id, created_at FROM wallet_transactions WHERE order_id = ? AND user_id = ? ORDER BY id',
    )
    .all(order.id, wallet) as {
    id: number;
    type: string;
    amount_cents: number;
    description: string;
    payment_id: number | null;
    created_at: string;
  }[];
  // The `w` and `p` prefixes keep ids unique across the two source tables: wallet row 7 and
  // payment 7 become `w7` and `p7`.
  const entries: Entry[] = rows.map((row) => ({
    id: `w${row.id}`,
    description: row.description,
    amount_cents: row.amount_cents,
    created_at: row.created_at,
    kind: kindOf(row),
  }));
  // Balance payments already appear among the wallet rows, so the query leaves them out to avoid
  // counting them twice. Outside payments are negated to match the wallet's sign: 15,000 cents
  // paid becomes -15,000.
  if (party === 'buyer') {
    const outside = db
      .prepare(
        `SELECT p.id, p.amount_cents, p.paid_at, m.name FROM payments p JOIN payment_methods m ON m.type = p.method
         WHERE p.order_id = ? AND p.purpose = 'order' AND p.status = 2 AND m.kind <> 'balance' ORDER BY p.id`,
      )
      .all(order.id) as { id: number; amount_cents: number; paid_at: string; name: string }[];
    for (const payment of outside)
      entries.push({
        id: `p${payment.id}`,
        description: `订单支付（${payment.name}）`,
        amount_cents: -payment.amount_cents,
        created_at: payment.paid_at,
        kind: 'order_payment',
      });
  }
  return entries.sort((a, b) => instant(a.created_at) - instant(b.created_at));
}

/**
 * A positive amount means money spent on the buyer's side and money earned on the seller's.
 */
interface Line {
  key: string;
  label: string;
  /** Yuan, signed as it goes into the total. */
  amount: number;
  /** A figure shown for information that the total already holds elsewhere (the loss is what the deposit lost). */
  in_total: boolean;
}

const sumOf = (entries: Entry[], kind: Entry['kind']) =>
  entries.filter((entry) => entry.kind === kind).reduce((sum, entry) => sum + entry.amount_cents, 0);

/**
 * Example: rent 5,000 cents, paid 15,000, loss 2,000, returned 8,000. The lines are 50 + 100 - 80
 * = 70 yuan, and the ledger gives 15,000 - 8,000 = 7,000 cents. The loss of 20 stays out of the
 * sum because the smaller return already reflects it.
 */
function buyerMoney(db: Db, trade: Trade, entries: Entry[]) {
  const { order } = trade;
  const settlement = settlementOf(db, order.id);
  const paid = -sumOf(entries, 'order_payment');
  const lines: Line[] = [];
  const add = (key: string, label: string, cents: number, inTotal = true) =>
    lines.push({ key, label, amount: yuan(cents), in_total: inTotal });
  // The deposit is whatever was paid above the rent, so these two lines add up to the payment by
  // construction. Before any payment both are left out, as the ledger holds nothing to match them.
  if (paid > 0) {
    add('rent', '租金', order.rent_cents);
    add('deposit', '押金', paid - order.rent_cents);
  }
  const diffs = -sumOf(entries, 'diff_payment');
  if (diffs !== 0) add('diffs', '已付差价', diffs);
  if (settlement) add('loss', '物品损耗（从押金扣除）', settlement.loss_cents, false);
  const returned = sumOf(entries, 'deposit_return');
  // Once settled, the line appears even at zero, so a deposit lost in full is still shown.
  if (settlement || returned !== 0) add('deposit_returned', '押金退回', -returned);
  const refunded = sumOf(entries, 'mismatch_refund');
  if (refunded !== 0) add('refund', '不符退款', -refunded);
  const other = sumOf(entries, 'other');
  if (other !== 0) add('other', '其他退回', -other);
  // Sums the entries of every kind, independently of the lines, so an amount that no line covers
  // shows up as an imbalance.
  const ledger = entries.reduce((sum, entry) => sum + entry.amount_cents, 0);
  return { lines, total: { label: '实付合计', amount: yuan(-ledger) }, ledgerCents: -ledger };
}

/**
 * Without a settlement there are no lines, and the sum to compare is 0. Example once settled: rent
 * 5,000, fee 500, differences 1,000 and loss 2,000 need a ledger of 7,500 cents. Here the loss is
 * real income and counts.
 */
function sellerMoney(db: Db, trade: Trade, entries: Entry[]) {
  const settlement = settlementOf(db, trade.order.id);
  const lines: Line[] = [];
  if (settlement) {
    // SUM over no rows is NULL; COALESCE turns that into 0 for an order without matching bills.
    const diffs = db
      .prepare(
        'SELECT COALESCE(SUM(amount_cents), 0) FROM price_diff_bills WHERE order_id = ? AND status = 1',
      )
      .pluck()
      .get(trade.order.id) as number;
    lines.push(
      { key: 'rent', label: '租金', amount: yuan(trade.order.rent_cents), in_total: true },
      { key: 'fee', label: '平台服务费', amount: -yuan(settlement.fee_cents), in_total: true },
      { key: 'diffs', label: '差价收入', amount: yuan(diffs), in_total: true },
      { key: 'loss', label: '物品损耗收入', amount: yuan(settlement.loss_cents), in_total: true },
    );
  }
  const ledger = entries.reduce((sum, entry) => sum + entry.amount_cents, 0);
  return { lines, total: { label: '实得收入', amount: yuan(ledger) }, ledgerCents: ledger };
}

/** Whether the lines that count add up, to the cent, to the total that the ledger holds. */
function addsUp(lines: Line[], ledgerCents: number): boolean {
  // Line amounts are fractional yuan, so each is rounded back to cents before adding: 19.99 * 100
  // gives 1998.9999999999998, which would fail the strict comparison.
  const cents = lines
    .filter((line) => line.in_total)
    .reduce((sum, line) => sum + Math.round(line.amount * 100), 0);
  return cents === ledgerCents;
}

/** The order's life as one party sees it: the steps, the clock, the refund option and that party's money only. */
export function orderTimeline(
  db: Db,
  trade: Trade,
  party: Party,
  refundWindowMinutes: number,
  now = Date.now(),
) {
  const { order } = trade;
  const clock = findClock(db, order.id);
  const entries = entriesOf(db, trade, party);
  const money = party === 'buyer' ? buyerMoney(db, trade, entries) : sellerMoney(db, trade, entries);
  const deadline = refundDeadline(db, order.id, refundWindowMinutes);
  const refund = latestRefund(db, order.id);
  // `refund.allowed` is false for a seller whatever the window says. An empty or null decision
  // reason becomes undefined, so JSON omits it.
  return {
    order_id: order.id,
    order_no: order.order_no,
    status: order.status,
    role: party,
    steps: steps(db, trade).map(({ key, label, time }) => ({ key, label, time })),
    rental: clock
      ? {
          days: rentalDays(trade.listing.pure_currency_wan, trade.listing.rental_period),
          started_at: chinaTimeOf(clock.started_at),
          ends_at: chinaTimeOf(clock.ends_at),
          ends_at_ms: clock.ends_at,
        }
      : null,
    refund: {
      allowed: party === 'buyer' && refundAllowed(db, trade, refundWindowMinutes, now),
      window_minutes: refundWindowMinutes,
      deadline_at: deadline === null ? null : chinaTimeOf(deadline),
      deadline_ms: deadline,
      latest: refund
        ? {
            id: refund.id,
            status: refund.status,
            reason: refund.reason,
            decision_reason: refund.decision_reason || undefined,
            amount: refund.refund_cents === null ? undefined : yuan(refund.refund_cents),
          }
        : null,
    },
    money: {
      lines: money.lines,
      total: money.total,
      entries: entries.map((entry) => ({
        id: entry.id,
        description: entry.description,
        amount: yuan(entry.amount_cents),
        created_at: shanghaiTime(entry.created_at),
      })),
      balanced: addsUp(money.lines, money.ledgerCents),
    },
  };
}
