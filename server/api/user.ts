import { z } from 'zod';
import { refuse } from '../errors';
import { hashPassword } from '../passwords';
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
      if (ctx.user.password_hash) refuse('已设置过登录密码，如需修改请前往安全设置');
      ctx.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash IS NULL')
        .run(hashPassword(body.password), ctx.user.id);
      return ok(undefined, '密码设置成功');
    },
  }),
  verify,
};
