/*
 * Serves the slider captcha: one action hands out a challenge, the other trades its token and the
 * slider position for a validate token.
 */
import { z } from 'zod';
import { checkChallenge, createChallenge } from '../captcha';
import { MAX_OFFSET } from '../images/puzzle';
import { action, parseBody, type ScriptModule } from './context';
import { ok } from './envelope';

export const captcha: ScriptModule = {
  get: action({
    method: 'GET',
    auth: 'public',
    handle: (ctx) => ok(createChallenge(ctx.db)),
  }),

  check: action({
    method: 'POST',
    auth: 'public',
    refusalIsAnswer: true,
    // A position outside 0 to MAX_OFFSET, or one that is not an integer, is refused before
    // checkChallenge sees it.
    handle(ctx) {
      const body = parseBody(
        z.object({ token: z.string().min(1).max(100), x: z.number().int().min(0).max(MAX_OFFSET) }),
        ctx.body,
      );
      return ok({ validateToken: checkChallenge(ctx.db, body.token, body.x) }, '验证通过');
    },
  }),
};
