import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp, type StandIn } from './app';
import { challengeAnswer } from './captcha';
import { settingsFromEnv } from './settings';
import { startStandIn } from './test/helpers';

describe('NODE_ENV', () => {
  // The spellings differ in case and in surrounding spaces, so the setting has to be normalised
  // before it is compared. The other two variables ask for the features outright and must lose.
  it.each(['production', 'Production', 'PRODUCTION', ' production '])(
    '"%s" turns the dev tools and the payment simulator off, whatever DEV_TOOLS says',
    (NODE_ENV) => {
      const settings = settingsFromEnv({ NODE_ENV, DEV_TOOLS: '1', PAY_AUTO_CONFIRM: '5' });
      expect(settings).toMatchObject({ devTools: false, paymentAutoConfirmSeconds: 0 });
    },
  );
});

describe('a stand-in in production', () => {
  let prod: StandIn;
  let dir: string;
  const logged: string[] = [];
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lz-prod-'));
    // The spy goes in before buildApp, so startup output is captured as well.
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      logged.push(String(chunk));
      return true;
    });
    prod = await buildApp({
      ...settingsFromEnv({ NODE_ENV: 'Production', DATA_DIR: dir }),
      dbPath: ':memory:',
    });
  });
  afterAll(async () => {
    // Stdout is given back first, so whatever closing the app prints is not swallowed.
    vi.restoreAllMocks();
    await prod.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['GET', '/pay-provider/P1'],
    ['POST', '/pay-provider/P1/confirm'],
    ['POST', '/pay-provider/P1/cancel'],
    ['GET', '/__dev/sms-outbox?phone=13800000001'],
    ['GET', '/__dev/captcha-answer?token=x'],
    ['POST', '/__dev/orders'],
    ['POST', '/__dev/payments/confirm'],
    ['POST', '/__dev/payments/expire'],
    ['POST', '/__dev/approve-listing'],
    ['POST', '/__dev/announcements'],
  ] as const)('has no %s %s', async (method, url) => {
    expect(
      (await prod.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode,
    ).toBe(404);
  });

  it('seeds no demo account (nor the demo listings they own), but the listing types', () => {
    expect(prod.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0);
    expect(prod.db.prepare('SELECT COUNT(*) FROM missions').pluck().get()).toBe(0);
    expect(prod.db.prepare('SELECT COUNT(*) FROM mission_types').pluck().get()).toBe(4);
  });

  it('sends an SMS code without writing it to the log or keeping it in an outbox', async () => {
    // An SMS code needs a solved captcha first. The answer is read through the database, since the
    // dev route that would tell it answers 404 here.
    const challenge = (await prod.app.inject({ url: '/server/api/captcha.php?action=get' })).json().data;
    const check = await prod.app.inject({
      method: 'POST',
      url: '/server/api/captcha.php?action=check',
      payload: { token: challenge.token, x: challengeAnswer(prod.db, challenge.token)?.x },
    });
    const sent = await prod.app.inject({
      method: 'POST',
      url: '/server/api/auth.php?action=sendCode',
      payload: { username: '13912345678', captchaToken: check.json().data.validateToken },
    });
    expect(sent.json().status).toBe('success');
    const log = logged.join('');
    expect(log).toContain('[sms] 验证码已发送 → 139****5678');
    // The masked phone number leaves runs of three and four digits only, so a run of six anywhere
    // in the output would point to a code.
    expect(log).not.toMatch(/\d{6}/);
    expect(prod.services.sms.messagesTo('13912345678')).toEqual([]);
  });
});

describe('the dev SMS outbox', () => {
  it('lists nothing without a phone number', async () => {
    const s = await startStandIn();
    // Logging in leaves one message for this buyer's number, so the empty list below is not for
    // want of messages.
    await s.loginAs('buyer');
    const all = await s.app.inject({ url: '/__dev/sms-outbox' });
    expect(all.json().data).toEqual([]);
    const one = await s.app.inject({ url: '/__dev/sms-outbox?phone=13800000001' });
    expect(one.json().data).toHaveLength(1);
    await s.app.close();
  });
});
