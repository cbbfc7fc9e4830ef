/*
 * Gathers the server calls for login, passwords, the signed-in user, device removal and the
 * captcha. They pass on what apiGet or apiPostJson returns, so judging the reply's status is left
 * to the caller, and the type arguments are not checked at run time.
 */
import { apiGet, apiPostJson } from '../core/api';
import type { CaptchaChallenge, CaptchaPass, SessionUser } from './types';

/**
 * Shared by login and smsLogin, so the compiler does not notice a missing password or code.
 */
export interface LoginBody {
  username: string;
  password?: string;
  verify_code?: string;
  captchaToken?: string;
  ref?: string;
}

export const sessionApi = {
  login: (body: LoginBody) => apiPostJson<SessionUser>('/server/api/auth.php?action=login', body),
  smsLogin: (body: LoginBody) => apiPostJson<SessionUser>('/server/api/auth.php?action=smsLogin', body),
  logout: () => apiPostJson('/server/api/auth.php?action=logout'),
  unregisterDevice: () => apiPostJson('/server/api/push.php?action=unregister_device'),
  getUser: () => apiGet<SessionUser>('/server/api/user.php?action=get'),
  sendCode: (body: { username: string; captchaToken: string }) =>
    apiPostJson('/server/api/auth.php?action=sendCode', body),
  resetPassword: (body: { username: string; password: string; verify_code: string }) =>
    apiPostJson('/server/api/auth.php?action=resetPassword', body),
  setPassword: (password: string) => apiPostJson('/server/api/user.php?action=setPassword', { password }),
};

export const captchaApi = {
  get: () => apiGet<CaptchaChallenge>('/server/api/captcha.php?action=get'),
  // SliderCaptcha sends x as a whole number of pixels from 0 to 250.
  check: (token: string, x: number) =>
    apiPostJson<CaptchaPass>('/server/api/captcha.php?action=check', { token, x }),
};
