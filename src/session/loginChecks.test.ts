/*
 * Runs submitStep through a table of form states and compares the warning or next step it returns.
 * Rows give only the fields that differ from a form that is empty but for the phone.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_FIELDS, type LoginDialogMode, type LoginFields, submitStep } from './loginChecks';

/**
 * The phone is filled in so that rows get past the phone check; the patch is spread last and can
 * blank it again.
 */
const form = (patch: Partial<LoginFields>): LoginFields => ({
  ...EMPTY_FIELDS,
  phone: '13800000001',
  ...patch,
});

describe('submitStep', () => {
  // Some rows fix the order of the checks: the first lacks a phone too, yet expects the agreement
  // warning. The mismatch row uses six characters, so length is not the cause.
  it.each<[string, LoginDialogMode, Partial<LoginFields>, boolean, ReturnType<typeof submitStep>]>([
    [
      'sms, not agreed, even without a phone',
      'sms',
      { phone: '' },
      false,
      { warn: '请先阅读并同意用户服务协议与隐私政策' },
    ],
    ['sms, blank phone', 'sms', { phone: '   ' }, true, { warn: '请输入手机号' }],
    ['sms, blank code', 'sms', { code: ' ' }, true, { warn: '请输入验证码' }],
    ['sms, ready', 'sms', { code: '123456' }, true, { next: 'sms_login' }],
    ['pwd needs no agreement but a password', 'pwd', { password: '  ' }, false, { warn: '请输入密码' }],
    ['pwd, ready', 'pwd', { password: ' pw ' }, false, { next: 'captcha_then_login' }],
    ['reset, blank phone', 'forgot_password', { phone: '' }, false, { warn: '请输入手机号' }],
    [
      'reset, no code',
      'forgot_password',
      { password: 'abcdef', confirm: 'abcdef' },
      false,
      { warn: '请输入验证码' },
    ],
    ['reset, no password', 'forgot_password', { code: '1234' }, false, { warn: '请输入新密码' }],
    [
      'reset, mismatch',
      'forgot_password',
      { code: '1', password: 'abcdef', confirm: 'abcdeg' },
      false,
      { warn: '两次密码输入不一致' },
    ],
    [
      'reset, 5 characters',
      'forgot_password',
      { code: '1', password: 'abcde', confirm: 'abcde' },
      false,
      { warn: '密码长度至少 6 位' },
    ],
    [
      'reset, ready',
      'forgot_password',
      { code: '1', password: 'abcdef', confirm: 'abcdef' },
      false,
      { next: 'reset' },
    ],
  ])('%s', (_name, mode, patch, agreed, step) => {
    expect(submitStep(mode, form(patch), agreed)).toEqual(step);
  });
});
