import { z } from 'zod';
import { isPhoneBlocked, withdrawClosure } from '../account/closure';
import { requireCaptcha } from '../captchaGate';
import { refuse } from '../errors';
import { hashPassword, verifyPasswordOrDummy } from '../passwords';
import { createSession, deleteSession, deleteUserSessions } from '../sessions';
import { checkSmsCode, sendSmsCode } from '../smsCodes';
import { assertNotLocked, clearFailures, recordFailure } from '../throttle';
import { findUser, findUserByUsername, publicUser } from '../users';
import { type ActionContext, action, parseBody, type ScriptModule } from './context';
import { ok } from './envelope';

const phone = z
  .string()
  .trim()
  .regex(/^1\d{10}$/, '请输入正确的 11 位手机号');
const smsCode = z
  .string()
  .trim()
  .regex(/^\d{4,6}$/, '请输入正确的验证码');
export const passwordRule = z
  .string()
  .min(6, '密码长度需在6-20个字符之间')
  .max(20, '密码长度需在6-20个字符之间');
const captchaToken = z.string().max(200).optional();

function signedIn(ctx: ActionContext, userId: number) {
  const user = findUser(ctx.db, userId);
  if (!user) return refuse('用户不存在', 404);
  // Signing in while a closure request is under review withdraws it.
  const withdrawn = withdrawClosure(ctx.db, user.id);
  const token = createSession(ctx.db, user.id, ctx.settings.sessionTtlHours);
  return ok({ ...publicUser(user, ctx.origin), token }, withdrawn ? '登录成功，注销申请已撤回' : '登录成功');
}

const who = (ctx: ActionContext, phone: string) => ({ phone, address: ctx.req.ip });

export const auth: ScriptModule = {
  sendCode: action({
    method: 'POST',
    auth: 'public',
    handle(ctx) {
      const body = parseBody(z.object({ username: phone, captchaToken }), ctx.body);
      assertNotLocked(ctx.db, 'sms', who(ctx, body.username), ctx.settings);
      requireCaptcha(ctx, body.captchaToken);
      sendSmsCode(ctx.db, ctx.services.sms, body.username, ctx.settings.smsResendSeconds * 1000);
      // Every code sent counts: a number or an address asking for many is locked out for a while.
      recordFailure(ctx.db, 'sms', who(ctx, body.username), ctx.settings);
      return ok(undefined, '验证码发送成功');
    },
  }),

  login: action({
    method: 'POST',
    auth: 'public',
    handle(ctx) {
      const body = parseBody(
        z.object({ username: phone, password: z.string().min(1, '请输入密码').max(100), captchaToken }),
        ctx.body,
      );
      assertNotLocked(ctx.db, 'login', who(ctx, body.username), ctx.settings);
      requireCaptcha(ctx, body.captchaToken);
      const user = findUserByUsername(ctx.db, body.username);
      // One answer, after one password hash, for an unknown number, an account without a password and a
      // wrong password: the reply tells nobody which numbers are registered.
      if (!verifyPasswordOrDummy(body.password, user?.password_hash) || !user) {
        recordFailure(ctx.db, 'login', who(ctx, body.username), ctx.settings);
        refuse('手机号或密码错误');
      }
      clearFailures(ctx.db, 'login', body.username);
      return signedIn(ctx, user.id);
    },
  }),

  smsLogin: action({
    method: 'POST',
    auth: 'public',
    handle(ctx) {
      const body = parseBody(
        z.object({
          username: phone,
          verify_code: smsCode,
          ref: z.string().trim().max(64).optional(),
          captchaToken,
        }),
        ctx.body,
      );
      // Outside the transaction, so a wrong code's attempt count is kept when the login is refused.
      checkSmsCode(ctx.db, ctx.settings, who(ctx, body.username), body.verify_code);
      const userId = ctx.db.transaction(() => {
        const existing = findUserByUsername(ctx.db, body.username);
        if (existing) return existing.id;
        if (isPhoneBlocked(ctx.db, body.username)) refuse('该手机号注销未满72小时，暂时无法注册');
        // An unknown number becomes a new account without a password.
        const created = ctx.db
          .prepare('INSERT INTO users (username, phone, nickname, ref) VALUES (?, ?, ?, ?)')
          .run(body.username, body.username, `栎栈用户${body.username.slice(-4)}`, body.ref || null);
        return Number(created.lastInsertRowid);
      })();
      return signedIn(ctx, userId);
    },
  }),

  resetPassword: action({
    method: 'POST',
    auth: 'public',
    handle(ctx) {
      const body = parseBody(
        z.object({ username: phone, password: passwordRule, verify_code: smsCode }),
        ctx.body,
      );
      // The code first: only the number's owner learns whether it is registered.
      checkSmsCode(ctx.db, ctx.settings, who(ctx, body.username), body.verify_code);
      const user = findUserByUsername(ctx.db, body.username);
      if (!user) refuse('该手机号未注册');
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
          .run(hashPassword(body.password), user.id);
        // A reset password ends every session that the old one opened.
        deleteUserSessions(ctx.db, user.id);
      })();
      return ok(undefined, '密码重置成功');
    },
  }),

  logout: action({
    method: 'POST',
    auth: 'optional',
    handle(ctx) {
      if (ctx.token) deleteSession(ctx.db, ctx.token);
      return ok(undefined, '已退出登录');
    },
  }),
};
