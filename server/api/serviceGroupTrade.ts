/*
 * Takes three signed-in trade actions over HTTP and hands each to the trade modules: filing an
 * asset verification, reading the status of a price-difference bill, and paying one. The handlers
 * check only the shape of the input and wrap the result in the envelope. The signed-in user is
 * passed along with each call.
 */
import { z } from 'zod';
import { refuse } from '../errors';
import { billStatus, payPriceDiff } from '../trade/priceDiff';
import { submitAssetVerification, verificationBody } from '../trade/verification';
import { action, parseBody } from './context';
import { ok } from './envelope';

/**
 * Coercion accepts ids sent as strings: "12" becomes 12. An empty string becomes 0, which group_id
 * allows and diff_id refuses.
 */
const payBody = z.object({
  group_id: z.coerce.number().int().min(0).optional(),
  diff_id: z.coerce.number().int().positive().optional(),
});

/** The trade's actions of service_group.php. */
export const serviceGroupTrade = {
  submit_asset_verification: action({
    method: 'POST',
    auth: 'user',
    handle: (ctx) =>
      ok(submitAssetVerification(ctx.db, ctx.user, parseBody(verificationBody, ctx.body)), '资产核验已提交'),
  }),

  check_price_diff_status: action({
    method: 'GET',
    auth: 'user',
    handle: (ctx) => {
      // A missing diff_id becomes NaN and "1.5" is no integer, so both are refused before any
      // lookup.
      const diffId = Number(ctx.query.diff_id);
      if (!Number.isSafeInteger(diffId) || diffId <= 0) refuse('缺少差价单信息');
      return ok(billStatus(ctx.db, ctx.user, diffId));
    },
  }),

  pay_price_diff: action({
    method: 'POST',
    auth: 'user',
    handle: (ctx) => {
      const body = parseBody(payBody, ctx.body);
      return ok(payPriceDiff(ctx.db, ctx.user, body.group_id ?? 0, body.diff_id), '补差价支付成功');
    },
  }),
};
