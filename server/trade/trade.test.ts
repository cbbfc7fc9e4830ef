/*
 * These tests drive a rental trade end to end through the running app, from a paid order to
 * verification, price difference, loss settlement or dispute. Each test gets its own app and
 * database from the hooks, held in the shared variable `s`, and usually starts with `paidTrade`,
 * which leaves a group holding two cards. Steps then go through the API or straight into the group
 * with `postMessage`, and results are read back from the database. `cards` turns a group's
 * messages into comparable objects, and `ledgerHolds` closes the tests that touch money.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TRADE_START_SENTENCE } from '../../contract/sentences';
import { postMessage } from '../chat/messages';
import { moneyNotWholeCents, startStandIn, type TestStandIn } from '../test/helpers';

/**
 * Reassigned before each test, and the helpers below read it when called, so they must not run
 * while the file is still loading.
 */
let s: TestStandIn;
let buyer: string;
let seller: string;
beforeEach(async () => {
  // The 10 percent fee is what the settlement test counts on: 8800 cents of rent lose 880.
  s = await startStandIn({ platformFeePercent: 10 });
  [buyer, seller] = [await s.loginAs('buyer'), await s.loginAs('seller')];
});
// Closing the app ends this test's server before the next hook starts another.
afterEach(async () => {
  await s.app.close();
});

/**
 * The username column holds the phone number here, so tests name people by phone: 13800000001 buys
 * and 13800000002 sells.
 */
const userId = (phone: string) =>
  s.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(phone) as number;
/**
 * In cents, while request bodies and cards use yuan; a ¥10 bill therefore shows up as a change of
 * 1000.
 */
const balanceOf = (phone: string) =>
  s.db.prepare('SELECT balance_cents FROM users WHERE username = ?').pluck().get(phone) as number;
/**
 * A real 20 ms wait between posting a message and reading what it set off. A reaction that takes
 * longer makes the assertions after it fail.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

interface PaidTrade {
  orderId: number;
  orderNo: string;
  groupId: number;
}

/** A rent of ¥88 with a ¥50 deposit, paid from the buyer's balance: the trade starts. */
async function paidTrade(): Promise<PaidTrade> {
  // The order form takes yuan: 88 rent and 50 deposit give the total of 138 that the cashier is
  // then asked for.
  const order = (
    await s.app.inject({
      method: 'POST',
      url: '/__dev/orders',
      payload: { buyer: '13800000001', rent: 88, deposit: 50 },
    })
  ).json().data;
  const paid = await s.call('cashier', 'create', {
    token: buyer,
    body: { amount: order.total_amount, out_trade_no: order.order_no, method: 'balance', device: 'mobile' },
  });
  // Stops here if the payment failed; otherwise the missing group would surface later as a
  // confusing undefined id.
  expect(paid.json.status).toBe('success');
  // Looked up only after payment, by order, because the cashier's reply is not used to learn the
  // group.
  const groupId = s.db
    .prepare('SELECT id FROM service_groups WHERE order_id = ?')
    .pluck()
    .get(order.order_id) as number;
  return { orderId: order.order_id, orderNo: order.order_no, groupId };
}

/**
 * Messages come in id order, so positions in the result are the order of posting and `at(-1)` is
 * the latest message.
 */
const cards = (groupId: number) =>
  (
    s.db
      .prepare('SELECT sender_id, content FROM group_messages WHERE group_id = ? ORDER BY id')
      .all(groupId) as {
      sender_id: number;
      content: string;
    }[]
  ).map((row): Record<string, unknown> => {
    try {
      // The content's keys are spread after `sender`, so a card with a `sender` key of its own
      // would hide the real one.
      return { sender: row.sender_id, ...(JSON.parse(row.content) as Record<string, unknown>) };
    } catch {
      // Plain sentences and picture paths are not JSON and land here, which is why such entries
      // have `text` and no `type`.
      return { sender: row.sender_id, text: row.content };
    }
  });

/**
 * With '880' these values equal the listing's own, so they count as no difference; changing any
 * other default here would turn the unchanged cases into differing ones.
 */
const figures = (pure: string) => ({
  pure_currency_wan: pure,
  aw_status: '0',
  lv6_helmet: '0',
  lv6_armor: '0',
  lv6_ammo_groups: '0',
  level: '0',
  rank: '',
  safe: '',
  stamina: '0',
  weight: '0',
  secret_kd: '0.00',
});

/**
 * The empty `original_data` is deliberate input: the comparison must still work, since the server
 * takes the listed figures from the listing.
 */
const verify = (token: string, trade: PaidTrade, pure: string) =>
  s.call('service_group', 'submit_asset_verification', {
    token,
    body: {
      group_id: trade.groupId,
      order_id: trade.orderId,
      original_data: {},
      modified_data: figures(pure),
    },
  });

/**
 * Compares each user's balance with the sum of that user's wallet rows. The left join keeps users
 * without rows, who must then have a balance of 0. Listing the usernames that are off makes a
 * failure name the account.
 */
function ledgerHolds(): void {
  const off = s.db
    .prepare(
      `SELECT u.username FROM users u LEFT JOIN wallet_transactions w ON w.user_id = u.id
       GROUP BY u.id HAVING u.balance_cents <> COALESCE(SUM(w.amount_cents), 0)`,
    )
    .pluck()
    .all();
  expect(off).toEqual([]);
  expect(moneyNotWholeCents(s.db)).toEqual([]);
}

/** The bill card's paid mark in a group. */
const billMarkedPaid = (groupId: number) =>
  s.db
    .prepare(
      "SELECT is_paid FROM group_messages WHERE group_id = ? AND content LIKE '%price_diff_collection%'",
    )
    .pluck()
    .get(groupId);

describe('the trade in the order’s group', () => {
  it('a paid order’s group hears the order and the verification form with the listing’s figures', async () => {
    const trade = await paidTrade();
    // Matching against an array also fixes its length, so exactly these two messages may exist
    // after payment. The amount 138 is rent plus deposit.
    expect(cards(trade.groupId)).toMatchObject([
      { sender: 0, type: 'order', order_no: trade.orderNo, amount: 138, deposit: 50, status: 'trading' },
      { sender: 0, type: 'asset_verification', order_id: trade.orderId, original_pure_currency_wan: 880 },
    ]);
  });

  it('only the seller verifies, once; unchanged figures start the trade', async () => {
    const trade = await paidTrade();
    // The buyer's attempt comes first to show that a refusal does not use up the single
    // submission.
    expect((await verify(buyer, trade, '880')).status).toBe(403);
    expect((await verify(seller, trade, '880')).json).toMatchObject({
      status: 'success',
      data: { has_diff: false },
    });
    // Different figures are sent on purpose: a second submission is refused even when it would
    // change the outcome.
    expect((await verify(seller, trade, '900')).status).toBe(409);
    // Skipping the two opening cards leaves what verification posted. Two entries mean that
    // neither refused attempt left a message.
    expect(cards(trade.groupId).slice(2)).toMatchObject([
      { sender: 0, type: 'asset_verification_result', has_diff: false },
      { sender: 0, text: TRADE_START_SENTENCE },
    ]);
  });

  it('more pure currency bills the buyer at the listing’s ratio; the bill is paid once, from the stored amount', async () => {
    const trade = await paidTrade();
    await verify(seller, trade, '890');
    const bill = cards(trade.groupId).find((card) => card.type === 'price_diff_collection');
    // The claim of 890 is 10 above the listed 880, which at this listing's ratio makes ¥10. The
    // card comes from a real account, 13800000003, not from sender 0.
    expect(bill).toMatchObject({ sender: userId('13800000003'), amount: 10, diff_type: 'pure_coin' });
    const diffId = bill?.diff_id as number;

    // An account outside the trade may not even read the bill's status.
    const stranger = await s.loginAs('13900000077');
    expect(
      (
        await s.call('service_group', 'check_price_diff_status', {
          token: stranger,
          query: { diff_id: String(diffId) },
        })
      ).status,
    ).toBe(403);
    // Being a party to the trade is not enough: the seller can't pay the buyer's bill.
    expect(
      (
        await s.call('service_group', 'pay_price_diff', {
          token: seller,
          body: { group_id: trade.groupId, diff_id: diffId },
        })
      ).status,
    ).toBe(403);

    const before = balanceOf('13800000001');
    // Fifty payments are in flight together, so a check separated from its write would let several
    // through. Each also names an amount of 0.01, which must have no effect.
    const pays = await Promise.all(
      Array.from({ length: 50 }, () =>
        s.call('service_group', 'pay_price_diff', {
          token: buyer,
          body: { group_id: trade.groupId, diff_id: diffId, amount: 0.01 },
        }),
      ),
    );
    expect(pays.filter((reply) => reply.json.status === 'success')).toHaveLength(1);
    expect(pays.filter((reply) => reply.json.code === 409)).toHaveLength(49);
    // A single debit of 1000 cents proves both points: neither 50 charges nor the ¥0.01 from the
    // request.
    expect(balanceOf('13800000001')).toBe(before - 1000);
    expect(
      (
        await s.call('service_group', 'check_price_diff_status', {
          token: buyer,
          query: { diff_id: String(diffId) },
        })
      ).json.data,
    ).toMatchObject({ status: 1 });
    expect(billMarkedPaid(trade.groupId)).toBe(1);
    ledgerHolds();
  });

  // Each row holds a name for the title, the figure to override and the expected message. The rows
  // fail for different reasons: '1000000.01' has an allowed shape but exceeds the maximum, 32
  // nines fit the length limit but not seven digits, and '1e3' is refused for its notation
  // although it reads as a number.
  it.each([
    [
      'pure currency of 1e308',
      { pure_currency_wan: '1e308' },
      '纯币需为0到1000000之间的数字（最多两位小数）',
    ],
    [
      'pure currency of 32 nines',
      { pure_currency_wan: '9'.repeat(32) },
      '纯币需为0到1000000之间的数字（最多两位小数）',
    ],
    [
      'pure currency of 1e15 as a number',
      { pure_currency_wan: 1e15 },
      '纯币需为0到1000000之间的数字（最多两位小数）',
    ],
    [
      'pure currency above the range',
      { pure_currency_wan: '1000000.01' },
      '纯币需为0到1000000之间的数字（最多两位小数）',
    ],
    ['negative pure currency', { pure_currency_wan: '-5' }, '纯币需为0到1000000之间的数字（最多两位小数）'],
    ['Infinity', { pure_currency_wan: 'Infinity' }, '纯币需为0到1000000之间的数字（最多两位小数）'],
    ['a part of an item', { lv6_armor: '2.5' }, '6甲数量需为0到1000000之间的整数'],
    ['too many items', { aw_status: '1000001' }, 'AW数量需为0到1000000之间的整数'],
    ['a grade past the top', { stamina: '8' }, '体力等级需为0到7之间的整数'],
    ['a KD past the range', { secret_kd: '1e3' }, '绝密KD需为0到100之间的数字（最多两位小数）'],
  ])('refuses %s in a verification, and nothing is billed', async (_name, figure, message) => {
    const trade = await paidTrade();
    // The override is spread last, so exactly one figure is bad and the message can only be about
    // that one. The group id is left out, as the schema allows.
    const reply = await s.call('service_group', 'submit_asset_verification', {
      token: seller,
      body: { order_id: trade.orderId, modified_data: { ...figures('880'), ...figure } },
    });
    expect(reply.json).toMatchObject({ status: 'error', message });
    expect(cards(trade.groupId).some((card) => card.type === 'price_diff_collection')).toBe(false);
    ledgerHolds();
  });

  it('bills the top of the range in whole cents, and a DIFF_ payment past any bill is refused', async () => {
    const trade = await paidTrade();
    // 1000000 is the highest accepted value, so this makes the largest pure currency bill for the
    // listing.
    expect((await verify(seller, trade, '1000000')).json.status).toBe('success');
    const bill = cards(trade.groupId).find((card) => card.type === 'price_diff_collection');
    // Rounding removes the floating-point noise of turning yuan back into cents before the size is
    // tested.
    expect(Number.isSafeInteger(Math.round(Number(bill?.amount) * 100))).toBe(true);
    const reply = await s.call('cashier', 'create', {
      token: buyer,
      body: { amount: 1e32, out_trade_no: `DIFF_${trade.orderNo}_${bill?.diff_id}`, method: 'alipay' },
    });
    expect(reply.json).toMatchObject({ status: 'error', message: '支付金额无效' });
    ledgerHolds();
  });

  it('the database refuses a money value that is not whole cents in a safe integer', () => {
    const id = userId('13800000001');
    // The values cover a fraction, infinity, a whole number far out of range, and 2 ** 53, the
    // first integer past the safe limit of 9007199254740991.
    for (const value of [1.5, Number.POSITIVE_INFINITY, 1e32, 2 ** 53])
      expect(() => s.db.prepare('UPDATE users SET balance_cents = ? WHERE id = ?').run(value, id)).toThrow(
        'amount is not whole cents',
      );
    ledgerHolds();
  });

  // Both forms of the trade number must find the same bill, so the whole flow runs once for each.
  it.each([
    [
      'its number and the bill’s id',
      (trade: PaidTrade, diffId: unknown) => `DIFF_${trade.orderNo}_${diffId}`,
    ],
    ['the order’s id alone', (trade: PaidTrade) => `DIFF_${trade.orderId}`],
  ])(
    'a bill paid through the cashier under %s settles in the credit’s transaction; the group hears it',
    async (_form, tradeNo) => {
      const trade = await paidTrade();
      await verify(seller, trade, '890');
      const diffId = cards(trade.groupId).find((card) => card.type === 'price_diff_collection')?.diff_id;
      const create = (amount: number) =>
        s.call('cashier', 'create', {
          token: buyer,
          body: { amount, out_trade_no: tradeNo(trade, diffId), method: 'wxpay', device: 'mobile' },
        });
      // An amount other than the bill's ¥10 is refused when the payment is created, before any
      // money moves.
      expect((await create(0.5)).json.status).toBe('error');
      const payment = (await create(10)).json.data as { payment_id: string };
      // Read before confirming, so that the recharge and the debit both fall inside the
      // comparison.
      const before = balanceOf('13800000001');
      const confirmed = await s.app.inject({
        method: 'POST',
        url: `/pay-provider/${payment.payment_id}/confirm`,
      });
      expect(confirmed.statusCode).toBe(303);
      // The provider's page leads back to the bill's own screen.
      const page = await s.app.inject({ method: 'GET', url: `/pay-provider/${payment.payment_id}` });
      // The second part of the trade number goes into the link: the order number in the first
      // form, the order id in the second.
      expect(page.body).toContain(`href="/m/pay-diff/${tradeNo(trade, diffId).split('_')[1]}"`);

      // Unchanged because two movements cancel out: 1000 cents are credited and the same 1000 pay
      // the bill.
      expect(balanceOf('13800000001')).toBe(before);
      const status = await s.call('service_group', 'check_price_diff_status', {
        token: buyer,
        query: { diff_id: String(diffId) },
      });
      expect(status.json.data).toMatchObject({ status: 1 });
      const repeat = await s.call('service_group', 'pay_price_diff', {
        token: buyer,
        body: { group_id: trade.groupId, diff_id: diffId },
      });
      expect(repeat.json.code).toBe(409);
      // Newest first, so the debit is listed before the recharge that funded it.
      expect(
        s.db
          .prepare(
            'SELECT type, amount_cents FROM wallet_transactions WHERE user_id = ? ORDER BY id DESC LIMIT 2',
          )
          .all(userId('13800000001')),
      ).toEqual([
        { type: 'payment', amount_cents: -1000 },
        { type: 'recharge', amount_cents: 1000 },
      ]);
      expect(billMarkedPaid(trade.groupId)).toBe(1);
      // `toEqual` allows no further keys, so the last message must be this plain sentence from
      // sender 0.
      expect(cards(trade.groupId).at(-1)).toEqual({ sender: 0, text: '买家已支付补差价 ¥10.00' });
      ledgerHolds();
    },
  );

  it('a bill already settled from the balance leaves a later cashier payment on the balance', async () => {
    const trade = await paidTrade();
    await verify(seller, trade, '890');
    const diffId = cards(trade.groupId).find((card) => card.type === 'price_diff_collection')?.diff_id;
    // Created while the bill is still open; the balance payment below then overtakes it, and the
    // confirmation arrives for a settled bill.
    const payment = (
      await s.call('cashier', 'create', {
        token: buyer,
        body: {
          amount: 10,
          out_trade_no: `DIFF_${trade.orderNo}_${diffId}`,
          method: 'alipay',
          device: 'mobile',
        },
      })
    ).json.data as { payment_id: string };
    await s.call('service_group', 'pay_price_diff', {
      token: buyer,
      body: { group_id: trade.groupId, diff_id: diffId },
    });
    const before = balanceOf('13800000001');
    await s.app.inject({
      method: 'POST',
      url: '/__dev/payments/confirm',
      payload: { payment_id: payment.payment_id },
    });
    // The late ¥10 stays as credit instead of paying the same bill a second time.
    expect(balanceOf('13800000001')).toBe(before + 1000);
    // One notice in total: the late confirmation must not announce the bill again.
    expect(cards(trade.groupId).filter((card) => card.text === '买家已支付补差价 ¥10.00')).toHaveLength(1);
    ledgerHolds();
  });

  it('the seller accepting the buyer’s loss check settles to the cent and closes with a rating', async () => {
    const trade = await paidTrade();
    await verify(seller, trade, '880');
    // Taken after the verification, so the differences below contain the settlement alone.
    const [buyerBefore, sellerBefore] = [balanceOf('13800000001'), balanceOf('13800000002')];
    postMessage(s.db, {
      groupId: trade.groupId,
      senderId: userId('13800000001'),
      content: JSON.stringify({ type: 'item_loss_check', total_loss: 13, items: {} }),
    });
    // The seller's own figure is not what is settled: the buyer's claim is.
    postMessage(s.db, {
      groupId: trade.groupId,
      senderId: userId('13800000002'),
      content: JSON.stringify({ type: 'loss_no_dispute', amount: 50, total_loss: 50 }),
    });
    await settle();
    // The ¥50 deposit less the claimed ¥13 returns 3700 cents. The seller's figure of 50 would
    // have returned nothing.
    expect(balanceOf('13800000001') - buyerBefore).toBe(5000 - 1300);
    // Rent less the fee plus the loss: 8800 - 880 + 1300 = 9220 cents.
    expect(balanceOf('13800000002') - sellerBefore).toBe(8800 - 880 + 1300);
    expect(s.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(trade.orderId)).toBe('settled');
    expect(cards(trade.groupId).at(-1)).toMatchObject({
      sender: 0,
      type: 'rating',
      status: 'pending',
      content: '待买家评价',
    });
    ledgerHolds();
  });

  it('a dispute waits for support, whose ruling settles it', async () => {
    const trade = await paidTrade();
    // The seller's figure of 30 differs from the ruling of 20 below, so the result shows which one
    // is applied.
    postMessage(s.db, {
      groupId: trade.groupId,
      senderId: userId('13800000002'),
      content: JSON.stringify({ type: 'loss_dispute', modified_loss: 30, reason: '少了甲' }),
    });
    await settle();
    expect(s.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(trade.orderId)).toBe(
      'appealing',
    );
    expect(cards(trade.groupId).at(-1)).toMatchObject({ type: 'service_action_card' });
    const ruling = await s.app.inject({
      method: 'POST',
      url: '/__dev/trade/resolve-dispute',
      payload: { order_id: trade.orderId, loss: 20 },
    });
    // The refund is the 5000 cent deposit less the ruled 2000.
    expect(ruling.json().data).toMatchObject({ loss_cents: 2000, buyer_refund_cents: 3000 });
    // The same ruling again gets 409, so a dispute pays out once.
    expect(
      (
        await s.app.inject({
          method: 'POST',
          url: '/__dev/trade/resolve-dispute',
          payload: { order_id: trade.orderId, loss: 20 },
        })
      ).statusCode,
    ).toBe(409);
    ledgerHolds();
  });

  it('a QR request brings the scanning tool, and the buyer’s picture a one-time login code', async () => {
    const trade = await paidTrade();
    postMessage(s.db, {
      groupId: trade.groupId,
      senderId: userId('13800000002'),
      content: '{"type":"qrcode_request"}',
    });
    // Waiting here puts the tool's card before the picture; without it the order of the last four
    // messages would not be fixed.
    await settle();
    postMessage(s.db, {
      groupId: trade.groupId,
      senderId: userId('13800000001'),
      type: 'image',
      content: '/uploads/chat/x.png',
    });
    await settle();
    const all = cards(trade.groupId);
    // The picture itself is no card.
    expect(all.map((card) => card.type).slice(-4)).toEqual([
      'qrcode_request',
      'scan_tool_download',
      undefined,
      'scan_qr_result',
    ]);
    // The tool's card carries the fields its template shows.
    const tool = all.find((card) => card.type === 'scan_tool_download') ?? {};
    const template = s.db
      .prepare("SELECT definition FROM card_templates WHERE card_type = 'scan_tool_download'")
      .pluck()
      .get() as string;
    // The keys come from the stored template, so a field added there must also appear on the
    // posted card.
    const shown = (JSON.parse(template).display_fields as { key: string }[]).map((field) => field.key);
    for (const key of shown) expect(tool[key], key).toEqual(expect.any(String));
    // The card holds an absolute address, but `inject` needs only its path.
    const url = new URL(String(all.at(-1)?.qr_url));
    // As the page's button posts it: a plain form.
    const confirm = () =>
      s.app.inject({
        method: 'POST',
        url: `${url.pathname}/confirm`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: '',
      });
    expect((await confirm()).statusCode).toBe(200);
    // The first confirmation used the code up, so the same request now gets the page for a used
    // one.
    expect((await confirm()).body).toContain('该二维码已使用');
  });
});
