/*
 * Lets tests move an order's rental clock and decide refunds over HTTP, without waiting or logging
 * in as support. The handlers check the body with zod and then call the rental functions directly;
 * refund decisions go in with a null decider, which skips the role check.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/types';
import { ApiError } from '../errors';
import { chinaTimeOf, postDueNotices, shiftRentalClock } from './clock';
import { decideRefund, latestRefund } from './refund';

const shiftBody = z.object({ order_id: z.number().int().positive(), minutes: z.number().min(0).max(1e7) });
const decisionBody = z.object({
  refund_id: z.number().int().positive().optional(),
  order_id: z.number().int().positive().optional(),
  reason: z.string().max(200).optional(),
});

const refusal = (code: number, message: string) => ({ status: 'error', code, message });

/** Test shortcuts of the rental's life: time passing on an order's clock, and support's refund decisions. */
export function registerRentalDevRoutes(app: FastifyInstance, db: Db): void {
  app.post('/__dev/rental/shift', async (req, reply) => {
    const body = shiftBody.safeParse(req.body ?? {});
    if (!body.success) return reply.code(400).send(refusal(400, '参数错误：order_id, minutes'));
    const clock = shiftRentalClock(db, body.data.order_id, body.data.minutes);
    if (!clock) return reply.code(404).send(refusal(404, '该订单的交易尚未开始'));
    // Notices are posted right away rather than at the timer's next tick. The count covers
    // whatever is due in the database, not just this order.
    const posted = postDueNotices(db);
    return {
      status: 'success',
      code: 200,
      data: { started_at: chinaTimeOf(clock.started_at), ends_at: chinaTimeOf(clock.ends_at), posted },
    };
  });

  for (const verdict of ['approve', 'reject'] as const)
    app.post(`/__dev/refunds/${verdict}`, async (req, reply) => {
      const body = decisionBody.safeParse(req.body ?? {});
      // refund_id wins over order_id, which stands for the order's newest refund; an order without
      // one ends in the 400 below.
      const id =
        body.success &&
        (body.data.refund_id ?? (body.data.order_id && latestRefund(db, body.data.order_id)?.id));
      if (!body.success || !id) return reply.code(400).send(refusal(400, '请提供 refund_id 或 order_id'));
      try {
        // decideRefund refuses a rejection without a reason, hence the default text.
        const reason = body.data.reason ?? (verdict === 'reject' ? '截图不足以证明问题' : '');
        return {
          status: 'success',
          code: 200,
          data: decideRefund(db, null, id, verdict === 'approve', reason),
        };
      } catch (error) {
        // Only an ApiError carries a code to answer with; anything else is left to Fastify.
        if (!(error instanceof ApiError)) throw error;
        return reply.code(error.code).send(refusal(error.code, error.message));
      }
    });
}
