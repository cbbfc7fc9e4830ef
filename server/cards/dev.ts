import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db';
import { setTemplate } from './store';

const change = z.object({
  card_type: z.string().min(1).max(64),
  /** The new definition; absent or null removes the template. */
  template: z.record(z.string(), z.unknown()).nullable().optional(),
});

/** Changes or removes one card template, to show that the next start of the app picks it up. */
export function registerCardTemplateDevRoutes(app: FastifyInstance, db: Db): void {
  app.post('/__dev/card-template', async (req, reply) => {
    const body = change.safeParse(req.body ?? {});
    if (!body.success)
      return reply.code(400).send({ status: 'error', code: 400, message: '请提供 card_type' });
    const version = setTemplate(db, body.data.card_type, body.data.template ?? null);
    return { status: 'success', code: 200, data: { card_type: body.data.card_type, version } };
  });
}
