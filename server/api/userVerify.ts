import { z } from 'zod';
import { consumeCaptchaToken } from '../captchaGate';
import { refuse } from '../errors';
import { ID_CARD_MESSAGES, idCardProblem, isPlausibleName, maskIdCard } from '../identity';
import { idCardHash } from '../secrets';
import type { UserRow } from '../users';
import { type ActionContext, action, parseBody } from './context';
import { ok } from './envelope';

/** From the second failed attempt on, the next attempt must come with a passed slider captcha. */
export const FAILURES_BEFORE_CAPTCHA = 2;

export const ID_CARD_TAKEN = '该身份证号已绑定其他账号，每个身份证号只能认证一个账号';

const body = z.object({
  real_name: z.string().max(40, '请输入正确的真实姓名'),
  id_card: z.string().max(18, '请输入正确的18位身份证号'),
  captchaToken: z.string().max(200).optional(),
});

function failures(ctx: ActionContext<UserRow>): number {
  return (
    (ctx.db.prepare('SELECT failures FROM verify_attempts WHERE user_id = ?').pluck().get(ctx.user.id) as
      | number
      | undefined) ?? 0
  );
}

function setFailures(ctx: ActionContext<UserRow>, count: number): void {
  ctx.db
    .prepare(
      `INSERT INTO verify_attempts (user_id, failures, updated_at) VALUES (?, ?, datetime('now'))
       ON CONFLICT (user_id) DO UPDATE SET failures = excluded.failures, updated_at = excluded.updated_at`,
    )
    .run(ctx.user.id, count);
}

/**
 * Real-name verification of the signed-in user: a plausible name and an adult's valid ID number. The user
 * record keeps only a masked number, and neither the number nor the name is ever logged.
 */
export const verify = action({
  method: 'POST',
  auth: 'user',
  refusalIsAnswer: true,
  handle(ctx) {
    const input = parseBody(body, ctx.body);
    if (ctx.user.is_verified === 1) refuse('您已完成实名认证');

    let failed = failures(ctx);
    if (failed >= FAILURES_BEFORE_CAPTCHA) {
      const token = input.captchaToken?.trim();
      if (!token) refuse('请先完成安全验证', 400, { require_captcha: true });
      if (!consumeCaptchaToken(ctx.db, token))
        refuse('安全验证已失效，请重新验证', 400, { require_captcha: true });
      failed = 0;
    }

    const name = input.real_name.trim();
    const id = input.id_card.trim().toUpperCase();
    const problem =
      !name || !id ? '请填写完整的认证信息' : !isPlausibleName(name) ? '请输入正确的真实姓名' : null;
    const idProblem = problem ? null : idCardProblem(id, new Date());
    const hash = idCardHash(ctx.db, ctx.settings, id);
    // One ID number, one account: compared by its keyed hash, as only the masked number is kept.
    const taken =
      !problem &&
      !idProblem &&
      ctx.db.prepare('SELECT 1 FROM users WHERE id_card_hash = ? AND id != ?').get(hash, ctx.user.id) !==
        undefined;
    const message = problem ?? (idProblem ? ID_CARD_MESSAGES[idProblem] : taken ? ID_CARD_TAKEN : null);
    if (message) {
      setFailures(ctx, failed + 1);
      refuse(message, 400, failed + 1 >= FAILURES_BEFORE_CAPTCHA ? { require_captcha: true } : {});
    }

    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          'UPDATE users SET is_verified = 1, real_name = ?, id_card = ?, id_card_hash = ? WHERE id = ?',
        )
        .run(name, maskIdCard(id), hash, ctx.user.id);
      ctx.db.prepare('DELETE FROM verify_attempts WHERE user_id = ?').run(ctx.user.id);
    })();
    return ok(undefined, '认证成功');
  },
});
