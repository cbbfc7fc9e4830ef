import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';

/** Shortcuts for local testing, registered only with the dev tools on. */
export function registerDevRoutes(app: FastifyInstance, services: Services): void {
  app.get('/__dev/sms-outbox', async (req) => {
    const { phone } = req.query as { phone?: string };
    return { status: 'success', code: 200, data: services.sms.messagesTo(phone) };
  });
}
