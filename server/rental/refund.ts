/*
 * Carries a buyer's mismatch refund from request to decision. requestRefund stores a pending row
 * and posts a card for it in the trade's group; decideRefund later settles that row, pays the
 * money back on approval and rewrites the card. Each of the two runs in one transaction, so a
 * refusal halfway leaves nothing written. The time window hangs on the rental clock, so nobody can
 * ask before the trade has started.
 */
import { z } from 'zod';
import { findMessage } from '../chat/messages';
import { chatImagePath } from '../chat/send';
import type { Db } from '../db/types';
import { refuse } from '../errors';
import { yuan } from '../payments/store';
import { cardTimestamp } from '../trade/content';
import { type Trade, tradeFor, tradeOfOrder } from '../trade/orders';
import { postSystemCard, supportSays } from '../trade/speak';
import { findUser, type UserRow } from '../users';
import { changeBalance, walletOwnerId } from '../wallet/balance';
import { findClock } from './clock';

export const REFUND_REASONS = ['纯币不足', '物资与描述不符', '无法登录', '其他'] as const;
export const REFUND_CARD_TYPE = 'refund_request';

export const refundRequestBody = z.object({
  order_id: z.coerce.number().int().positive(),
  reason: z.enum(REFUND_REASONS),
  note: z.string().max(500).optional(),
  images: z.array(z.string().max(500)).max(3).optional(),
});
export type RefundRequestBody = z.infer<typeof refundRequestBody>;

/**
 * The id may arrive as a numeric string, but approve must be a real boolean: the text "false" is
 * refused rather than taken as true.
 */
export const refundDecisionBody = z.object({
  refund_id: z.coerce.number().int().positive(),
  approve: z.boolean(),
  reason: z.string().max(200).optional(),
});

export interface RefundRow {
  id: number;
  order_id: number;
  reason: string;
  note: string;
  images_json: string;
  status: 'pending' | 'approved' | 'rejected';
  message_id: number | null;
  /**
   * In cents, and set by an approval only; a rejection leaves it null.
   */
  refund_cents: number | null;
  /**
   * Also null on a decided refund when the dev tools decided it, so decided_at or status tells
   * whether a decision was made.
   */
  decided_by: number | null;
  decision_reason: string;
  created_at: string;
  decided_at: string | null;
}

const findRefund = (db: Db, id: number): RefundRow | undefined =>
  db.prepare('SELECT * FROM refund_requests WHERE id = ?').get(id) as RefundRow | undefined;

/**
 * The newest request speaks for the order. requestRefund refuses while it is pending, so an older
 * request is never the pending one.
 */
export const latestRefund = (db: Db, orderId: number): RefundRow | undefined =>
  db.prepare('SELECT * FROM refund_requests WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(orderId) as
    | RefundRow
    | undefined;

/**
 * Counts bills with status 1 only; COALESCE turns the null sum of an order without such bills into
 * 0.
 */
const paidDiffCents = (db: Db, orderId: number): number =>
  db
    .prepare('SELECT COALESCE(SUM(amount_cents), 0) FROM price_diff_bills WHERE order_id = ? AND status = 1')
    .pluck()
    .get(orderId) as number;

/** What a mismatch refund pays back: the rent, the deposit and every price difference paid. */
export const refundCents = (db: Db, trade: Trade): number =>
  trade.order.rent_cents + trade.order.deposit_cents + paidDiffCents(db, trade.order.id);

/** Until when the buyer may still ask (epoch ms), or null when the trade has not started. */
export function refundDeadline(db: Db, orderId: number, windowMinutes: number): number | null {
  const clock = findClock(db, orderId);
  // Counted from the start of the trade, not from payment: with a 30 minute window the deadline is
  // started_at + 1,800,000 ms.
  return clock ? clock.started_at + windowMinutes * 60_000 : null;
}

/** Whether the buyer may ask for a mismatch refund now: the trade runs, the window is open, nothing is pending. */
export function refundAllowed(db: Db, trade: Trade, windowMinutes: number, now = Date.now()): boolean {
  const deadline = refundDeadline(db, trade.order.id, windowMinutes);
  const latest = latestRefund(db, trade.order.id);
  // These are the same conditions that requestRefund enforces, down to the deadline's own
  // millisecond still being in time. Change them together, or the client will be offered a refund
  // that is then refused.
  return (
    trade.order.status === 'trading' && deadline !== null && now <= deadline && latest?.status !== 'pending'
  );
}

/** The buyer reports that the account is not as listed: support hears it on a card only the platform posts. */
export function requestRefund(
  db: Db,
  buyer: UserRow,
  body: RefundRequestBody,
  windowMinutes: number,
  now = Date.now(),
) {
  // The pending check and the insert share a transaction, so two requests cannot both find nothing
  // pending.
  return db.transaction(() => {
    const trade = tradeFor(db, buyer, body.order_id, ['buyer']);
    if (trade.order.status !== 'trading') refuse('订单当前不可申请退款', 409);
    const deadline = refundDeadline(db, trade.order.id, windowMinutes);
    if (deadline === null) refuse('交易尚未开始，暂不可申请退款', 409);
    if (now > deadline)
      refuse(`已超过交易开始后 ${windowMinutes} 分钟的退款时限，如有问题请联系客服投诉`, 409);
    if (latestRefund(db, trade.order.id)?.status === 'pending') refuse('退款申请正在处理中，请耐心等待', 409);
    // A screenshot counts only if its URL resolves to a chat image recorded under this buyer. One
    // bad URL refuses the whole request, and the resolved path is stored, not the URL as sent.
    const images = (body.images ?? []).map((url) => {
      const path = chatImagePath(url);
      const own =
        path !== null &&
        db.prepare('SELECT 1 FROM chat_images WHERE path = ? AND user_id = ?').get(path, buyer.id) !==
          undefined;
      return own && path ? path : refuse('截图无效，请重新上传');
    });
    const note = (body.note ?? '').trim();
    // This is the figure shown on the card. decideRefund works it out again, so a price difference
    // paid in between is refunded too.
    const amount = refundCents(db, trade);
    const id = Number(
      db
        .prepare('INSERT INTO refund_requests (order_id, reason, note, images_json) VALUES (?, ?, ?, ?)')
        .run(trade.order.id, body.reason, note, JSON.stringify(images)).lastInsertRowid,
    );
    const message = postSystemCard(db, trade.groupId, {
      type: REFUND_CARD_TYPE,
      refund_id: id,
      order_id: trade.order.id,
      order_no: trade.order.order_no,
      reason: body.reason,
      note,
      images,
      amount: yuan(amount),
      status: 'pending',
      created_at: cardTimestamp(new Date(now)),
    });
    // The card needs the refund's id and the refund needs the card's, so the row goes in first and
    // is linked here.
    db.prepare('UPDATE refund_requests SET message_id = ? WHERE id = ?').run(message.id, id);
    return { refund_id: id, status: 'pending', amount: yuan(amount) };
  })();
}

/** The card shows the decision from now on (a reload draws it without buttons). */
function markCard(db: Db, refund: RefundRow, status: 'approved' | 'rejected', reason: string): void {
  if (refund.message_id === null) return;
  const message = findMessage(db, refund.message_id);
  if (!message) return;
  const card = JSON.parse(message.content) as Record<string, unknown>;
  // Later keys win, so the new status replaces "pending" while the rest of the card stays as
  // posted. An empty reason adds no decision_reason.
  db.prepare('UPDATE group_messages SET content = ? WHERE id = ?').run(
    JSON.stringify({ ...card, status, ...(reason ? { decision_reason: reason } : {}) }),
    refund.message_id,
  );
}

/** Support may decide on the refunds of the groups they serve; `deciderId` null is the dev tools' support. */
function checkDecider(db: Db, decider: UserRow | null, trade: Trade): void {
  if (decider === null) return;
  if (decider.role !== 'support') refuse('仅客服可处理退款申请', 403);
  // Being support is not enough: tradeFor also has to accept them as support of this very trade.
  tradeFor(db, decider, trade.order.id, ['support']);
}

export interface RefundDecision {
  refund_id: number;
  status: 'approved' | 'rejected';
  refund_amount: number;
}

/**
 * Support's decision, once. An approval pays the buyer the rent, the deposit and the paid differences back,
 * the seller nothing; the order becomes refunded and the listing goes back to review, all in one transaction.
 */
export function decideRefund(
  db: Db,
  decider: UserRow | null,
  refundId: number,
  approve: boolean,
  reason = '',
): RefundDecision {
  return db.transaction((): RefundDecision => {
    const refund = findRefund(db, refundId) ?? refuse('退款申请不存在', 404);
    const trade = tradeOfOrder(db, refund.order_id) ?? refuse('订单不存在', 404);
    checkDecider(db, decider, trade);
    const note = reason.trim();
    if (!approve) {
      if (!note) refuse('请填写驳回原因');
      // The status test in the WHERE clause is the lock: of two decisions on one refund the second
      // changes no row and gets the 409 below.
      const changed = db
        .prepare(
          `UPDATE refund_requests SET status = 'rejected', decided_by = ?, decision_reason = ?, decided_at = datetime('now')
           WHERE id = ? AND status = 'pending'`,
        )
        .run(decider?.id ?? null, note, refund.id).changes;
      if (changed === 0) refuse('该退款申请已处理', 409);
      markCard(db, refund, 'rejected', note);
      supportSays(db, trade.groupId, `退款申请已驳回：${note}`);
      return { refund_id: refund.id, status: 'rejected', refund_amount: 0 };
    }
    const amount = refundCents(db, trade);
    // The refund is claimed before any money moves, so a repeated approval stops here and cannot
    // pay twice.
    const changed = db
      .prepare(
        `UPDATE refund_requests SET status = 'approved', refund_cents = ?, decided_by = ?, decision_reason = ?,
           decided_at = datetime('now') WHERE id = ? AND status = 'pending'`,
      )
      .run(amount, decider?.id ?? null, note, refund.id).changes;
    if (changed === 0) refuse('该退款申请已处理', 409);
    // Only a running trade can be refunded. If it was settled meanwhile, the refusal also rolls
    // back the approval just written, and the request stays pending.
    const closed = db
      .prepare(
        "UPDATE orders SET status = 'refunded', updated_at = datetime('now') WHERE id = ? AND status = 'trading'",
      )
      .run(trade.order.id).changes;
    if (closed === 0) refuse('订单已结算或不在交易中', 409);
    const renter = findUser(db, trade.order.renter_id) ?? refuse('租客不存在', 404);
    // The money goes to the wallet the renter spends from, which need not be the renter's own
    // account. A zero amount writes no ledger entry.
    if (amount > 0)
      changeBalance(db, walletOwnerId(renter), amount, {
        type: 'refund',
        description: '不符退款',
        remark: `订单 ${trade.order.order_no}`,
        orderId: trade.order.id,
      });
    // This "pending" is the listing's review status and has nothing to do with the refund's.
    db.prepare("UPDATE missions SET status = 'pending', updated_at = datetime('now') WHERE id = ?").run(
      trade.order.mission_id,
    );
    markCard(db, refund, 'approved', note);
    supportSays(
      db,
      trade.groupId,
      `退款已通过：¥${yuan(amount).toFixed(2)}（租金、押金与已付差价）已退回租客余额，订单已关闭。`,
    );
    return { refund_id: refund.id, status: 'approved', refund_amount: yuan(amount) };
  })();
}
