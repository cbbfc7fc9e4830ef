import type { ActionContext } from './api/context';
import { refuse } from './api/envelope';

/**
 * The slider-captcha check in front of code requests and password logins. Until challenges exist, a
 * missing token passes only with the dev tools on.
 */
export function requireCaptcha(ctx: Pick<ActionContext, 'settings'>, token: string | undefined): void {
  if (!token && ctx.settings.devTools) return;
  refuse('请先完成安全验证');
}
