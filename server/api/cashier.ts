/*
 * Opens and reports payments for orders, price differences and wallet recharges. Each request is
 * parsed, its method looked up and its amount compared with what the database says is due or, for
 * a recharge, with fixed limits. Balance payments of an order settle within the request; the
 * others get a pending row through startExternal and are confirmed later. Amounts arrive and leave
 * in yuan, but comparing and storing is done in cents. A refusal ends the handler on the spot, so
 * the checks stand before the first payment write.
 */
import { z } from 'zod';
import { shanghaiTime } from '../clock';
import type { Db } from '../db/types';
import { refuse } from '../errors';
import { releaseLapsedOrders } from '../market/orderLapse';
import { findOrder } from '../orders/row';
import { confirmPayment, payOrderFromBalance } from '../payments/settle';
import {
  cashierPaymentReply,
  enabledMethods,
  findMethod,
  findPayment,
  insertPayment,
  lapseIfDue,
  type MethodRow,
  type NewPayment,
  toCents,
  yuan,
} from '../payments/store';
import { checkNewRenterLimits } from '../rental/limits';
import { diffPaymentCents, parseDiffTradeNo } from '../trade/priceDiff';
import type { UserRow } from '../users';
import { walletOwnerId } from '../wallet/balance';
import { type ActionContext, action, parseBody, type ScriptModule } from './context';
import { ok } from './envelope';

// Far above any order (the largest deposit a listing may ask is ¥10,000,000), far below a safe integer of cents.
const MAX_PAYMENT_YUAN = 100_000_000;

/**
 * Amounts must be JSON numbers in yuan; strings are not converted. Decimal places are not checked
 * here but through toCents, whose result must equal the cents due.
 */
const createBody = z.object({
  amount: z.number('支付金额无效').positive('支付金额无效').max(MAX_PAYMENT_YUAN, '支付金额无效'),
  out_trade_no: z.string().trim().min(1).max(64),
  method: z.string().min(1).max(32),
  device: z.string().max(16).optional(),
});

/**
 * Both limits are inclusive, so 1 and 50000 pass while 0.99 and 50000.01 are refused.
 */
const rechargeBody = z.object({
  amount: z
    .number('请输入有效充值金额（1-50000元）')
    .min(1, '请输入有效充值金额（1-50000元）')
    .max(50000, '请输入有效充值金额（1-50000元）'),
  method: z.string().min(1).max(32),
  device: z.string().max(16).optional(),
});

function methodFor(db: Db, type: string): MethodRow {
  return findMethod(db, type) ?? refuse('该支付方式暂不可用，请选择其他方式');
}

/** The trade number is the order number, or the order's id as the order list links it. */
function orderForTrade(db: Db, outTradeNo: string) {
  // The order number is tried first, so a number made of digits wins over an equal id.
  const byNo = db.prepare('SELECT id FROM orders WHERE order_no = ?').pluck().get(outTradeNo) as
    | number
    | undefined;
  // With no such order number, '42' is read as id 42, while 'LZ42' gives undefined and so no
  // order.
  const id = byNo ?? (/^\d+$/.test(outTradeNo) ? Number(outTradeNo) : undefined);
  return id === undefined ? undefined : findOrder(db, id);
}

/** Simulated providers may confirm by themselves after the configured delay. */
function scheduleAutoConfirm(ctx: ActionContext, paymentNo: string): void {
  // Zero turns this off, and so does a server without devTools. A setting of 30 confirms after
  // 30,000 ms.
  const seconds = ctx.settings.paymentAutoConfirmSeconds;
  if (seconds > 0 && ctx.settings.devTools)
    ctx.services.payments.schedule(seconds * 1000, () => confirmPayment(ctx.db, paymentNo));
}

function startExternal(ctx: ActionContext<UserRow>, request: NewPayment, method: MethodRow) {
  // The row comes first because the timer needs its payment_no to find the payment again.
  const row = insertPayment(ctx.db, request);
  scheduleAutoConfirm(ctx, row.payment_no);
  // The provider's link is ours to name: a forged Host must not send the payer elsewhere.
  return ok(cashierPaymentReply(row, method, ctx.settings.publicOrigin), '支付单已创建');
}

/**
 * A price difference paid through the cashier tops the balance up by the bill's own amount; the bill is then
 * settled from the balance.
 */
function startDiffPayment(
  ctx: ActionContext<UserRow>,
  body: z.infer<typeof createBody>,
  method: MethodRow,
  diff: { code: string; diffId?: number },
) {
  // This payment tops the balance up, so paying it from the balance would only move money in a
  // circle.
  if (method.kind === 'balance') refuse('补差价请选择其他支付方式');
  const order = orderForTrade(ctx.db, diff.code) ?? refuse('订单不存在或无权支付', 403);
  const cents = diffPaymentCents(ctx.db, ctx.user, order.id, diff.diffId);
  if (toCents(body.amount) !== cents) refuse('支付金额与差价单金额不符');
  // Recorded as a recharge without an order id, so a confirmation credits the wallet and does not
  // try to start the order. The trade number still ties it to the bill.
  return startExternal(
    ctx,
    {
      userId: ctx.user.id,
      purpose: 'recharge',
      orderId: null,
      outTradeNo: body.out_trade_no,
      method: method.type,
      amountCents: cents,
    },
    method,
  );
}

export const cashier: ScriptModule = {
  list_methods: action({
    method: 'GET',
    auth: 'user',
    // Picks two fields, so the other columns of a method row do not reach the client.
    handle: (ctx) => ok(enabledMethods(ctx.db).map(({ type, name }) => ({ type, name }))),
  }),

  create: action({
    method: 'POST',
    auth: 'user',
    handle: (ctx) => {
      const body = parseBody(createBody, ctx.body);
      const method = methodFor(ctx.db, body.method);
      // Price-difference numbers are told apart before the order checks, which would refuse an
      // order that is no longer awaiting payment.
      const diff = parseDiffTradeNo(body.out_trade_no);
      if (diff) return startDiffPayment(ctx, body, method, diff);
      // Must run before the order is read, so that one past its payment time shows up as cancelled
      // below and is not paid.
      releaseLapsedOrders(ctx.db, ctx.settings.orderPaymentMinutes);
      const order = orderForTrade(ctx.db, body.out_trade_no);
      // A missing order and another user's order get the same answer.
      if (!order || order.renter_id !== ctx.user.id) refuse('订单不存在或无权支付', 403);
      if (order.status === 'cancelled') refuse('订单已超时取消，请重新下单', 409);
      if (order.status !== 'pending_payment') refuse('该订单已经支付或状态已改变', 409);
      // The client's amount is just compared; the payment is made out for the order's own total.
      if (toCents(body.amount) !== order.total_cents) refuse('支付金额与订单金额不符');
      checkNewRenterLimits(ctx.db, ctx.user, ctx.settings, new Date(), { placing: false });
      const request: NewPayment = {
        userId: ctx.user.id,
        purpose: 'order',
        orderId: order.id,
        outTradeNo: body.out_trade_no,
        method: method.type,
        amountCents: order.total_cents,
      };
      if (method.kind !== 'balance') return startExternal(ctx, request, method);
      // The payment belongs to the user who asked, but the money comes from the wallet owner,
      // which for a sub-account is its main account.
      const paid = payOrderFromBalance(ctx.db, request, walletOwnerId(ctx.user), order.order_no);
      return ok(cashierPaymentReply(paid, method, ctx.settings.publicOrigin), '余额支付成功');
    },
  }),

  create_recharge: action({
    method: 'POST',
    auth: 'user',
    handle: (ctx) => {
      if (ctx.user.account_type === 2) refuse('子账号无法充值', 403);
      const body = parseBody(rechargeBody, ctx.body);
      // An amount with more than two decimals has no value in cents and is refused, not rounded;
      // 500 becomes 50,000.
      const cents = toCents(body.amount) ?? refuse('充值金额最多保留两位小数');
      const method = methodFor(ctx.db, body.method);
      if (method.kind === 'balance') refuse('余额不能用于充值，请选择其他支付方式');
      const request: NewPayment = {
        userId: ctx.user.id,
        purpose: 'recharge',
        orderId: null,
        outTradeNo: '',
        method: method.type,
        amountCents: cents,
      };
      return startExternal(ctx, request, method);
    },
  }),

  query: action({
    method: 'GET',
    auth: 'user',
    handle: (ctx) => {
      const found = findPayment(ctx.db, ctx.query.payment_id ?? '');
      if (!found || found.user_id !== ctx.user.id) refuse('支付单不存在', 404);
      // Reading can change the payment: one past its time is closed here, so the reply must use
      // the returned row and not found.
      const row = lapseIfDue(ctx.db, found);
      // Status is 1 while pending, 2 once paid and 3 when closed. paid_at stays empty until there
      // is a time to format.
      return ok({
        payment_id: row.payment_no,
        status: row.status,
        amount: yuan(row.amount_cents),
        paid_at: row.paid_at && shanghaiTime(row.paid_at),
      });
    },
  }),
};
