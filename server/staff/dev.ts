import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { challengeAnswer } from '../captcha';
import type { Db } from '../db/types';
import type { Services } from '../services';
import { registerPaymentDevRoutes } from './devPayments';
import { registerWalletDevRoutes } from './devWallet';

/** Shortcuts for local testing, registered only with the dev tools on. */
export function registerDevRoutes(app: FastifyInstance, services: Services, db: Db): void {
  app.get('/__dev/sms-outbox', async (req) => {
    const { phone } = req.query as { phone?: unknown };
    // Without a number nothing is listed: the outbox is read one number at a time.
    return {
      status: 'success',
      code: 200,
      data: typeof phone === 'string' && phone ? services.sms.messagesTo(phone) : [],
    };
  });
  registerPaymentDevRoutes(app, db);
  registerWalletDevRoutes(app, db);

  // An announcement of the test's own, for screens that show server HTML.
  const announcement = z.object({ title: z.string().min(1).max(100), content: z.string().max(20_000) });
  app.post('/__dev/announcements', async (req, reply) => {
    const body = announcement.safeParse(req.body);
    if (!body.success) return reply.code(400).send({ status: 'error', code: 400, message: '参数错误' });
    const id = db
      .prepare("INSERT INTO announcements (title, content, created_at) VALUES (?, ?, datetime('now'))")
      .run(body.data.title, body.data.content).lastInsertRowid;
    return { status: 'success', code: 200, data: { id: Number(id) } };
  });

  app.get('/__dev/captcha-answer', async (req, reply) => {
    const { token } = req.query as { token?: string };
    const answer = token ? challengeAnswer(db, token) : undefined;
    if (!answer) return reply.code(404).send({ status: 'error', code: 404, message: '没有这个验证码' });
    return { status: 'success', code: 200, data: answer };
  });
}
