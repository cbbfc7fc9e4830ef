import type { FastifyInstance } from 'fastify';
import { challengeAnswer } from '../captcha';
import type { Db } from '../db';
import type { Services } from '../services';
import { registerPaymentDevRoutes } from './devPayments';
import { registerWalletDevRoutes } from './devWallet';

/** Shortcuts for local testing, registered only with the dev tools on. */
export function registerDevRoutes(app: FastifyInstance, services: Services, db: Db): void {
  app.get('/__dev/sms-outbox', async (req) => {
    const { phone } = req.query as { phone?: string };
    return { status: 'success', code: 200, data: services.sms.messagesTo(phone) };
  });
  registerPaymentDevRoutes(app, db);
  registerWalletDevRoutes(app, db);

  app.get('/__dev/captcha-answer', async (req, reply) => {
    const { token } = req.query as { token?: string };
    const answer = token ? challengeAnswer(db, token) : undefined;
    if (!answer) return reply.code(404).send({ status: 'error', code: 404, message: '没有这个验证码' });
    return { status: 'success', code: 200, data: answer };
  });
}
