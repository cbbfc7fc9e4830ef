/**
 * Decides what the login form's main button does, without touching screen or network. submitStep
 * returns the first warning that applies to the mode and fields, or the name of the next step, and
 * leaves acting on it to the caller.
 */
export type LoginDialogMode = 'sms' | 'pwd' | 'forgot_password';

export interface LoginFields {
  phone: string;
  password: string;
  code: string;
  confirm: string;
}

export const EMPTY_FIELDS: LoginFields = { phone: '', password: '', code: '', confirm: '' };

export type SubmitStep = { warn: string } | { next: 'sms_login' | 'captcha_then_login' | 'reset' };

/** What the main button does with the form as it is: a warning to show, or the next step. */
export function submitStep(mode: LoginDialogMode, fields: LoginFields, agreed: boolean): SubmitStep {
  // Comes before the phone check, so a missing agreement is reported first; the other modes ignore
  // it.
  if (mode === 'sms' && !agreed) return { warn: '请先阅读并同意用户服务协议与隐私政策' };
  if (!fields.phone.trim()) return { warn: '请输入手机号' };
  if (mode === 'sms') return fields.code.trim() ? { next: 'sms_login' } : { warn: '请输入验证码' };
  if (mode === 'pwd') return fields.password.trim() ? { next: 'captcha_then_login' } : { warn: '请输入密码' };
  // Only forgot_password gets this far.
  if (!fields.code.trim()) return { warn: '请输入验证码' };
  if (!fields.password.trim()) return { warn: '请输入新密码' };
  if (fields.password !== fields.confirm) return { warn: '两次密码输入不一致' };
  if (fields.password.length < 6) return { warn: '密码长度至少 6 位' };
  return { next: 'reset' };
}
