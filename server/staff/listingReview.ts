import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/types';
import type { Settings } from '../settings';

/** Support approves a listing awaiting review: it becomes "open" and shows on the home feed. */
export function approveListing(db: Db, id: number): boolean {
  return (
    db
      .prepare(
        "UPDATE missions SET status = 'open', updated_at = datetime('now') WHERE id = ? AND status = 'pending'",
      )
      .run(id).changes === 1
  );
}

/** With a review delay set, support approves every new or changed listing that long after it was sent. */
export function scheduleListingReview(db: Db, settings: Settings, id: number): void {
  if (settings.listingReviewDelayMs <= 0) return;
  const timer = setTimeout(() => {
    if (db.open) approveListing(db, id);
  }, settings.listingReviewDelayMs);
  // A pending review never keeps the process (or a test run) alive.
  timer.unref();
}

const approval = z.object({
  id: z.coerce.number().int().positive().optional(),
  code: z.string().min(1).optional(),
});

export function registerListingReviewRoutes(app: FastifyInstance, db: Db): void {
  app.post('/__dev/approve-listing', async (req, reply) => {
    const body = approval.safeParse(req.body ?? {});
    const id = body.success
      ? (body.data.id ??
        (db
          .prepare('SELECT id FROM missions WHERE display_no = ?')
          .pluck()
          .get(body.data.code ?? '') as number | undefined))
      : undefined;
    if (id === undefined)
      return reply.code(400).send({ status: 'error', code: 400, message: '请提供待审核商品的 id 或编号' });
    if (!approveListing(db, id))
      return reply.code(409).send({ status: 'error', code: 409, message: '该商品不在待审核状态' });
    return { status: 'success', code: 200, message: '审核通过', data: { id, status: 'open' } };
  });
}
