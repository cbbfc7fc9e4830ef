import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { recentMessages } from '../chat/views';
import type { Db } from '../db/types';
import { findUserByUsername } from '../users';
import { BENCHMARK_MESSAGES, seedBenchmarkGroups } from './benchmark';
import { setTemplate } from './store';

const benchmarkBody = z.object({ phone: z.string().regex(/^1\d{10}$/) });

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

  // The chat benchmark's two rooms for one user, with their whole histories: the room draws whatever a
  // history reply holds, while the history call itself gives at most 50.
  app.post('/__dev/cards/benchmark-groups', async (req, reply) => {
    const body = benchmarkBody.safeParse(req.body ?? {});
    const user = body.success ? findUserByUsername(db, body.data.phone) : undefined;
    if (!user) return reply.code(400).send({ status: 'error', code: 400, message: '用户未注册' });
    const { cardGroupId, textGroupId } = seedBenchmarkGroups(db, [{ userId: user.id, role: 'buyer' }]);
    const origin = `${req.protocol}://${req.host}`;
    const history = (id: number) => recentMessages(db, id, BENCHMARK_MESSAGES, origin);
    return {
      status: 'success',
      code: 200,
      data: {
        cards: { group_id: cardGroupId, messages: history(cardGroupId) },
        texts: { group_id: textGroupId, messages: history(textGroupId) },
      },
    };
  });
}
