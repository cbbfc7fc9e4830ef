import { shanghaiTime } from '../clock';
import type { Db } from '../db/types';
import { refuse } from '../errors';
import { missionCodeBody } from '../market/listings';
import { createOrder } from '../market/orderCreate';
import { releaseLapsedOrders } from '../market/orderLapse';
import { listOrders } from '../orders/list';
import type { OrderRow } from '../orders/row';
import { yuan } from '../payments/store';
import { chinaTimeOf, findClock } from '../rental/clock';
import { decideRefund, refundDecisionBody, refundRequestBody, requestRefund } from '../rental/refund';
import { orderTimeline } from '../rental/timeline';
import { orderTrade } from '../trade/orders';
import type { UserRow } from '../users';
import { pageRequest } from '../wallet/ledger';
import { action, parseBody, type ScriptModule } from './context';
import { ok } from './envelope';

export const NOT_YOUR_ORDER = '非法请求，您不是该订单的买家';

interface OrderDetailRow extends OrderRow {
  mission_no: string | null;
  title: string | null;
  image_url: string | null;
}

/** The order of `order_id` (its number, or its id) for the asking buyer or seller; anyone else is refused alike. */
function ownOrderId(ctx: { db: Db; user: UserRow; query: Record<string, string | undefined> }): number {
  const key = (ctx.query.order_id ?? '').trim();
  const row = ctx.db
    .prepare(
      `SELECT id, renter_id, seller_id FROM orders WHERE order_no = @key OR (@id IS NOT NULL AND id = @id)
       ORDER BY order_no = @key DESC LIMIT 1`,
    )
    .get({ key, id: /^\d+$/.test(key) ? Number(key) : null }) as
    | { id: number; renter_id: number; seller_id: number }
    | undefined;
  if (!row || (row.renter_id !== ctx.user.id && row.seller_id !== ctx.user.id)) refuse(NOT_YOUR_ORDER, 403);
  return row.id;
}

export const order: ScriptModule = {
  // The caller's orders as renter (`role` buyer, the default) or as seller, optionally of one status chip.
  list: action({
    method: 'GET',
    auth: 'user',
    handle: (ctx) => {
      releaseLapsedOrders(ctx.db, ctx.settings.orderPaymentMinutes);
      const role = ctx.query.role === 'seller' ? 'seller' : 'buyer';
      return ok(listOrders(ctx.db, ctx.user.id, role, ctx.query.status, pageRequest(ctx.query)));
    },
  }),
  create: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      const body = parseBody(missionCodeBody, ctx.body);
      return ok(
        createOrder(
          ctx.db,
          ctx.user,
          body.mission_code,
          ctx.settings.orderPaymentMinutes,
          new Date(),
          ctx.settings.unpaidOrderLimit,
          ctx.settings,
        ),
        '下单成功，请尽快支付',
      );
    },
  }),
  // `order_id` is the order number or the order's id; only the buyer and the seller may read the order.
  // An unknown order and another user's order get the same refusal, so nothing tells them apart.
  detail: action({
    method: 'GET',
    auth: 'user',
    handle: (ctx) => {
      const key = (ctx.query.order_id ?? '').trim();
      releaseLapsedOrders(ctx.db, ctx.settings.orderPaymentMinutes);
      const row = ctx.db
        .prepare(
          `SELECT o.*, m.display_no AS mission_no, m.title AS title, m.image_url AS image_url
           FROM orders o LEFT JOIN missions m ON m.id = o.mission_id
           WHERE o.order_no = @key OR (@id IS NOT NULL AND o.id = @id)
           ORDER BY o.order_no = @key DESC LIMIT 1`,
        )
        .get({ key, id: /^\d+$/.test(key) ? Number(key) : null }) as OrderDetailRow | undefined;
      if (!row) refuse('订单不存在', 404);
      if (row.renter_id !== ctx.user.id && row.seller_id !== ctx.user.id) refuse(NOT_YOUR_ORDER, 403);
      return ok({
        id: row.id,
        order_id: row.id,
        order_no: row.order_no,
        mission_id: row.mission_id,
        mission_no: row.mission_no ?? '',
        title: row.title ?? '',
        renter_id: row.renter_id,
        seller_id: row.seller_id,
        status: row.status,
        rent_amount: yuan(row.rent_cents),
        deposit_amount: yuan(row.deposit_cents),
        total_amount: yuan(row.total_cents),
        created_at: shanghaiTime(row.created_at),
        paid_at: row.paid_at && shanghaiTime(row.paid_at),
        mission_image: (row.image_url ?? '').split(',')[0]?.trim() ?? '',
        ...rentalEnd(ctx.db, row.id),
      });
    },
  }),
  // The order's steps, rental clock, refund option and the asking party's own money lines.
  timeline: action({
    method: 'GET',
    auth: 'user',
    handle: (ctx) => {
      const trade = orderTrade(ctx.db, ownOrderId(ctx));
      if (!trade) refuse(NOT_YOUR_ORDER, 403);
      const party = trade.order.renter_id === ctx.user.id ? 'buyer' : 'seller';
      return ok(orderTimeline(ctx.db, trade, party, ctx.settings.refundWindowMinutes));
    },
  }),
  // The buyer reports that the account is not as listed, within the window after the trade's start.
  refund_request: action({
    method: 'POST',
    auth: 'user',
    handle: (ctx) =>
      ok(
        requestRefund(
          ctx.db,
          ctx.user,
          parseBody(refundRequestBody, ctx.body),
          ctx.settings.refundWindowMinutes,
        ),
        '退款申请已提交，客服将尽快处理',
      ),
  }),
  // Support approves or rejects a refund request of a group they serve.
  refund_decide: action({
    method: 'POST',
    auth: 'user',
    handle: (ctx) => {
      const body = parseBody(refundDecisionBody, ctx.body);
      const decision = decideRefund(ctx.db, ctx.user, body.refund_id, body.approve, body.reason);
      return ok(decision, decision.status === 'approved' ? '已同意退款' : '已驳回退款申请');
    },
  }),
};

/** The rental's end, once the trade has started. */
function rentalEnd(db: Db, orderId: number) {
  const clock = findClock(db, orderId);
  return clock ? { rental_ends_at: chinaTimeOf(clock.ends_at), rental_ends_at_ms: clock.ends_at } : {};
}
