/*
 * Tests the limits on failed logins and on code requests. The first group calls the throttle
 * functions directly and passes the time in, so it needs no fake clock. The others go through the
 * API and move the clock by faking Date. Apps and databases are made anew for each test, because
 * failures are counted in the database and would carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Db, openDatabase } from './db';
import { seed } from './demo/seed';
import { testSettings } from './settings';
import { startStandIn, type TestStandIn } from './test/helpers';
import { assertNotLocked, clearFailures, recordFailure, waitText } from './throttle';

describe('lockouts', () => {
  const settings = testSettings();
  const who = { phone: '13800000001', address: '10.0.0.1' };
  let db: Db;
  beforeEach(() => {
    db = openDatabase({ ...settings, devTools: false }, seed);
  });
  afterEach(() => db.close());

  // Records the failures at one given instant, so a test controls exactly which of them share a
  // window.
  const fail = (times: number, now: number) => {
    for (let i = 0; i < times; i++) recordFailure(db, 'login', who, settings, now);
  };
  // Returns the refusal's text, or null when an attempt would be let through.
  const lockedMessage = (now: number) => {
    try {
      assertNotLocked(db, 'login', who, settings, now);
      return null;
    } catch (error) {
      return (error as Error).message;
    }
  };

  it('locks a number out after five failures within the window, each lockout twice as long as the last', () => {
    const start = Date.UTC(2026, 11, 22, 10);
    // Four failures are one short of the limit; the fifth starts the lockout.
    fail(4, start);
    expect(lockedMessage(start)).toBeNull();
    fail(1, start);
    expect(lockedMessage(start)).toBe('密码错误次数过多，请 15 分钟后再试');
    // The lockout ends exactly at 15 minutes, not a moment after. Five more failures at that point
    // bring 30 minutes.
    expect(lockedMessage(start + 15 * 60_000)).toBeNull();
    fail(5, start + 15 * 60_000);
    expect(lockedMessage(start + 15 * 60_000)).toBe('密码错误次数过多，请 30 分钟后再试');
    // 45 minutes is the first lockout of 15 plus the second of 30, the earliest time at which new
    // failures can follow.
    fail(5, start + 45 * 60_000);
    expect(lockedMessage(start + 45 * 60_000)).toBe('密码错误次数过多，请 60 分钟后再试');
  });

  it('forgets failures spread wider than the window, and a success forgets the number’s', () => {
    const start = Date.UTC(2026, 11, 22, 10);
    fail(4, start);
    // At 16 minutes the first four failures have left the window, so this one counts alone.
    fail(1, start + 16 * 60_000);
    expect(lockedMessage(start + 16 * 60_000)).toBeNull();
    fail(3, start + 17 * 60_000);
    clearFailures(db, 'login', who.phone);
    // With the four failures from minutes 16 and 17 still counted, these four would make eight and
    // lock the number; after the clearing they are one short.
    fail(4, start + 18 * 60_000);
    expect(lockedMessage(start + 18 * 60_000)).toBeNull();
  });

  // Waits under a minute are given in seconds, longer ones in minutes rounded up: 61 seconds is "2
  // 分钟", so nobody is told to come back too early.
  it.each([
    [1_000, '1 秒'],
    [59_000, '59 秒'],
    [60_000, '1 分钟'],
    [61_000, '2 分钟'],
  ])('says a wait of %i ms as "%s"', (ms, text) => expect(waitText(ms)).toBe(text));
});

describe('password login', () => {
  let s: TestStandIn;
  beforeEach(async () => {
    s = await startStandIn();
  });
  afterEach(async () => {
    // Restored here too, so a test that fails halfway doesn't leave a fake clock to the next one.
    vi.useRealTimers();
    await s.app.close();
  });
  // Solves a new captcha for each attempt, as its token works only once.
  const login = async (username: string, password: string) =>
    s.call('auth', 'login', { body: { username, password, captchaToken: await s.passCaptcha() } });

  it('refuses the sixth attempt within the window with the wait, even with the right password', async () => {
    for (let i = 0; i < 5; i++)
      expect((await login('13800000002', `wrong-${i}`)).json.message).toBe('手机号或密码错误');
    // The right password shows that the refusal comes from the lockout and not from the password
    // check.
    const locked = await login('13800000002', 'demo1234');
    expect(locked.status).toBe(429);
    expect(locked.json).toMatchObject({ status: 'error', message: '密码错误次数过多，请 15 分钟后再试' });
    // Only Date is faked; the real timers keep running, so requests that wait on them still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 15 * 60_000);
    expect((await login('13800000002', 'demo1234')).json.status).toBe('success');
  });

  it('locks an address out that tries many numbers', async () => {
    // Replaces the app from beforeEach with one that has a low address limit; afterEach then
    // closes the new one.
    await s.app.close();
    s = await startStandIn({ throttleAddressLimit: 3 });
    for (const phone of ['13911110001', '13911110002', '13911110003'])
      expect((await login(phone, 'guess-1')).json.message).toBe('手机号或密码错误');
    // Each number has failed at most once, far from the limit for a number, so only the shared
    // address can explain this refusal.
    expect((await login('13800000002', 'demo1234')).json.message).toBe('密码错误次数过多，请 15 分钟后再试');
  });

  it('answers an unknown number, an account without a password and a wrong password alike, after a hash', async () => {
    // Logging in by SMS gives this number an account that has no password.
    await s.loginAs('13911112222');
    const timed = async (username: string) => {
      const started = performance.now();
      const reply = await login(username, 'not-the-password');
      return { message: reply.json.message, ms: performance.now() - started };
    };
    const [unknown, noPassword, wrong] = [
      await timed('13911113333'),
      await timed('13911112222'),
      await timed('13800000002'),
    ];
    expect(new Set([unknown.message, noPassword.message, wrong.message])).toEqual(
      new Set(['手机号或密码错误']),
    );
    // Each runs the password hash (tens of milliseconds); without it an unknown number answers at once.
    expect(unknown.ms).toBeGreaterThan(wrong.ms / 3);
    expect(noPassword.ms).toBeGreaterThan(wrong.ms / 3);
  });

  it('tells whether a number is registered only to the holder of its code (password reset)', async () => {
    const reset = (username: string, verify_code: string) =>
      s.call('auth', 'resetPassword', { body: { username, password: 'newpass1', verify_code } });
    // Without a valid code the reply speaks only of the code, not of whether the number is
    // registered.
    expect((await reset('13911114444', '123456')).json.message).toBe('验证码已失效，请重新获取');
    await s.call('auth', 'sendCode', {
      body: { username: '13911114444', captchaToken: await s.passCaptcha() },
    });
    const code = s.services.sms.messagesTo('13911114444')[0].code;
    expect((await reset('13911114444', code)).json.message).toBe('该手机号未注册');
  });
});

describe('code requests', () => {
  it('locks a number out after five codes within the window', async () => {
    // The short resend delay and the steps of two seconds below keep that delay from refusing a
    // request, so only the limit of five can.
    const s = await startStandIn({ smsResendSeconds: 1 });
    vi.useFakeTimers({ toFake: ['Date'] });
    const send = async () =>
      s.call('auth', 'sendCode', { body: { username: '13911115555', captchaToken: await s.passCaptcha() } });
    for (let i = 0; i < 5; i++) {
      vi.setSystemTime(Date.now() + 2_000);
      expect((await send()).json.status).toBe('success');
    }
    // The sixth request comes about ten seconds after the first, well inside the window.
    vi.setSystemTime(Date.now() + 2_000);
    expect((await send()).json).toMatchObject({
      status: 'error',
      message: '验证码获取过于频繁，请 15 分钟后再试',
    });
    vi.useRealTimers();
    await s.app.close();
  });
});
