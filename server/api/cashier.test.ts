import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSettings } from '../settings';
import { startStandIn, type TestStandIn } from '../test/helpers';

/**
 * Both are replaced before each test. The auto-confirm test also assigns s itself, so helpers read
 * it at call time and must not capture it earlier.
 */
let s: TestStandIn;
let buyer: string;
beforeEach(async () => {
  s = await startStandIn();
  buyer = await s.loginAs('buyer');
});
// Real timers come back first, so that closing the server and starting the next one do not run on
// a mocked clock. Calling this is harmless in tests that never faked anything.
afterEach(async () => {
  vi.useRealTimers();
  await s.app.close();
});

/**
 * The order as the dev route returns it: total_amount is rent plus deposit in yuan, and order_no
 * is what the cashier takes as out_trade_no.
 */
interface DevOrder {
  order_no: string;
  order_id: number;
  mission_id: number;
  total_amount: number;
}

/**
 * The defaults give 88 + 50 = 138 yuan. An undefined seller drops out of the JSON body, and the
 * route then uses its own, which the group member check below shows to be 13800000002.
 */
async function devOrder(phone = '13800000001', rent = 88, deposit = 50, seller?: string): Promise<DevOrder> {
  const response = await s.app.inject({
    method: 'POST',
    url: '/__dev/orders',
    payload: { buyer: phone, rent, deposit, seller },
  });
  return response.json().data;
}

/**
 * Pays the exact total unless a test passes another amount, which is how the mismatch case is
 * made.
 */
const pay = (token: string, order: DevOrder, method: string, amount = order.total_amount) =>
  s.call('cashier', 'create', {
    token,
    body: { amount, out_trade_no: order.order_no, method, device: 'mobile' },
  });

/**
 * Stands in for staff or a provider confirming a payment, and returns the outcome as text:
 * confirmed, already_paid or closed in the tests below.
 */
const devConfirm = async (paymentId: string) =>
  (
    await s.app.inject({ method: 'POST', url: '/__dev/payments/confirm', payload: { payment_id: paymentId } })
  ).json().data.outcome;

/**
 * Reads cents straight from the table, so a test sees the stored balance and not what an endpoint
 * reports.
 */
const balanceOf = (phone: string) =>
  s.db.prepare('SELECT balance_cents FROM users WHERE username = ?').pluck().get(phone) as number;
/**
 * The argument is spliced into the SQL as it stands, which lets a caller append a condition, as in
 * 'service_groups WHERE order_id IS NOT NULL'. Pass fixed text here.
 */
const count = (table: string) => s.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
const orderStatus = (id: number) => s.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id);

describe('cashier.php list_methods', () => {
  // toEqual compares the order too, so moving a channel in the list breaks this test.
  it('offers every kind of channel, balance included', async () => {
    const reply = await s.call('cashier', 'list_methods', { token: buyer });
    expect(reply.json).toMatchObject({ status: 'success', code: 200 });
    expect((reply.json.data as Array<{ type: string }>).map((m) => m.type)).toEqual([
      'alipay',
      'wxpay',
      'bank',
      'personal_qr',
      'balance',
    ]);
  });
});

describe('cashier.php create for an order', () => {
  // Each row changes one thing about a valid payment: who pays, the amount or the method. The
  // fourth column is added to the total, so 0.01 turns 138 into 138.01. The code is checked as the
  // HTTP status.
  it.each([
    ['someone else’s order', 'stranger', 'bank', 0, 403, '订单不存在或无权支付'],
    ['an amount that is not the total', 'buyer', 'bank', 0.01, 400, '支付金额与订单金额不符'],
    ['an unknown method', 'buyer', 'cash', 0, 400, '该支付方式暂不可用，请选择其他方式'],
  ])('refuses %s and records nothing', async (_name, who, method, extra, code, message) => {
    const order = await devOrder();
    const token = who === 'buyer' ? buyer : await s.loginAs('13912340000');
    const reply = await pay(token, order, method, order.total_amount + extra);
    expect(reply.status).toBe(code);
    expect(reply.json).toMatchObject({ status: 'error', message });
    // The database is new for this test, so zero means that the refused call wrote no payment row
    // at all.
    expect(count('payments')).toBe(0);
    expect(orderStatus(order.order_id)).toBe('pending_payment');
  });

  it('names the provider page at the public origin, whatever Host the request carries', async () => {
    const order = await devOrder();
    // Injected directly so that the test can set Host and X-Forwarded-Host, the two headers a link
    // built from the request would pick up.
    const reply = await s.app.inject({
      method: 'POST',
      url: '/server/api/cashier.php?action=create',
      headers: { authorization: `Bearer ${buyer}`, host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      payload: { amount: order.total_amount, out_trade_no: order.order_no, method: 'alipay' },
    });
    const link = String(reply.json().data.sdk_pay_info);
    expect(link).toBe(`${testSettings().publicOrigin}/pay-provider/${reply.json().data.payment_id}`);
    expect(link).not.toContain('evil');
  });

  // Follows one payment through its whole course: pending, confirmed on the provider page, order
  // trading, mission rented and service group formed.
  it('an online QR payment leads to the provider page, whose confirmation starts the trade', async () => {
    const order = await devOrder();
    const reply = await pay(buyer, order, 'alipay');
    const payment = reply.json.data as Record<string, string | number>;
    expect(payment).toMatchObject({
      status: 'pending',
      payment_source: 'sdk',
      sdk_pay_type: 'qrcode',
      channel: 'alipay',
      amount: 138,
      expires_in: 900,
    });
    const link = new URL(String(payment.sdk_pay_info));
    expect(link.pathname).toBe(`/pay-provider/${payment.payment_id}`);
    // A function, because the same query is asked twice: status 1 before the confirmation and 2
    // after it.
    const query = () =>
      s.call('cashier', 'query', { token: buyer, query: { payment_id: String(payment.payment_id) } });
    expect((await query()).json.data).toMatchObject({ status: 1 });

    const providerPage = await s.app.inject({ url: link.pathname });
    expect(providerPage.body).toContain('¥138.00');
    // The payer's browser posts this as a plain form without a bearer token. The 303 makes it
    // fetch the next page with GET, so a reload does not post again.
    const confirmed = await s.app.inject({
      method: 'POST',
      url: `${link.pathname}/confirm`,
      payload: 'ok=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(confirmed.statusCode).toBe(303);
    expect((await query()).json.data).toMatchObject({ status: 2 });

    expect(orderStatus(order.order_id)).toBe('trading');
    expect(s.db.prepare('SELECT status FROM missions WHERE id = ?').pluck().get(order.mission_id)).toBe(
      'rented',
    );
    // Sorting by the member id checks the order of insertion as well: buyer, seller, then agent.
    const members = s.db
      .prepare(
        `SELECT u.username, m.role FROM service_group_members m JOIN service_groups g ON g.id = m.group_id
         JOIN users u ON u.id = m.user_id WHERE g.order_id = ? ORDER BY m.id`,
      )
      .all(order.order_id);
    expect(members).toEqual([
      { username: '13800000001', role: 'buyer' },
      { username: '13800000002', role: 'seller' },
      { username: '13800000003', role: 'agent' },
    ]);
    // The order is trading by now, so create refuses at its status check with 409 and never gets
    // as far as starting a bank payment.
    const again = await pay(buyer, order, 'bank');
    expect(again.json).toMatchObject({ status: 'error', code: 409, message: '该订单已经支付或状态已改变' });
  });

  it('a bank transfer answers the account; a pay-in code answers a picture that is served', async () => {
    const order = await devOrder();
    const bank = (await pay(buyer, order, 'bank')).json.data;
    expect(bank).toMatchObject({
      payment_source: 'manual',
      channel: 'bank',
      account_info: {
        bank_name: expect.any(String),
        account_name: expect.any(String),
        account_no: expect.any(String),
      },
    });
    const code = (await pay(buyer, order, 'personal_qr')).json.data as {
      account_info: { qrcode_url: string };
    };
    // The reply holds an absolute URL, but inject takes a path on this server, so the origin is
    // cut off.
    const picture = await s.app.inject({ url: new URL(code.account_info.qrcode_url).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    // A manual pay-in has no provider page: only staff confirm it.
    const { payment_id } = bank as { payment_id: string };
    expect((await s.app.inject({ url: `/pay-provider/${payment_id}` })).statusCode).toBe(404);
  });

  it('balance settles at once when it suffices, and is refused untouched when it does not', async () => {
    const before = balanceOf('13800000001');
    const order = await devOrder();
    // No confirmation step follows: the reply already says success, and the order is trading as
    // soon as the call returns.
    const reply = await pay(buyer, order, 'balance');
    expect(reply.json).toMatchObject({
      status: 'success',
      data: { status: 'success', payment_source: 'balance' },
    });
    expect(balanceOf('13800000001')).toBe(before - 13_800);
    expect(orderStatus(order.order_id)).toBe('trading');
    // The filter on payment_id leaves out wallet rows that belong to no payment. The one left is
    // negative, since money leaves the wallet, and its balance_after_cents must agree with the
    // user's balance.
    expect(
      s.db
        .prepare(
          'SELECT type, amount_cents, balance_after_cents FROM wallet_transactions WHERE payment_id IS NOT NULL',
        )
        .all(),
    ).toEqual([{ type: 'payment', amount_cents: -13_800, balance_after_cents: before - 13_800 }]);

    // 5,000 + 20,000 = 25,000 yuan, or 2,500,000 cents, which is more than the buyer has left.
    const dear = await devOrder('13800000001', 5000, 20000);
    const refused = await pay(buyer, dear, 'balance');
    expect(refused.json).toMatchObject({ status: 'error', message: '余额不足，请选择其他支付方式' });
    expect(balanceOf('13800000001')).toBe(before - 13_800);
    expect(orderStatus(dear.order_id)).toBe('pending_payment');
    // The one row is the first order's payment. The refused attempt left none behind.
    expect(count('payments')).toBe(1);
  });

  it('a sub-account’s balance payment is charged to its main account', async () => {
    const sub = await s.loginAs('subAccount');
    await s.loginAs('13912340002');
    const mainBefore = balanceOf('13800000002');
    // The order names a third user as seller because the default one, 13800000002, is the main
    // account here. With the default, payer and seller would share one wallet and the deduction
    // would be harder to tell apart.
    const order = await devOrder('13800000004', 88, 50, '13912340002');
    expect((await pay(sub, order, 'balance')).json.status).toBe('success');
    expect(balanceOf('13800000002')).toBe(mainBefore - 13_800);
    // The sub-account's own balance stays at zero, so the money can only have come from the main
    // account.
    expect(balanceOf('13800000004')).toBe(0);
  });

  it('an order paid twice through two payments starts once and keeps the second amount on the balance', async () => {
    const before = balanceOf('13800000001');
    const order = await devOrder();
    // Both payments are opened while the order still awaits payment. Opening one does not close
    // the other, so both can be confirmed later.
    const first = (await pay(buyer, order, 'bank')).json.data as { payment_id: string };
    const second = (await pay(buyer, order, 'wxpay')).json.data as { payment_id: string };
    expect(await devConfirm(first.payment_id)).toBe('confirmed');
    expect(await devConfirm(second.payment_id)).toBe('confirmed');
    // Groups without an order (the card showcase) are not the order's.
    expect(count('service_groups WHERE order_id IS NOT NULL')).toBe(1);
    // Neither payment drew on the balance, so the whole difference is the second amount coming
    // back: 13,800 cents, booked as a single refund row. The first confirmation writes no wallet
    // row.
    expect(balanceOf('13800000001')).toBe(before + 13_800);
    expect(
      s.db.prepare('SELECT type FROM wallet_transactions WHERE payment_id IS NOT NULL').pluck().all(),
    ).toEqual(['refund']);
  });

  it('money arriving for an order that lapsed meanwhile goes back to the balance under its own name', async () => {
    const before = balanceOf('13800000001');
    const order = await devOrder();
    const payment = (await pay(buyer, order, 'bank')).json.data as { payment_id: string };
    // Set directly in the table, after the payment was opened, because create would refuse an
    // order that is already cancelled.
    s.db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ?").run(order.order_id);
    // The confirmation still counts as confirmed, since the money did arrive. What changes is
    // where it goes: the order stays cancelled and the balance grows by 13,800 cents.
    expect(await devConfirm(payment.payment_id)).toBe('confirmed');
    expect(orderStatus(order.order_id)).toBe('cancelled');
    expect(balanceOf('13800000001')).toBe(before + 13_800);
    expect(
      s.db.prepare('SELECT description FROM wallet_transactions WHERE payment_id IS NOT NULL').pluck().all(),
    ).toEqual(['订单已取消，付款退回余额']);
  });
});

describe('cashier.php create_recharge and query', () => {
  // The amount is typed unknown so that a case can send a string, which the endpoint must refuse.
  const recharge = (token: string, amount: unknown, method = 'alipay') =>
    s.call('cashier', 'create_recharge', { token, body: { amount, method, device: 'mobile' } });

  // Both limits are inclusive, with a case 0.01 outside each. The string '500' is within range but
  // is refused for its type.
  it.each([
    [0.99, false],
    [1, true],
    [50000, true],
    [50000.01, false],
    ['500', false],
  ])('amount %s accepted: %s', async (amount, accepted) => {
    expect((await recharge(buyer, amount)).json.status).toBe(accepted ? 'success' : 'error');
  });

  it('refuses a sub-account and the balance method', async () => {
    const sub = await s.loginAs('subAccount');
    expect((await recharge(sub, 100)).json).toMatchObject({
      status: 'error',
      code: 403,
      message: '子账号无法充值',
    });
    expect((await recharge(buyer, 100, 'balance')).json.status).toBe('error');
    // Covers both refusals above: neither left a payment row.
    expect(count('payments')).toBe(0);
  });

  // Confirms three times in two ways, twice through the dev route and once through the provider
  // page. The balance must rise by 50,000 cents once, with a single recharge row.
  it('a double confirmation credits once', async () => {
    const before = balanceOf('13800000001');
    const { payment_id } = (await recharge(buyer, 500, 'wxpay')).json.data as { payment_id: string };
    expect(await devConfirm(payment_id)).toBe('confirmed');
    expect(await devConfirm(payment_id)).toBe('already_paid');
    await s.app.inject({ method: 'POST', url: `/pay-provider/${payment_id}/confirm` });
    expect(balanceOf('13800000001')).toBe(before + 50_000);
    expect(
      s.db
        .prepare(
          'SELECT type, amount_cents, balance_after_cents FROM wallet_transactions WHERE payment_id IS NOT NULL',
        )
        .all(),
    ).toEqual([{ type: 'recharge', amount_cents: 50_000, balance_after_cents: before + 50_000 }]);
    // The user endpoint reports yuan, hence the division by 100.
    const me = await s.call('user', 'get', { token: buyer });
    expect((me.json.data as { balance: number }).balance).toBe((before + 50_000) / 100);
  });

  it('a payment lapses after expires_in: the query answers 3 and a late confirmation settles nothing', async () => {
    const before = balanceOf('13800000001');
    const { payment_id } = (await recharge(buyer, 100)).json.data as { payment_id: string };
    // Faking Date alone moves the clock while real timers keep running, so the injected requests
    // still complete. The payment was made under the real clock, and 901,000 ms puts it one second
    // past its 900 seconds.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 901_000);
    const query = await s.call('cashier', 'query', { token: buyer, query: { payment_id } });
    expect(query.json.data).toMatchObject({ status: 3 });
    // The query before this has already lapsed the payment, so the confirmation finds it closed
    // and credits nothing.
    expect(await devConfirm(payment_id)).toBe('closed');
    expect(balanceOf('13800000001')).toBe(before);
  });

  it('the provider page can cancel a payment, which then reads as closed', async () => {
    const { payment_id } = (await recharge(buyer, 100)).json.data as { payment_id: string };
    // Cancelling and lapsing both read as status 3, so a client polling the query cannot tell them
    // apart by the status.
    await s.app.inject({ method: 'POST', url: `/pay-provider/${payment_id}/cancel` });
    const query = await s.call('cashier', 'query', { token: buyer, query: { payment_id } });
    expect(query.json.data).toMatchObject({ status: 3 });
    expect((await s.app.inject({ url: `/pay-provider/${payment_id}` })).body).toContain('交易已关闭');
  });

  it('nobody else can query a payment', async () => {
    const { payment_id } = (await recharge(buyer, 100)).json.data as { payment_id: string };
    const other = await s.loginAs('seller');
    const reply = await s.call('cashier', 'query', { token: other, query: { payment_id } });
    // A payment of another user answers 404, the same as one that does not exist, so the reply
    // does not confirm the number.
    expect(reply.json).toMatchObject({ status: 'error', code: 404 });
  });

  // Runs a second server, since the delay is a setting that must be given at the start.
  it('the provider confirms by itself after the configured delay', async () => {
    // The server from beforeEach is closed here because s is about to be overwritten, and
    // afterEach would then close just the new one.
    await s.app.close();
    // Timers are faked before the server starts and the payment is made, so the delayed
    // confirmation lands on the fake clock. Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s = await startStandIn({ paymentAutoConfirmSeconds: 30 });
    // A new sign-in is needed: the buyer token was issued by the server that has been closed.
    const token = await s.loginAs('buyer');
    const before = balanceOf('13800000001');
    await recharge(token, 200);
    // 29 seconds leave the balance alone and one more reaches the 30 configured. The callback has
    // settled by the time advanceTimersByTime returns, so the balance can be read at once.
    vi.advanceTimersByTime(29_000);
    expect(balanceOf('13800000001')).toBe(before);
    vi.advanceTimersByTime(1_000);
    expect(balanceOf('13800000001')).toBe(before + 20_000);
  });
});

describe('order.php detail and system.php notice', () => {
  it('the buyer and the seller read an order by number or id; anyone else is refused', async () => {
    const order = await devOrder();
    const seller = await s.loginAs('seller');
    const stranger = await s.loginAs('13912340001');
    // The order_id parameter takes either form: the buyer reads by order number here and the
    // seller by numeric id.
    const detail = (token: string, key: string) =>
      s.call('order', 'detail', { token, query: { order_id: key } });
    expect((await detail(buyer, order.order_no)).json.data).toMatchObject({
      order_no: order.order_no,
      status: 'pending_payment',
      total_amount: 138,
    });
    expect((await detail(seller, String(order.order_id))).json.data).toMatchObject({
      order_no: order.order_no,
    });
    // Another user's order is refused with nothing of it; an unknown number is told apart, so the cashier
    // can say it failed to load rather than blame the buyer.
    const refused = await detail(stranger, order.order_no);
    expect(refused.status).toBe(403);
    // toEqual, not toMatchObject, so a data field or any other detail of the order in the refusal
    // would fail the test.
    expect(refused.json).toEqual({ status: 'error', code: 403, message: '非法请求，您不是该订单的买家' });
    for (const key of ['LZ00000000000000000000', 'NOPE123']) {
      const missing = await detail(stranger, key);
      expect(missing.status).toBe(404);
      expect(missing.json).toEqual({ status: 'error', code: 404, message: '订单不存在' });
    }
  });

  it('the cashier notice is enabled and its picture is served', async () => {
    const reply = await s.call('system', 'get_cashier_notice');
    const notice = reply.json.data as { enabled: number; content: string; image_url: string };
    expect(reply.json.status).toBe('success');
    expect(notice.enabled).toBe(1);
    expect(notice.content).toContain('一分不差');
    const picture = await s.app.inject({ url: new URL(notice.image_url).pathname });
    expect(picture.statusCode).toBe(200);
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 show that
    // a real picture came back, not merely a reply with status 200.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});
