import { consumeCaptchaToken } from './captcha';
import type { Db } from './db/types';
import { refuse } from './errors';

export { consumeCaptchaToken };

/** The slider-captcha check in front of code requests and password logins: a live validate token, used up here. */
export function requireCaptcha(ctx: { db: Db }, token: string | undefined): void {
  if (!token) refuse('请先完成安全验证');
  if (!consumeCaptchaToken(ctx.db, token)) refuse('安全验证已失效，请重新验证');
}
