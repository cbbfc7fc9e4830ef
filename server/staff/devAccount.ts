/*
 * Lets a local test play support for an account: finish its closure, or approve or reject its
 * membership application. Each route checks the body, finds the user by phone number and hands the
 * user's id to the account or membership code, whose result goes back in the answer. A malformed
 * body and an unknown number get the same 400 refusal.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { completeClosure } from '../account/closure';
import type { Db } from '../db/types';
import { reviewApplication } from '../members/membership';
import type { Settings } from '../settings';
import { findUserByUsername } from '../users';

const phoneBody = z.object({ phone: z.string().regex(/^1\d{10}$/) });
const rejectBody = phoneBody.extend({ reason: z.string().max(200).optional() });

const reply = (data: unknown) => ({ status: 'success', code: 200, data });
const refusal = (message: string) => ({ status: 'error', code: 400, message });

/** Support's side of closures and membership reviews, for local testing. */
export function registerAccountDevRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  app.post('/__dev/account/complete-closure', async (req, res) => {
    const body = phoneBody.safeParse(req.body);
    // A failed parse leaves the user undefined, so the single check below covers both cases.
    const user = body.success ? findUserByUsername(db, body.data.phone) : undefined;
    if (!user) return res.code(400).send(refusal('用户不存在'));
    return reply({ completed: completeClosure(db, user.id, settings.privateDir) });
  });

  app.post('/__dev/members/approve', async (req, res) => {
    const body = phoneBody.safeParse(req.body);
    const user = body.success ? findUserByUsername(db, body.data.phone) : undefined;
    if (!user) return res.code(400).send(refusal('用户不存在'));
    return reply({ reviewed: reviewApplication(db, user.id, { approve: true }) });
  });

  app.post('/__dev/members/reject', async (req, res) => {
    const body = rejectBody.safeParse(req.body);
    const user = body.success ? findUserByUsername(db, body.data.phone) : undefined;
    // The parse result is tested again so that TypeScript lets body.data be read below; a found
    // user alone does not prove it.
    if (!body.success || !user) return res.code(400).send(refusal('用户不存在'));
    // The reason is optional here, so a rejection without one passes on an empty text.
    const reason = body.data.reason ?? '';
    return reply({ reviewed: reviewApplication(db, user.id, { approve: false, reason }) });
  });
}
