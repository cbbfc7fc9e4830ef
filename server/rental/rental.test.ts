import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { postMessage } from '../chat/messages';
import { startStandIn, type TestStandIn } from '../test/helpers';
import { RENTAL_ENDED_TEXT } from './clock';

let s: TestStandIn;
let folder: string | undefined;

afterEach(async () => {
  // The check on db.open keeps a test that failed between closing and restarting the app from
  // closing it a second time.
  if (s?.db.open) await s.app.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  // Cleared so that later tests, which use no folder, do not try to remove this one again.
  folder = undefined;
});

const userId = (phone: string) =>
  s.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(phone) as number;
const balanceOf = (phone: string) =>
  s.db.prepare('SELECT balance_cents FROM users WHERE username = ?').pluck().get(phone) as number;
/**
 * Waits 20 ms after messages are posted, so that the work they set off can finish before the
 * timeline is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Resolves with status and json under the names used on the replies of s.call, so the two kinds
 * can be mixed in one list.
 */
const dev = (url: string, payload: Record<string, unknown>) =>
  s.app
    .inject({ method: 'POST', url, payload })
    .then((reply) => ({ status: reply.statusCode, json: reply.json() }));

const BUYER = '13800000001';
const SELLER = '13800000002';

interface Started {
  orderId: number;
  orderNo: string;
  groupId: number;
}

/**
 * The figures the seller submits at verification; only the coin varies, and it is sent as text.
 */
const figures = (pure: string) => ({
  pure_currency_wan: pure,
  aw_status: '0',
  lv6_helmet: '0',
  lv6_armor: '0',
  lv6_ammo_groups: '0',
});

/** An order of ¥88 rent and ¥50 deposit, paid from the balance, verified with `pure` 万 (880 as listed). */
async function startedTrade(buyer: string, seller: string, pure = '880'): Promise<Started> {
  const order = (await dev('/__dev/orders', { buyer: BUYER, rent: 88, deposit: 50 })).json.data;
  // Paying comes before verification: the service group is looked up by order once the payment has
  // succeeded, and the seller's figures are submitted to that group.
  const paid = await s.call('cashier', 'create', {
    token: buyer,
    body: { amount: order.total_amount, out_trade_no: order.order_no, method: 'balance', device: 'mobile' },
  });
  expect(paid.json.status).toBe('success');
  const groupId = s.db
    .prepare('SELECT id FROM service_groups WHERE order_id = ?')
    .pluck()
    .get(order.order_id) as number;
  await s.call('service_group', 'submit_asset_verification', {
    token: seller,
    body: { group_id: groupId, order_id: order.order_id, modified_data: figures(pure) },
  });
  return { orderId: order.order_id, orderNo: order.order_no, groupId };
}

/**
 * Sender 0 is the platform itself, so these are its plain notices and also its cards, the latter
 * as raw JSON text.
 */
const texts = (groupId: number) =>
  s.db
    .prepare('SELECT content FROM group_messages WHERE group_id = ? AND sender_id = 0 ORDER BY id')
    .pluck()
    .all(groupId) as string[];

const timeline = (token: string, orderNo: string) =>
  s.call('order', 'timeline', { token, query: { order_id: orderNo } });

/**
 * A line with in_total false is shown to the party but must not be added up.
 */
interface MoneyLine {
  key: string;
  amount: number;
  in_total: boolean;
}
interface Money {
  lines: MoneyLine[];
  total: { amount: number };
  entries: { amount: number }[];
  balanced: boolean;
}

/**
 * The sum is signed: negative when more left the wallet for this order than came back, positive
 * when the user earned on it.
 */
const ledgerOf = (phone: string, orderId: number) =>
  s.db
    .prepare(
      'SELECT COALESCE(SUM(amount_cents), 0) FROM wallet_transactions WHERE user_id = ? AND order_id = ?',
    )
    .pluck()
    .get(userId(phone), orderId) as number;

/**
 * Rounding is needed because yuan are binary fractions: 8.8 * 100 gives 880.0000000000001.
 */
const cents = (yuan: number) => Math.round(yuan * 100);
/**
 * Adds in whole cents, so that no rounding error builds up over the lines.
 */
const lineSum = (money: Money) =>
  money.lines.filter((line) => line.in_total).reduce((sum, line) => sum + cents(line.amount), 0);

describe('the order’s timeline and money', () => {
  it('a settled order’s lines add up to each party’s own ledger entries, and strangers are refused', async () => {
    // Ten percent of the 88 rent is the 8.8 fee expected below; the price difference and the loss
    // carry no fee.
    s = await startStandIn({ platformFeePercent: 10 });
    const [buyer, seller] = [await s.loginAs('buyer'), await s.loginAs('seller')];
    const trade = await startedTrade(buyer, seller, '890');
    // The account holds 10 万 more: a ¥10 difference, paid from the balance.
    const diffId = s.db
      .prepare('SELECT id FROM price_diff_bills WHERE order_id = ?')
      .pluck()
      .get(trade.orderId);
    await s.call('service_group', 'pay_price_diff', {
      token: buyer,
      body: { group_id: trade.groupId, diff_id: diffId },
    });
    // The next three messages play the rest of the trade: the seller hands over the account, the
    // buyer reports a loss of 13, and the seller agrees to the same 13, which settles the order.
    postMessage(s.db, {
      groupId: trade.groupId,
      senderId: userId(SELLER),
      content: JSON.stringify({ type: 'account_info', account: 'a', password: 'b' }),
    });
    postMessage(s.db, {
      groupId: trade.groupId,
      senderId: userId(BUYER),
      content: JSON.stringify({ type: 'item_loss_check', total_loss: 13, items: {} }),
    });
    postMessage(s.db, {
      groupId: trade.groupId,
      senderId: userId(SELLER),
      content: JSON.stringify({ type: 'loss_no_dispute', total_loss: 13 }),
    });
    await settle();

    const mine = (await timeline(buyer, trade.orderNo)).json.data as {
      steps: { label: string }[];
      money: Money;
    };
    expect(mine.steps.map((step) => step.label)).toEqual([
      '下单',
      '支付成功',
      '资产核验',
      '交易开始',
      '账号交付',
      '物品损耗核对',
      '结算完成',
    ]);
    // The loss comes out of the deposit: 50 - 13 = 37 goes back, written as a negative line. The
    // buyer paid 88 + 50 + 10 and got 37 back, which makes 111. All five lines together would give
    // 124, so in_total has to leave 13 out.
    expect(Object.fromEntries(mine.money.lines.map((line) => [line.key, line.amount]))).toEqual({
      rent: 88,
      deposit: 50,
      diffs: 10,
      loss: 13,
      deposit_returned: -37,
    });
    // What the buyer paid is what left the buyer's balance for this order, to the cent.
    expect(cents(mine.money.total.amount)).toBe(-ledgerOf(BUYER, trade.orderId));
    expect(lineSum(mine.money)).toBe(cents(mine.money.total.amount));
    expect(mine.money.balanced).toBe(true);

    const theirs = (await timeline(seller, trade.orderNo)).json.data as { money: Money };
    // The seller ends with 88 - 8.8 + 10 + 13 = 102.2. The deposit is no line of theirs; only the
    // loss taken from it is.
    expect(Object.fromEntries(theirs.money.lines.map((line) => [line.key, line.amount]))).toEqual({
      rent: 88,
      fee: -8.8,
      diffs: 10,
      loss: 13,
    });
    expect(cents(theirs.money.total.amount)).toBe(ledgerOf(SELLER, trade.orderId));
    expect(lineSum(theirs.money)).toBe(ledgerOf(SELLER, trade.orderId));
    // Each side sees its own records only.
    expect(theirs.money.entries).toHaveLength(1);

    const stranger = await s.loginAs('13900000077');
    // The timeline can be asked for by order number or by numeric id, and both ways have to refuse
    // a stranger.
    for (const key of [trade.orderNo, String(trade.orderId)]) {
      const refused = await timeline(stranger, key);
      expect(refused.status).toBe(403);
      // The rent is 88, so its absence shows that the refusal gives no figures away.
      expect(JSON.stringify(refused.json)).not.toContain('88');
    }
  });
});

describe('the timeline of an appeal', () => {
  it('shows 申诉中 from support’s card and 申诉裁决 at the ruling', async () => {
    s = await startStandIn();
    const [buyer, seller] = [await s.loginAs('buyer'), await s.loginAs('seller')];
    const trade = await startedTrade(buyer, seller);
    postMessage(s.db, {
      groupId: trade.groupId,
      senderId: userId(SELLER),
      content: JSON.stringify({ type: 'loss_dispute', modified_loss: 30, reason: '少了甲' }),
    });
    await settle();
    // The ruling sets the loss at 20, not the 30 the seller claimed, and the seller's money lines
    // still have to match the ledger.
    await dev('/__dev/trade/resolve-dispute', { order_id: trade.orderId, loss: 20 });
    const data = (await timeline(seller, trade.orderNo)).json.data as {
      steps: { label: string }[];
      money: Money;
    };
    expect(data.steps.map((step) => step.label).slice(-2)).toEqual(['申诉中', '申诉裁决']);
    expect(data.money.balanced).toBe(true);
    expect(cents(data.money.total.amount)).toBe(ledgerOf(SELLER, trade.orderId));
  });
});

describe('the rental clock', () => {
  it('runs for the listing’s rental days and posts each notice once, also across a restart', async () => {
    // The database must be a file, since the test closes the app and opens the same data again.
    folder = mkdtempSync(path.join(tmpdir(), 'rental-'));
    const dbPath = path.join(folder, 'db.sqlite');
    s = await startStandIn({ dbPath });
    const [buyer, seller] = [await s.loginAs('buyer'), await s.loginAs('seller')];
    const trade = await startedTrade(buyer, seller);
    const data = (await timeline(buyer, trade.orderNo)).json.data as { rental: { days: number } };
    // 880 万 at 24 万 a day.
    expect(data.rental.days).toBe(37);

    // 880 / 24 is 36.67, rounded up to 37 days, or 53,280 minutes.
    const toEnd = 37 * 24 * 60;
    // This leaves 23 hours of rental, inside the last day, so the warning is due. The extra minute
    // on the next line runs the notices again and must not bring a second warning.
    await dev('/__dev/rental/shift', { order_id: trade.orderId, minutes: toEnd - 23 * 60 });
    await dev('/__dev/rental/shift', { order_id: trade.orderId, minutes: 1 });
    const warnings = () => texts(trade.groupId).filter((text) => text.startsWith('租期将于'));
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toMatch(/^租期将于 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d 结束，请合理安排；/);

    // The stand-in stops and starts again on the same database: nothing is posted a second time.
    await s.app.close();
    s = await startStandIn({ dbPath });
    expect(warnings()).toHaveLength(1);
    // The end passes while the stand-in is down: it is posted at the next start, from the stored deadline.
    s.db
      .prepare('UPDATE rental_clocks SET ends_at = ? WHERE order_id = ?')
      .run(Date.now() - 60_000, trade.orderId);
    // Closed right after the deadline was moved in the table. The shift route would not do here,
    // since it posts due notices itself.
    await s.app.close();
    s = await startStandIn({ dbPath });
    const ended = () => texts(trade.groupId).filter((text) => text === RENTAL_ENDED_TEXT);
    expect(ended()).toHaveLength(1);
    await s.app.close();
    s = await startStandIn({ dbPath });
    // Shifting a rental that has already ended runs the notices once more; a clock with ended_at
    // set is passed over.
    await dev('/__dev/rental/shift', { order_id: trade.orderId, minutes: 60 });
    expect(ended()).toHaveLength(1);
    expect(warnings()).toHaveLength(1);
  });
});

describe('the mismatch refund', () => {
  it('pays back rent, deposit and paid differences exactly once under 50 parallel approvals', async () => {
    s = await startStandIn();
    const [buyer, seller] = [await s.loginAs('buyer'), await s.loginAs('seller')];
    const support = await s.loginAs('13800000003');
    const trade = await startedTrade(buyer, seller, '890');
    const diffId = s.db
      .prepare('SELECT id FROM price_diff_bills WHERE order_id = ?')
      .pluck()
      .get(trade.orderId);
    await s.call('service_group', 'pay_price_diff', {
      token: buyer,
      body: { group_id: trade.groupId, diff_id: diffId },
    });
    // Taken after the order and the ¥10 difference were paid, so any change from here on comes
    // from the refund alone.
    const [buyerBefore, sellerBefore] = [balanceOf(BUYER), balanceOf(SELLER)];

    // Only the buyer asks, with a known reason.
    expect(
      (
        await s.call('order', 'refund_request', {
          token: seller,
          body: { order_id: trade.orderId, reason: '其他' },
        })
      ).status,
    ).toBe(403);
    // The reason is not among REFUND_REASONS, so the request fails although the right person asks.
    expect(
      (
        await s.call('order', 'refund_request', {
          token: buyer,
          body: { order_id: trade.orderId, reason: '随便' },
        })
      ).json.status,
    ).toBe('error');
    const asked = await s.call('order', 'refund_request', {
      token: buyer,
      body: { order_id: trade.orderId, reason: '纯币不足', note: '只有 500 万' },
    });
    // 88 rent + 50 deposit + 10 difference = 148.
    expect(asked.json).toMatchObject({ status: 'success', data: { amount: 148 } });
    const refundId = (asked.json.data as { refund_id: number }).refund_id;
    // The newest message of the group is the card that the request has just posted.
    const card = s.db
      .prepare('SELECT sender_id, content FROM group_messages WHERE group_id = ? ORDER BY id DESC LIMIT 1')
      .get(trade.groupId) as { sender_id: number; content: string };
    expect(card.sender_id).toBe(0);
    expect(JSON.parse(card.content)).toMatchObject({
      type: 'refund_request',
      reason: '纯币不足',
      status: 'pending',
    });
    // A member may not post such a card.
    const fake = await s.call('service_group', 'send_message', {
      token: buyer,
      body: { group_id: trade.groupId, content: card.content, message_type: 'text' },
    });
    expect(fake.status).toBe(403);
    // Only support decides.
    expect(
      (await s.call('order', 'refund_decide', { token: buyer, body: { refund_id: refundId, approve: true } }))
        .status,
    ).toBe(403);

    // Odd turns go through support's own route and even ones through the dev route, 25 each, so
    // both compete for the same pending refund.
    const approvals = await Promise.all(
      Array.from({ length: 50 }, (_, k) =>
        k % 2
          ? s.call('order', 'refund_decide', { token: support, body: { refund_id: refundId, approve: true } })
          : dev('/__dev/refunds/approve', { refund_id: refundId }),
      ),
    );
    expect(approvals.filter((reply) => reply.json.status === 'success')).toHaveLength(1);
    // In cents, ¥148 in total; a second payout would double it.
    expect(balanceOf(BUYER) - buyerBefore).toBe(8800 + 5000 + 1000);
    // The seller had received nothing for this trade yet, so there is nothing to take back either.
    expect(balanceOf(SELLER)).toBe(sellerBefore);
    expect(s.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(trade.orderId)).toBe(
      'refunded',
    );
    // The listing leaves the market and waits for review again.
    expect(
      s.db
        .prepare('SELECT m.status FROM orders o JOIN missions m ON m.id = o.mission_id WHERE o.id = ?')
        .pluck()
        .get(trade.orderId),
    ).toBe('pending');

    // Refunded orders are found under the buyer's "dispute" filter.
    const listed = await s.call('order', 'list', { token: buyer, query: { status: 'dispute' } });
    expect((listed.json.data as { list: { order_no: string }[] }).list.map((row) => row.order_no)).toContain(
      trade.orderNo,
    );
    const after = (await timeline(buyer, trade.orderNo)).json.data as {
      steps: { label: string }[];
      money: Money;
      refund: { allowed: boolean };
    };
    expect(after.steps.at(-1)?.label).toBe('已退款');
    // What the buyer paid and what came back cancel out, so the order cost nothing in the end.
    expect(after.money.total.amount).toBe(0);
    expect(after.money.balanced).toBe(true);
    expect(after.refund.allowed).toBe(false);
  });

  it('is refused before the trade starts and after the window; a rejection leaves the money where it is', async () => {
    s = await startStandIn({ refundWindowMinutes: 30 });
    const [buyer, seller] = [await s.loginAs('buyer'), await s.loginAs('seller')];
    const trade = await startedTrade(buyer, seller);
    const ask = () =>
      s.call('order', 'refund_request', {
        token: buyer,
        body: { order_id: trade.orderId, reason: '无法登录' },
      });
    expect((await ask()).json.status).toBe('success');
    // The second request meets the first one still pending.
    expect((await ask()).status).toBe(409);
    const before = balanceOf(BUYER);
    // Given an order instead of a refund id, the route picks the order's latest refund.
    expect(
      (await dev('/__dev/refunds/reject', { order_id: trade.orderId, reason: '已可正常登录' })).status,
    ).toBe(200);
    expect(balanceOf(BUYER)).toBe(before);
    // The rejection is said in support's name, not the platform's, so the last message from sender
    // 0 is still the refund card.
    expect(texts(trade.groupId).at(-1)).toMatch(/refund_request/);

    // The shift moves the start of the trade back as well, which puts the 30 minute deadline in
    // the past. The first request is already rejected, so only the window can refuse this one.
    await dev('/__dev/rental/shift', { order_id: trade.orderId, minutes: 31 });
    const late = await ask();
    expect(late.status).toBe(409);
    expect(late.json.message).toContain('30 分钟');
    const data = (await timeline(buyer, trade.orderNo)).json.data as { refund: { allowed: boolean } };
    expect(data.refund.allowed).toBe(false);
    // Neither the rejection nor the late request ends the trade.
    expect(s.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(trade.orderId)).toBe('trading');
  });
});

describe('the new-renter limits', () => {
  it('refuse the third trade and the sixth order of a day, count sub-accounts, and lift at ¥100', async () => {
    s = await startStandIn();
    const main = await s.loginAs('13900000061');
    const sub = await s.loginAs('13900000062');
    // 9999 cents is one cent short of the ¥100 that lifts the limits.
    s.db
      .prepare(
        "UPDATE users SET is_verified = 1, balance_cents = 9999 WHERE username IN ('13900000061', '13900000062')",
      )
      .run();
    // Account type 2 with a parent makes the second user a sub-account, so the orders of both
    // count as one family.
    s.db
      .prepare("UPDATE users SET account_type = 2, parent_id = ? WHERE username = '13900000062'")
      .run(userId('13900000061'));
    const codes = s.db
      .prepare("SELECT display_no FROM missions WHERE status = 'open' AND owner_id <> ? ORDER BY id LIMIT 8")
      .pluck()
      .all(userId('13900000061')) as string[];
    const place = (token: string, code: string) =>
      s.call('order', 'create', { token, body: { mission_code: code } });
    // Writes an order straight into the table, past the limits, which run only when an order goes
    // through the API. The random number keeps order numbers apart.
    const orderOf = (phone: string, status: string) =>
      s.db
        .prepare(
          `INSERT INTO orders (order_no, mission_id, renter_id, seller_id, status, rent_cents, total_cents)
           VALUES (?, (SELECT id FROM missions LIMIT 1), ?, ?, ?, 100, 100)`,
        )
        .run(`T${Math.random()}`, userId(phone), userId(SELLER), status);

    // One trade of the main account and one of its sub-account: a third is refused to either.
    orderOf('13900000061', 'trading');
    orderOf('13900000062', 'trading');
    // Two trades are running and the limit is 2, so the next order is refused before the daily
    // count matters.
    const third = await place(main, codes[0]);
    expect(third.json.status).toBe('error');
    expect(third.json.message).toMatch(/最多同时进行 2 笔交易.*完成 10 笔订单或账户余额达到 ¥100 后解除限制/);
    expect((await place(sub, codes[0])).json.message).toBe(third.json.message);
    // Settling the sub-account's trade frees a place for the family; one completed order is still
    // far from the ten that lift the limits.
    s.db
      .prepare("UPDATE orders SET status = 'settled' WHERE renter_id = ? AND status = 'trading'")
      .run(userId('13900000062'));

    // With two cancelled, four orders were placed today (whatever became of them): the fifth goes through.
    orderOf('13900000062', 'cancelled');
    orderOf('13900000061', 'cancelled');
    // The count is taken before the new order: 4 is below 5 and passes, which makes it 5 and stops
    // the sixth.
    expect((await place(main, codes[1])).json.status).toBe('success');
    const sixth = await place(sub, codes[2]);
    expect(sixth.json.message).toMatch(/每天最多下 5 单/);

    // ¥100 on the balance they spend from lifts both.
    s.db.prepare("UPDATE users SET balance_cents = 10000 WHERE username = '13900000061'").run();
    // The sub-account still has 9999 cents of its own; what counts is the main account's balance,
    // and exactly 10000 is enough. The listing is the one refused above, which that attempt left
    // open.
    expect((await place(sub, codes[2])).json.status).toBe('success');
  });
});
