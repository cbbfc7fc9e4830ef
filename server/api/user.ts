/*
 * Serves the signed-in user's own account: reading it, setting or changing the password, renaming,
 * verifying identity and asking for closure. Handlers validate the body, then either update the
 * users row directly or call the account modules. A refusal leaves the handler at once, so the
 * order of checks decides what has already been changed or used up.
 */
import { z } from 'zod';
import { closureBlocker, requestClosure } from '../account/closure';
import { changePassword, checkedNickname, subAccountInfo } from '../account/profile';
import { refuse } from '../errors';
import { hashPassword } from '../passwords';
import { consumeSmsCode } from '../smsCodes';
import { publicUser } from '../users';
import { passwordRule } from './auth';
import { action, parseBody, type ScriptModule } from './context';
import { ok } from './envelope';
import { verify } from './userVerify';

export const user: ScriptModule = {
  get: action({
    method: 'GET',
    auth: 'user',
    handle: (ctx) => ok(publicUser(ctx.user, ctx.origin)),
  }),

  /** The first login password of an account created by SMS; changing one needs the old one (security settings). */
  setPassword: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      const body = parseBody(z.object({ password: passwordRule }), ctx.body);
      // Only an account with no hash gets past this point; one that has a password must go through
      // changePassword, which asks for proof.
      if (ctx.user.password_hash) refuse('已设置过登录密码，如需修改请前往安全设置');
      // The IS NULL condition repeats the check inside the statement itself, so a hash already in
      // the row is not overwritten.
      ctx.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash IS NULL')
        .run(hashPassword(body.password), ctx.user.id);
      return ok(undefined, '密码设置成功');
    },
  }),
  verify,

  sub_account_info: action({
    method: 'GET',
    auth: 'user',
    handle: (ctx) => ok(subAccountInfo(ctx.db, ctx.user, ctx.origin)),
  }),

  update_profile: action({
    method: 'POST',
    auth: 'user',
    refusalIsAnswer: true,
    handle(ctx) {
      // The 100-character limit is only an outer cap that reuses the nickname message;
      // checkedNickname does the real check.
      const body = parseBody(
        z.object({ nickname: z.string('请输入昵称').max(100, '昵称需为2-10个字符') }),
        ctx.body,
      );
      const nickname = checkedNickname(body.nickname);
      // The checked value is both stored and returned, so the client can show exactly what was
      // saved.
      ctx.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, ctx.user.id);
      return ok({ nickname }, '资料更新成功');
    },
  }),

  changePassword: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      const body = parseBody(
        z.object({
          new_password: passwordRule,
          old_password: z.string().max(100).optional(),
          verify_code: z.string().trim().max(10).optional(),
        }),
        ctx.body,
      );
      // The code wins when both proofs are sent. A verify_code of only spaces is trimmed to
      // nothing, so old_password is tried next; with neither, the request is refused.
      const proof = body.verify_code
        ? { verify_code: body.verify_code }
        : body.old_password
          ? { old_password: body.old_password }
          : refuse('请输入原密码或验证码');
      changePassword(ctx.db, ctx.user, proof, body.new_password, ctx.token, {
        settings: ctx.settings,
        address: ctx.req.ip,
      });
      return ok(undefined, '密码修改成功');
    },
  }),

  /** Files a closure request after an SMS code; every session of the account ends with it. */
  closeAccount: action({
    method: 'POST',
    auth: 'user',
    handle(ctx) {
      // Trimming runs before the minimum length, so a code of blanks gets the same message as a
      // missing one.
      const body = parseBody(
        z.object({ verify_code: z.string('请输入短信验证码').trim().min(1, '请输入短信验证码').max(10) }),
        ctx.body,
      );
      // Refusals come before the code is spent, so the same code works once the account is free.
      const blocker = closureBlocker(ctx.db, ctx.user.id);
      if (blocker) refuse(blocker);
      // The code is looked up under the phone number, or under the username when the account has
      // no phone. The result is not read here, so a bad code has to throw to stop the closure
      // below.
      consumeSmsCode(ctx.db, ctx.user.phone || ctx.user.username, body.verify_code);
      requestClosure(ctx.db, ctx.user.id);
      return ok(undefined, '注销申请已提交，平台将在7个工作日内审核，审核期间登录即撤回申请');
    },
  }),
};
