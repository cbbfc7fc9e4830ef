export type PasswordMode = 'password' | 'sms';

export interface PasswordFields {
  current: string;
  code: string;
  next: string;
  confirm: string;
}

export const EMPTY_PASSWORD_FIELDS: PasswordFields = { current: '', code: '', next: '', confirm: '' };

/** The first problem of the change, in the order the screen checks them, or null. */
export function passwordChangeProblem(mode: PasswordMode, fields: PasswordFields): string | null {
  if (fields.next.length < 6 || fields.next.length > 20) return '新密码长度需在6-20个字符之间';
  if (fields.confirm !== fields.next) return '两次输入的新密码不一致';
  if (mode === 'password' && !fields.current) return '请输入原密码';
  if (mode === 'sms' && !fields.code) return '请输入验证码';
  return null;
}

/** The request body: only the proof of the chosen mode goes with the new password. */
export function passwordChangeBody(mode: PasswordMode, fields: PasswordFields) {
  return mode === 'password'
    ? { old_password: fields.current, new_password: fields.next }
    : { verify_code: fields.code, new_password: fields.next };
}
