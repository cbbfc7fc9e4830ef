/*
 * Checks the password rules and the request body without rendering the screen: first the length
 * limits, then the order of the checks, then which proof is sent.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_PASSWORD_FIELDS, passwordChangeBody, passwordChangeProblem } from './passwordChange';

/**
 * Valid in both modes by default, with the confirmation following the new password. The extras are
 * spread last, so a test can break one field at a time.
 */
const fields = (next: string, extra = {}) => ({
  ...EMPTY_PASSWORD_FIELDS,
  next,
  confirm: next,
  current: 'old',
  code: '123456',
  ...extra,
});

describe('password change checks', () => {
  // Lengths 5 and 21 lie just outside the limits, 6 and 20 just inside.
  it.each([
    ['', '新密码长度需在6-20个字符之间'],
    ['12345', '新密码长度需在6-20个字符之间'],
    ['123456', null],
    ['a'.repeat(20), null],
    ['a'.repeat(21), '新密码长度需在6-20个字符之间'],
  ])('a new password %j: %j', (next, problem) =>
    expect(passwordChangeProblem('password', fields(next))).toBe(problem),
  );

  it('checks length before the confirmation, then the proof of the mode', () => {
    // Length, confirmation and current password are all wrong here; only the first is reported.
    expect(passwordChangeProblem('password', fields('12345', { confirm: 'x', current: '' }))).toBe(
      '新密码长度需在6-20个字符之间',
    );
    expect(passwordChangeProblem('password', fields('123456', { confirm: '1234567' }))).toBe(
      '两次输入的新密码不一致',
    );
    expect(passwordChangeProblem('password', fields('123456', { current: '' }))).toBe('请输入原密码');
    expect(passwordChangeProblem('sms', fields('123456', { code: '' }))).toBe('请输入验证码');
  });

  it('sends only the proof of the chosen mode', () => {
    // The fields hold both proofs, so an old_password in the body would fail this comparison.
    expect(passwordChangeBody('sms', fields('123456'))).toEqual({
      verify_code: '123456',
      new_password: '123456',
    });
    expect(passwordChangeBody('password', fields('123456'))).toEqual({
      old_password: 'old',
      new_password: '123456',
    });
  });
});
