import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type TestStandIn } from '../test/helpers';
import { cleanText } from './normalise';

let s: TestStandIn;
let buyer: string;
beforeAll(async () => {
  s = await startStandIn();
  buyer = await s.loginAs('buyer');
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Signs each request as the buyer, so a 400 on an action that needs a login is about the arguments
 * and not about a missing session.
 */
const get = async (url: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE' = 'GET') => {
  const response = await s.app.inject({ method, url, headers: { authorization: `Bearer ${buyer}` } });
  return { status: response.statusCode, json: response.json() };
};

describe('query arguments', () => {
  // A repeated argument usually reaches the server as an array where one string is expected. It
  // must be refused, not silently reduced to one of its values. The sort names `__proto__`,
  // `constructor` and `toString` exist on every plain object, so a lookup by name alone would
  // accept them as sort orders.
  it.each([
    'order.php?action=detail&order_id=1&order_id=2',
    'user.php?action=get&token=a&token=b',
    'missions.php?action=detail&code=LZ260001&code=LZ260002',
    'interaction.php?action=list_favorites&mission_code=1&mission_code=2',
    'cashier.php?action=query&payment_id=1&payment_id=2',
    'missions.php?action=list&search=a&search=b',
    'missions.php?action=list&type=1&type=2',
    'missions.php?action=list&server_region=QQ&server_region=Steam',
    'missions.php?action=list&hafu_coin_start=1&hafu_coin_start=2',
    'missions.php?action=list&action=list',
    'missions.php?action=list&sort=__proto__',
    'missions.php?action=list&sort=constructor',
    'missions.php?action=list&sortBy=__proto__',
    'missions.php?action=list&sortBy=toString&sortOrder=asc',
  ])('%s → 400 in the envelope', async (url) => {
    const reply = await get(`/server/api/${url}`);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ status: 'error', code: 400 });
    expect(reply.json.message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it.each(['constructor', 'toString', '__proto__'])(
    'an order chip named %s stands for no state',
    async (chip) => {
      // Unlike a bad sort, an unknown status is not an error. It matches no orders, and it must
      // not drop the filter and list them all either.
      const reply = await get(`/server/api/order.php?action=list&status=${chip}`);
      expect(reply.json).toMatchObject({ status: 'success', data: { list: [] } });
    },
  );

  it('a `__proto__` name reaches nothing inherited', async () => {
    // Here the names are argument keys, not values. Unknown keys are ignored, so the list still
    // succeeds.
    const reply = await get('/server/api/missions.php?action=list&__proto__=x&constructor=y&pageSize=2');
    expect(reply.json.status).toBe('success');
  });
});

describe('unknown paths and methods under the API', () => {
  it.each([
    ['GET', '/server/api/'],
    ['GET', '/server/api/nope.php?action=list'],
    ['GET', '/server/api/__proto__.php?action=constructor'],
    ['GET', '/server/api/missions.php?action=hasOwnProperty'],
    ['GET', '/server/api/a/b/c'],
    ['DELETE', '/server/api/missions.php?action=list'],
    ['PUT', '/server/api/x'],
  ] as const)('%s %s answers in the envelope', async (method, url) => {
    const reply = await get(url, method);
    // Either status will do, depending on whether the path or the method fails to match. The
    // envelope's code must repeat the HTTP status.
    expect([404, 405]).toContain(reply.status);
    expect(reply.json).toMatchObject({ status: 'error', code: reply.status });
  });
});

describe('stored text', () => {
  // Each row holds a label, the input and the expected text. Characters that are invisible or
  // change the reading direction vanish without a space in their place, so `a`, NUL, `b` becomes
  // `ab`. The middle dot and the spaces in the Chinese text stay.
  it.each([
    ['NUL', 'a\u0000b', 'ab'],
    ['a right-to-left override', 'invoice\u202Egpj.exe', 'invoicegpj.exe'],
    ['isolates and marks', '\u2066x\u2069\u200E\u200F\u061C', 'x'],
    ['ordinary Chinese text', '栎栈 · 哈夫币', '栎栈 · 哈夫币'],
  ])('drops %s', (_name, input, output) => expect(cleanText(input)).toBe(output));

  it('strips them from every body before an action stores it', async () => {
    const username = '13912346666';
    await s.call('auth', 'sendCode', { body: { username, captchaToken: await s.passCaptcha() } });
    const code = s.services.sms.messagesTo(username)[0].code;
    // Registers a new number, because the referral code is stored only when the account is
    // created. The NUL and the direction override must be gone from the row, which leaves `R42`.
    await s.call('auth', 'smsLogin', { body: { username, verify_code: code, ref: 'R\u0000\u202E42' } });
    expect(s.db.prepare('SELECT ref FROM users WHERE username = ?').pluck().get(username)).toBe('R42');
  });

  it('refuses a body nested deeper than any form sends', async () => {
    // 5000 arrays inside one another are valid JSON, so the refusal comes from the depth and not
    // from the syntax. The message is the same as for malformed JSON.
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    const response = await s.app.inject({
      method: 'POST',
      url: '/server/api/auth.php?action=login',
      headers: { 'content-type': 'application/json' },
      payload: deep,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 'error', message: '请求数据格式错误' });
  });
});
