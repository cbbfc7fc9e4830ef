import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import type { Services } from '../services';
import { registerPaymentDevRoutes } from './devPayments';

/** Shortcuts for local testing, registered only with the dev tools on. */
export function registerDevRoutes(app: FastifyInstance, services: Services, db: Db): void {
  app.get('/__dev/sms-outbox', async (req) => {
    const { phone } = req.query as { phone?: string };
    return { status: 'success', code: 200, data: services.sms.messagesTo(phone) };
  });
  registerPaymentDevRoutes(app, db);
}
