import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type TestStandIn } from '../test/helpers';

let s: TestStandIn;
beforeEach(async () => {
  s = await startStandIn();
});
afterEach(async () => {
  vi.useRealTimers();
  await s.app.close();
});

/**
 * Takes the first message listed for the number. With none it gives an empty string, which the
 * action's code pattern refuses.
 */
const lastCode = (phone: string) => s.services.sms.messagesTo(phone)[0]?.code ?? '';
/**
 * Solves a new captcha for each call, because a validate token works only once.
 */
const sendCode = async (username: string) =>
  s.call('auth', 'sendCode', { body: { username, captchaToken: await s.passCaptcha() } });
const passwordLogin = async (username: string, password: string) =>
  s.call('auth', 'login', { body: { username, password, captchaToken: await s.passCaptcha() } });

describe('SMS login', () => {
  it('registers an unknown number without a password and records the referral code', async () => {
    await sendCode('13912345678');
    const reply = await s.call('auth', 'smsLogin', {
      body: { username: '13912345678', verify_code: lastCode('13912345678'), ref: 'R42' },
    });
    expect(reply.json).toMatchObject({
      status: 'success',
      code: 200,
      data: { username: '13912345678', is_password_set: 0 },
    });
    // The reply is built from the user row, so this guards against the hash column slipping
    // through.
    expect(reply.json.data).not.toHaveProperty('password_hash');
    expect(s.db.prepare('SELECT ref FROM users WHERE username = ?').pluck().get('13912345678')).toBe('R42');
  });

  it('a code works once, and a wrong code is refused without signing in', async () => {
    await sendCode('13800000001');
    const code = lastCode('13800000001');
    // Picks a code that cannot be the real one by chance: if the real code is 000000, it sends
    // 111111. One wrong try does not use up the code, as the next login shows.
    const wrong = await s.call('auth', 'smsLogin', {
      body: { username: '13800000001', verify_code: code === '000000' ? '111111' : '000000' },
    });
    expect(wrong.json).toMatchObject({ status: 'error', message: '验证码错误' });
    const first = await s.call('auth', 'smsLogin', { body: { username: '13800000001', verify_code: code } });
    expect(first.json.status).toBe('success');
    // The same code that has just signed the user in is now refused as expired, not as wrong.
    const again = await s.call('auth', 'smsLogin', { body: { username: '13800000001', verify_code: code } });
    expect(again.json).toMatchObject({ status: 'error', message: '验证码已失效，请重新获取' });
  });

  it('after five wrong tries locks the number out, and the code is dead once the lockout ends', async () => {
    await sendCode('13800000001');
    const code = lastCode('13800000001');
    // Differs from the real code in every case, so the loop below makes exactly five failed tries.
    const wrong = code === '999999' ? '999998' : '999999';
    for (let i = 0; i < 5; i++)
      await s.call('auth', 'smsLogin', { body: { username: '13800000001', verify_code: wrong } });
    // Sends the right code, so the 429 shows that the lockout takes precedence over a correct
    // code.
    const locked = await s.call('auth', 'smsLogin', { body: { username: '13800000001', verify_code: code } });
    expect(locked.status).toBe(429);
    expect(locked.json.message).toBe('验证码错误次数过多，请 15 分钟后再试');
    // Only `Date` is faked. Real timers go on running, so requests to the app can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Exactly 15 minutes later the lockout is over, and the answer changes from 429 to an expired
    // code. Waiting out the lock therefore gives no further tries at the old code.
    vi.setSystemTime(Date.now() + 15 * 60_000);
    const reply = await s.call('auth', 'smsLogin', { body: { username: '13800000001', verify_code: code } });
    expect(reply.json.message).toBe('验证码已失效，请重新获取');
  });

  it('sends one code per number per 60 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A fixed start makes both sides of the limit exact: 59 seconds later is refused, 60 seconds
    // later is accepted.
    vi.setSystemTime(new Date('2026-12-22T10:00:00Z'));
    expect((await sendCode('13800000001')).json.status).toBe('success');
    vi.setSystemTime(new Date('2026-12-22T10:00:59Z'));
    const early = await sendCode('13800000001');
    expect(early.status).toBe(429);
    expect(early.json.message).toContain('验证码发送过于频繁');
    // Another number is served within the same minute, so the wait belongs to the number and not
    // to the caller.
    expect((await sendCode('13800000002')).json.status).toBe('success');
    vi.setSystemTime(new Date('2026-12-22T10:01:00Z'));
    expect((await sendCode('13800000001')).json.status).toBe('success');
    // Three calls were made for this number but two messages exist, so the refused one sent
    // nothing.
    expect(s.services.sms.messagesTo('13800000001')).toHaveLength(2);
  });
});

describe('password login and reset', () => {
  it('logs a demo account in with its password, refuses a wrong one', async () => {
    const good = await passwordLogin('13800000002', 'demo1234');
    expect(good.json).toMatchObject({
      status: 'success',
      data: { nickname: '演示号主', is_password_set: 1 },
    });
    // The message names neither the number nor the password as wrong. The login action answers an
    // unregistered number with the same words.
    const bad = await passwordLogin('13800000002', 'nope-nope');
    expect(bad.json).toMatchObject({ status: 'error', message: '手机号或密码错误' });
  });

  it('resets the password with a code and ends the old sessions', async () => {
    const oldToken = await s.loginAs('buyer');
    vi.useFakeTimers({ toFake: ['Date'] });
    // Steps past the 60-second resend wait, so a code sent to this number while signing in cannot
    // block the next one.
    vi.setSystemTime(Date.now() + 61_000);
    await sendCode('13800000001');
    // Five characters is one short of the minimum. The body is parsed before the code is checked,
    // so this refusal leaves the code unused and the reset below can send it again.
    const short = await s.call('auth', 'resetPassword', {
      body: { username: '13800000001', password: '12345', verify_code: lastCode('13800000001') },
    });
    expect(short.json.message).toBe('密码长度需在6-20个字符之间');
    const reset = await s.call('auth', 'resetPassword', {
      body: { username: '13800000001', password: 'newpass1', verify_code: lastCode('13800000001') },
    });
    expect(reset.json.status).toBe('success');
    // The token was valid before the reset. It fails now because the reset deletes the user's
    // sessions in the same transaction that stores the new password.
    expect((await s.call('user', 'get', { token: oldToken })).status).toBe(401);
    const login = await passwordLogin('13800000001', 'newpass1');
    expect(login.json.status).toBe('success');
    const stored = s.db
      .prepare('SELECT password_hash FROM users WHERE username = ?')
      .pluck()
      .get('13800000001');
    // The prefix shows that a scrypt hash was stored, and the next check that the password is not
    // part of it.
    expect(String(stored)).toMatch(/^scrypt\$/);
    expect(String(stored)).not.toContain('newpass1');
  });
});

describe('sessions', () => {
  it('user.get answers the signed-in user; a bad, expired or logged-out token gets HTTP 401', async () => {
    const token = await s.loginAs('seller');
    const me = await s.call('user', 'get', { token });
    expect(me.json).toMatchObject({
      status: 'success',
      code: 200,
      data: { username: '13800000002', account_type: 1 },
    });
    // The token is accepted as a query argument as well as in the way the helper normally sends
    // it.
    expect((await s.call('user', 'get', { query: { token } })).status).toBe(200);

    expect((await s.call('user', 'get', { token: 'forged' })).status).toBe(401);
    expect((await s.call('user', 'get')).status).toBe(401);

    vi.useFakeTimers({ toFake: ['Date'] });
    // 31 days is beyond the session lifetime, so a token that has just worked is refused because
    // of its age alone.
    vi.setSystemTime(Date.now() + 31 * 24 * 3_600_000);
    expect((await s.call('user', 'get', { token })).status).toBe(401);
    // Back on the real clock, so the 401 after the logout below comes from the logout and not from
    // expiry.
    vi.useRealTimers();

    const fresh = await s.loginAs('buyer');
    await s.call('auth', 'logout', { token: fresh, body: '' });
    expect((await s.call('user', 'get', { token: fresh })).status).toBe(401);
  });

  it('stores only a hash of each token', async () => {
    const token = await s.loginAs('buyer');
    // Covers every row of `sessions`, so a raw token stored for this login would be found.
    const hashes = s.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    expect(hashes).not.toContain(token);
  });

  // The login action is public, so a token that matches no session must be ignored and not
  // answered with 401.
  it('a stale token does not block logging in again', async () => {
    await sendCode('13800000001');
    const reply = await s.call('auth', 'smsLogin', {
      token: 'stale',
      body: { username: '13800000001', verify_code: lastCode('13800000001') },
    });
    expect(reply.json.status).toBe('success');
  });
});

describe('bad input', () => {
  // The columns are label, script, action, body and expected status. `constructor` exists on every
  // plain object, so an action lookup that followed the prototype chain would find something
  // there. The numeric username must be refused, not converted to a string.
  it.each([
    ['unknown script', 'nope', 'get', undefined, 404],
    ['unknown action', 'auth', 'nope', undefined, 404],
    ['prototype key as action', 'auth', 'constructor', undefined, 404],
    ['wrong method', 'auth', 'login', undefined, 405],
    ['missing fields', 'auth', 'login', {}, 400],
    ['mistyped field', 'auth', 'sendCode', { username: 13800000001 }, 400],
    ['malformed phone', 'auth', 'sendCode', { username: '12345' }, 400],
  ])('%s answers an error envelope', async (_name, script, action, body, code) => {
    const reply = await s.call(script, action, {
      body,
      method: body === undefined && action === 'login' ? 'GET' : undefined,
    });
    expect(reply.status).toBe(code);
    expect(reply.json).toMatchObject({ status: 'error', code });
    // The message must hold at least one Chinese character, so a raw English error from a library
    // would fail.
    expect(reply.json.message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('bad JSON is refused with a message and writes nothing', async () => {
    // Counted before the request, so the comparison holds whatever rows exist at the start.
    const before = s.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get();
    const response = await s.app.inject({
      method: 'POST',
      url: '/server/api/auth.php?action=sendCode',
      headers: { 'content-type': 'application/json' },
      payload: '{"username": "1380',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 'error', code: 400, message: '请求数据格式错误' });
    expect(s.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(before);
  });

  it('an empty JSON body reads as an empty object', async () => {
    // Declares JSON but sends no payload. Logout needs neither a field nor a token, so success
    // depends only on the empty body being accepted.
    const response = await s.app.inject({
      method: 'POST',
      url: '/server/api/auth.php?action=logout',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.json()).toMatchObject({ status: 'success', code: 200 });
  });
});
