/*
 * Lets a local test decide withdrawals and move complaints along as support would. A small helper
 * registers each route: it checks the body against the route's schema, runs the action and wraps
 * the result in the usual answer.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/types';
import { ApiError } from '../errors';
import { updateComplaint } from '../wallet/complaints';
import { decideWithdrawal } from '../wallet/withdrawals';

const verdictBody = z.object({ id: z.number().int().positive() });
/**
 * Trimmed before its length is checked, so a reason of spaces alone is refused.
 */
const rejectBody = verdictBody.extend({ reason: z.string().trim().min(1).max(200) });
const complaintBody = verdictBody.extend({
  status: z.enum(['pending', 'processing', 'resolved', 'rejected']),
  reply: z.string().max(1000).default(''),
});

const reply = (data: unknown) => ({ status: 'success', code: 200, data });

/** Support's side of withdrawals and complaints, for local testing. */
export function registerWalletDevRoutes(app: FastifyInstance, db: Db): void {
  // The type parameter ties each action's argument to its schema, so destructured fields are
  // checked at compile time.
  const route = <S extends z.ZodType>(url: string, schema: S, run: (body: z.infer<S>) => unknown) =>
    app.post(url, async (req, res) => {
      const body = schema.safeParse(req.body);
      if (!body.success) return res.code(400).send({ status: 'error', code: 400, message: '参数错误' });
      try {
        return reply(run(body.data));
      } catch (error) {
        // Only the application's own refusals become answers with their code and message; anything
        // else is rethrown to Fastify.
        if (!(error instanceof ApiError)) throw error;
        return res.code(error.code).send({ status: 'error', code: error.code, message: error.message });
      }
    });

  route('/__dev/withdrawals/approve', verdictBody, ({ id }) => decideWithdrawal(db, id, { approve: true }));
  route('/__dev/withdrawals/reject', rejectBody, ({ id, reason }) =>
    decideWithdrawal(db, id, { approve: false, reason }),
  );
  // The body's reply is renamed to text to keep it apart from the reply() helper above.
  route('/__dev/complaints/status', complaintBody, ({ id, status, reply: text }) => {
    updateComplaint(db, id, status, text);
    return { id, status };
  });
}
