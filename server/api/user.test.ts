import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type TestStandIn } from '../test/helpers';

let s: TestStandIn;
beforeEach(async () => {
  // Each test gets its own server, so a password set in one case cannot block the next, though all
  // four length cases use the same phone number.
  s = await startStandIn();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Reads the bare column: null means the account exists but has no password yet.
 */
const hashOf = (phone: string) =>
  s.db.prepare('SELECT password_hash FROM users WHERE username = ?').pluck().get(phone) as string | null;

describe('setPassword', () => {
  // The cases sit on both sides of each limit: 5 and 21 characters fail, 6 and 20 pass.
  it.each([
    ['5 characters', '12345', false],
    ['6 characters', '123456', true],
    ['20 characters', 'a'.repeat(20), true],
    ['21 characters', 'a'.repeat(21), false],
  ])('a password of %s is accepted: %s', async (_name, password, accepted) => {
    const token = await s.loginAs('13912340001');
    const reply = await s.call('user', 'setPassword', { token, body: { password } });
    if (accepted) {
      expect(reply.json).toMatchObject({ status: 'success', code: 200 });
      expect(hashOf('13912340001')).toMatch(/^scrypt\$/);
    } else {
      expect(reply.json).toMatchObject({ status: 'error', message: '密码长度需在6-20个字符之间' });
      // A refusal must also leave the account without a hash.
      expect(hashOf('13912340001')).toBeNull();
    }
  });

  it('sets the first password of an SMS account, which then logs in; it cannot replace a password', async () => {
    const token = await s.loginAs('13912340002');
    expect((await s.call('user', 'get', { token })).json.data).toMatchObject({ is_password_set: 0 });
    await s.call('user', 'setPassword', { token, body: { password: 'first-pw' } });
    expect((await s.call('user', 'get', { token })).json.data).toMatchObject({ is_password_set: 1 });

    const again = await s.call('user', 'setPassword', { token, body: { password: 'other-pw' } });
    expect(again.json).toMatchObject({
      status: 'error',
      message: '已设置过登录密码，如需修改请前往安全设置',
    });
    // Logging in with the first password shows that the refused second one did not overwrite it.
    const login = await s.call('auth', 'login', {
      body: { username: '13912340002', password: 'first-pw', captchaToken: await s.passCaptcha() },
    });
    expect(login.json.status).toBe('success');
    expect(hashOf('13912340002')).not.toContain('first-pw');
  });

  it('needs a signed-in user', async () => {
    expect((await s.call('user', 'setPassword', { body: { password: '123456' } })).status).toBe(401);
  });
});
