import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../sessions';
import { moneyNotWholeCents, startStandIn, type TestStandIn } from '../test/helpers';
import { findUserByUsername } from '../users';
import { scripts } from '.';

// Every registered action, whoever added it, gets random queries and bodies: repeated and odd names, any
// JSON, huge texts. The stand-in must answer each with a 4xx or 2xx envelope, never a 5xx or anything else.

const actions = Object.entries(scripts).flatMap(([script, module]) =>
  Object.entries(module).map(([name, def]) => ({ script, name, method: def.method })),
);
// One time budget for the whole file, split evenly over the actions: however many are registered the file
// takes about 20 s at most, and each action gets fewer runs as more are added (always at least its first).
const BUDGET_MS = 20_000;
const PER_ACTION_MS = BUDGET_MS / actions.length;

const KNOWN_NAMES = [
  'token',
  'user_id',
  'id',
  'order_id',
  'order_no',
  'code',
  'mission_code',
  'payment_id',
  'group_id',
  'search',
  'type',
  'page',
  'pageSize',
  'sort',
  'sortBy',
  'sortOrder',
  'edit',
  'status',
  'server_region',
  'hafu_coin_start',
  'hafu_coin_end',
  'knife_skin',
  'handy_time_start',
  'username',
  'password',
  'captchaToken',
  'verify_code',
  'x',
  'real_name',
  'id_card',
  'content',
  'amount',
  'method',
  'ref',
  '__proto__',
  'constructor',
  'toString',
];

// Beyond the request size the stand-in takes.
const OVERSIZED_BODY = JSON.stringify({ content: 'x'.repeat(1_100_000) });

const name = fc.oneof(fc.constantFrom(...KNOWN_NAMES), fc.string({ maxLength: 12 }));
const text = fc.oneof(
  { weight: 6, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom('', '0', '-1', '1e309', 'NaN', '__proto__', 'LZ260001', '13800000001'),
  },
  // Past any field's limit, yet cheap enough for many runs per action.
  { weight: 1, arbitrary: fc.constant('长'.repeat(20_000)) },
);
// Pairs, so a name may come twice.
const query = fc.array(fc.tuple(name, text), { maxLength: 6 });
const value = fc.oneof(fc.jsonValue({ maxDepth: 3 }), text);
const body = fc.oneof(
  { weight: 4, arbitrary: fc.dictionary(name, value, { maxKeys: 6 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
  { weight: 1, arbitrary: fc.constantFrom('{"a":', 'not json', '[]', 'null', '', OVERSIZED_BODY) },
);

let s: TestStandIn;
const inFlight = new Set<Promise<unknown>>();
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.app.close();
});

describe('every action under random input', () => {
  it.each(actions.map((a) => [`${a.script}.php?action=${a.name}`, a] as const))('%s', async (_label, a) => {
    const { script, name: action, method } = a;
    // A session of its own, so that a logout fuzzed before leaves this action's signed-in runs intact.
    const buyer = findUserByUsername(s.db, '13800000001');
    const token = createSession(s.db, buyer?.id ?? 0, 1);
    await fc.assert(
      fc.asyncProperty(query, body, fc.boolean(), async (pairs, payload, signedIn) => {
        const params = new URLSearchParams(pairs);
        params.set('action', action);
        const request = Promise.resolve(
          s.app.inject({
            method,
            url: `/server/api/${script}.php?${params}`,
            headers: {
              'content-type': 'application/json',
              ...(signedIn ? { authorization: `Bearer ${token}` } : {}),
            },
            ...(method === 'POST'
              ? { payload: typeof payload === 'string' ? payload : JSON.stringify(payload) }
              : {}),
          }),
        );
        inFlight.add(request);
        const response = await request.finally(() => inFlight.delete(request));
        expect(response.statusCode, response.body).toBeLessThan(500);
        const envelope = response.json();
        expect(['success', 'error']).toContain(envelope.status);
        expect(typeof envelope.code).toBe('number');
        if (envelope.message !== undefined) expect(typeof envelope.message).toBe('string');
      }),
      { numRuns: 40, interruptAfterTimeLimit: PER_ACTION_MS, markInterruptAsFailure: false },
    );
    // A run cut off by the time limit leaves its request going: it ends before the next action starts,
    // and before the stand-in and its database are closed.
    await Promise.allSettled(inFlight);
  });
});

describe('money figures under random input', () => {
  // A stand-in of its own: the actions fuzzed above may have spent, closed or locked the demo accounts.
  let money: TestStandIn;
  beforeAll(async () => {
    money = await startStandIn();
  });
  afterAll(async () => {
    await money.app.close();
  });
  // Mostly figures a form sends, so that some verifications pass and bill; the rest is what an attacker sends.
  const figure = fc.oneof(
    { weight: 60, arbitrary: fc.constantFrom('0', '1', '', 0, 3, '5.25') },
    { weight: 1, arbitrary: fc.double() },
    { weight: 1, arbitrary: fc.integer() },
    {
      weight: 2,
      arbitrary: fc.constantFrom('1e308', '9'.repeat(32), '1e15', 1e15, '-1', '0.001', 'Infinity', '1000000'),
    },
    { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
  );
  const figures = fc.record(
    Object.fromEntries(
      [
        'pure_currency_wan',
        'aw_status',
        'lv6_helmet',
        'lv6_armor',
        'lv6_ammo_groups',
        'stamina',
        'secret_kd',
      ].map((field) => [field, figure]),
    ),
    { requiredKeys: [] },
  );

  it('verifications and cashier payments answer below 500 and store only whole cents', async () => {
    const [buyer, seller] = [await money.loginAs('buyer'), await money.loginAs('seller')];
    let verified = 0;
    await fc.assert(
      fc.asyncProperty(figures, figure, async (modified, amount) => {
        const order = (
          await money.app.inject({
            method: 'POST',
            url: '/__dev/orders',
            payload: { buyer: '13800000001', rent: 1, deposit: 0 },
          })
        ).json().data as { order_id: number; order_no: string; total_amount: number };
        await money.call('cashier', 'create', {
          token: buyer,
          body: { amount: order.total_amount, out_trade_no: order.order_no, method: 'balance' },
        });
        const replies = [
          await money.call('service_group', 'submit_asset_verification', {
            token: seller,
            body: { order_id: order.order_id, modified_data: modified },
          }),
          await money.call('cashier', 'create', {
            token: buyer,
            body: { amount, out_trade_no: `DIFF_${order.order_no}`, method: 'alipay' },
          }),
        ];
        for (const reply of replies) expect(reply.status, JSON.stringify(reply.json)).toBeLessThan(500);
        if (replies[0].json.status === 'success') verified += 1;
      }),
      { numRuns: 30, interruptAfterTimeLimit: 8000, markInterruptAsFailure: false },
    );
    // Some figures pass, so that bills were made from them.
    expect(verified).toBeGreaterThan(0);
    expect(moneyNotWholeCents(money.db)).toEqual([]);
  }, 30_000);
});
