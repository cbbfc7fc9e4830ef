import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkDigit } from '../identity';
import { releaseLapsedOrders } from '../market/orderLapse';
import { startStandIn, type TestStandIn } from '../test/helpers';

/**
 * Replaced before each test; the helpers below read it when called, so they follow the current
 * server.
 */
let s: TestStandIn;
// The demo orders of the seed; each test counts only what it adds.
let seededOrders: number;
beforeEach(async () => {
  s = await startStandIn();
  // Taken before the test acts, so that a refused order can be shown to have added no row.
  seededOrders = s.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
});
// Closing each server keeps instances from piling up across the tests.
afterEach(async () => {
  await s.app.close();
});

const FRESH = '13912340001';
/**
 * Appends the computed check digit to 17 digits, giving a full 18-digit number that passes the
 * checksum. Callers vary the first 17 to change, for example, the birth date.
 */
const validId = (first17 = '11010119950615451') => first17 + checkDigit(first17);
/**
 * Reads the row straight from the table, whatever its status, and afresh on each call, so a status
 * change made by a request is seen by the next call.
 */
const mission = (code: string) =>
  s.db.prepare('SELECT * FROM missions WHERE display_no = ?').get(code) as Record<string, number | string>;

describe('favorites and footprints', () => {
  it('toggles a favorite, lists it only to its owner and with the fields the screens read', async () => {
    const buyer = await s.loginAs('buyer');
    const seller = await s.loginAs('seller');
    const on = await s.call('interaction', 'toggle_favorite', {
      token: buyer,
      body: { mission_code: 'LZ260041' },
    });
    expect(on.json).toMatchObject({ status: 'success', message: '收藏成功' });
    const mine = (await s.call('interaction', 'list_favorites', { token: buyer })).json.data as Record<
      string,
      unknown
    >[];
    // The exact length also shows that the seed gives this buyer no favorites of their own.
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      display_no: 'LZ260041',
      mission_id: mission('LZ260041').id,
      title: mission('LZ260041').title,
      price: mission('LZ260041').price,
      mission_title: mission('LZ260041').title,
    });
    // Pictures must come back as absolute addresses joined by commas: a first one ending in .png,
    // then at least one more.
    expect(String(mine[0].image)).toMatch(/^http:\/\/.+\.png,http/);
    // Read while the buyer's favorite still exists, so an empty list for the seller proves the
    // separation between users.
    expect((await s.call('interaction', 'list_favorites', { token: seller })).json.data).toEqual([]);
    const off = await s.call('interaction', 'toggle_favorite', {
      token: buyer,
      body: { mission_code: 'LZ260041' },
    });
    expect(off.json.message).toBe('已取消收藏');
    expect((await s.call('interaction', 'list_favorites', { token: buyer })).json.data).toEqual([]);
  });

  it('a favorite stays removable after its listing was taken down; a hidden listing cannot be added', async () => {
    const buyer = await s.loginAs('buyer');
    const toggle = () =>
      s.call('interaction', 'toggle_favorite', { token: buyer, body: { mission_code: 'LZ260041' } });
    // Three toggles follow one another: this one adds, the second removes although the listing is
    // now closed, and the third would add again and is refused.
    await toggle();
    // Closes the listing directly in the table, so the test does not depend on how a seller takes
    // one down.
    s.db.prepare("UPDATE missions SET status = 'closed' WHERE display_no = 'LZ260041'").run();
    expect((await toggle()).json).toMatchObject({ status: 'success', message: '已取消收藏' });
    expect((await s.call('interaction', 'list_favorites', { token: buyer })).json.data).toEqual([]);
    expect((await toggle()).json).toMatchObject({ status: 'error', message: '商品不存在' });
  });

  it('refuses visitors, unknown listings and a missing code', async () => {
    // Called without a token, so the dispatcher refuses it before the handler runs.
    expect((await s.call('interaction', 'list_favorites')).status).toBe(401);
    const buyer = await s.loginAs('buyer');
    const unknown = await s.call('interaction', 'toggle_favorite', {
      token: buyer,
      body: { mission_code: 'NOPE' },
    });
    expect(unknown.json).toMatchObject({ status: 'error', message: '商品不存在' });
    // An empty object fails the body schema. Just the error status is checked, which leaves the
    // wording free to change.
    const missing = await s.call('interaction', 'toggle_favorite', { token: buyer, body: {} });
    expect(missing.json.status).toBe('error');
  });

  it('keeps one footprint per listing, newest first', async () => {
    const buyer = await s.loginAs('buyer');
    // The first listing is viewed again at the end. Its old row is deleted and a new one inserted,
    // so it moves ahead of LZ260002 and does not appear twice.
    for (const code of ['LZ260001', 'LZ260002', 'LZ260001'])
      await s.call('interaction', 'add_footprint', { token: buyer, body: { mission_code: code } });
    const prints = (await s.call('interaction', 'list_footprints', { token: buyer })).json.data as {
      display_no: string;
    }[];
    expect(prints.map((p) => p.display_no)).toEqual(['LZ260001', 'LZ260002']);
  });
});

describe('member.php discount_preview', () => {
  // A club member gets five points added to the ratio; an ordinary buyer gets none and sees the
  // listed price.
  it.each([
    ['member', { ratio_bonus: 5, member_type: 'club' }],
    ['buyer', { ratio_bonus: 0, member_type: '', discount_amount: 0 }],
  ])('%s', async (role, expected) => {
    const listing = mission('LZ260041');
    const reply = await s.call('member', 'discount_preview', {
      token: await s.loginAs(role),
      query: { mission_code: 'LZ260041' },
    });
    expect(reply.json).toMatchObject({ code: 200, data: expected });
    const { discount_price } = reply.json.data as { discount_price: number };
    // The ratio is rounded down before the bonus is added. With 100 wan of currency and a ratio of
    // 40.6, the divisor is 40 + 5 = 45: 1,000,000 / 45 rounds to 22,222, and dividing by 100 gives
    // a price of 222.22.
    const ratio = Math.floor(Number(listing.price_ratio));
    expect(discount_price).toBe(
      expected.ratio_bonus
        ? Math.round((Number(listing.pure_currency_wan) * 10000) / (ratio + 5)) / 100
        : listing.price,
    );
  });
});

describe('order.php create', () => {
  it('creates one order awaiting payment with rent and deposit in cents, and reserves the listing', async () => {
    const buyer = await s.loginAs('buyer');
    const listing = mission('LZ260041');
    // Both requests are started before either is awaited, as with a double tap on the order
    // button. One order must result, and both replies must describe it.
    const [first, second] = await Promise.all([
      s.call('order', 'create', { token: buyer, body: { mission_code: 'LZ260041' } }),
      s.call('order', 'create', { token: buyer, body: { mission_code: 'LZ260041' } }),
    ]);
    expect(first.json).toMatchObject({ status: 'success', data: { status: 'pending_payment' } });
    expect((first.json.data as { order_no: string }).order_no).toMatch(/^LZ\d{18}$/);
    // The same renter asking again gets the order they already hold.
    expect(second.json).toMatchObject({ status: 'success', data: first.json.data as object });
    const order = s.db.prepare('SELECT * FROM orders WHERE mission_id = ?').all(listing.id) as Record<
      string,
      number
    >[];
    // Counts the stored rows as well, since two equal replies alone would not rule out a second
    // order.
    expect(order).toHaveLength(1);
    // Listing prices are decimals, so rounding is needed to reach whole cents: 19.99 * 100 comes
    // out just below 1999 in floating point.
    expect(order[0]).toMatchObject({
      rent_cents: Math.round(Number(listing.price) * 100),
      deposit_cents: Math.round(Number(listing.deposit_requirement) * 100),
      total_cents: Math.round((Number(listing.price) + Number(listing.deposit_requirement)) * 100),
    });
    // The listing is reserved as soon as the order exists, before any payment, and so drops out of
    // the public search.
    expect(mission('LZ260041').status).toBe('trading');
    const found = await s.call('missions', 'list', { query: { search: String(listing.title) } });
    expect((found.json.data as { list: unknown[] }).list).toHaveLength(0);
  });

  // Two different roles lead to the same waiver, and the reply must already show a deposit of
  // zero.
  it.each(['member', 'exempt'])('waives the deposit for the %s', async (role) => {
    const reply = await s.call('order', 'create', {
      token: await s.loginAs(role),
      body: { mission_code: 'LZ260002' },
    });
    expect(reply.json.data).toMatchObject({ deposit_amount: 0 });
  });

  // Each row gives the account, the listing and the exact message. "rented" is no listing code but
  // a marker that the test replaces with a real one.
  it.each([
    ['an unverified user', FRESH, 'LZ260003', '请先完成实名认证'],
    ['the owner', 'seller', 'LZ260003', '不能租用自己发布的商品'],
    ['a rented listing', 'buyer', 'rented', '该商品已被租用或已下架'],
    ['an unknown listing', 'buyer', 'LZ999999', '商品不存在'],
  ])('refuses %s', async (_name, who, code, message) => {
    // Looks up a seeded listing that is already rented, so the table need not name its code.
    const target =
      code === 'rented'
        ? (s.db.prepare("SELECT display_no FROM missions WHERE status = 'rented'").pluck().get() as string)
        : code;
    const reply = await s.call('order', 'create', {
      token: await s.loginAs(who),
      body: { mission_code: target },
    });
    expect(reply.json).toMatchObject({ status: 'error', message });
    // An unchanged count shows that the refusal left no order behind.
    expect(s.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(seededOrders);
  });
});

describe('an order awaiting payment', () => {
  const detail = async (token: string | undefined) =>
    (await s.call('missions', 'detail', { token, query: { code: 'LZ260041' } })).json.data as Record<
      string,
      unknown
    >;

  // Ordering twice is how a renter gets back to an unfinished payment, so the second request must
  // return the same number.
  it('is handed back to its renter, who alone sees its number on the listing; others are refused', async () => {
    const buyer = await s.loginAs('buyer');
    const created = await s.call('order', 'create', { token: buyer, body: { mission_code: 'LZ260041' } });
    const { order_no } = created.json.data as { order_no: string };
    const again = await s.call('order', 'create', { token: buyer, body: { mission_code: 'LZ260041' } });
    expect(again.json.data).toMatchObject({ order_no, status: 'pending_payment' });
    expect(
      s.db
        .prepare(
          "SELECT COUNT(*) FROM orders WHERE mission_id = (SELECT id FROM missions WHERE display_no = 'LZ260041')",
        )
        .pluck()
        .get(),
    ).toBe(1);

    // The order number is shown to the renter so that the page can lead back to payment.
    expect(await detail(buyer)).toMatchObject({ status: 'trading', pending_order_no: order_no });
    const other = await s.loginAs('member');
    // The property must be absent altogether for another user; a null value would fail this check.
    expect(await detail(other)).not.toHaveProperty('pending_order_no');
    // A visitor without a token still gets the page, as the detail action treats a session as
    // optional.
    expect(await detail(undefined)).toMatchObject({ status: 'trading' });
    const refused = await s.call('order', 'create', { token: other, body: { mission_code: 'LZ260041' } });
    expect(refused.json).toMatchObject({ status: 'error', message: '该商品已被租用或已下架' });
  });
});

describe('orders left unpaid', () => {
  // Sets the creation time relative to the database clock, so a second call replaces the first
  // shift and does not add to it.
  const backdate = (minutes: number) =>
    s.db
      .prepare("UPDATE orders SET created_at = datetime('now', ?) WHERE mission_id = ?")
      .run(`-${minutes} minutes`, mission('LZ260041').id);
  const order = (no: string) =>
    s.db.prepare('SELECT status FROM orders WHERE order_no = ?').pluck().get(no) as string;

  it('lapse after their lifetime: the listing is open again and the cashier refuses to take payment', async () => {
    const buyer = await s.loginAs('buyer');
    const created = await s.call('order', 'create', { token: buyer, body: { mission_code: 'LZ260041' } });
    const { order_no, total_amount } = created.json.data as { order_no: string; total_amount: number };
    // One minute short of the 30-minute lifetime, the order must survive.
    backdate(29);
    const listed = async () => ((await s.call('missions', 'list')).json.data as { total: number }).total;
    // Listing requests themselves release lapsed orders. Making one here proves that at 29 minutes
    // the release leaves the order pending, and also records the total to compare with.
    const before = await listed();
    expect(order(order_no)).toBe('pending_payment');
    // At 30 minutes the order counts as lapsed, so the limit itself is included. The next list
    // request frees the listing, which raises the total by one.
    backdate(30);
    expect(await listed()).toBe(before + 1);
    // Order and listing must change together; a cancelled order with a reserved listing would keep
    // it from being rented.
    expect([order(order_no), mission('LZ260041').status]).toEqual(['cancelled', 'open']);
    const detail = await s.call('order', 'detail', { token: buyer, query: { order_id: order_no } });
    expect(detail.json.data).toMatchObject({ status: 'cancelled' });
    const payment = await s.call('cashier', 'create', {
      token: buyer,
      body: { amount: total_amount, out_trade_no: order_no, method: 'balance' },
    });
    expect(payment.json).toMatchObject({ status: 'error', message: '订单已超时取消，请重新下单' });
    // The refusal must come before a payment is recorded, so the table is still empty.
    expect(s.db.prepare('SELECT COUNT(*) FROM payments').pluck().get()).toBe(0);
  });

  type Who = { orderNo: string; buyer: string };
  // Each row names a request that has to notice lapsed orders by itself, with the listing status
  // expected afterwards. Except after a new order, which reserves the listing again, that status
  // is "open".
  it.each([
    // The next renter's order takes the freed listing at once.
    [
      'another renter ordering it',
      'trading',
      async () =>
        s.call('order', 'create', { token: await s.loginAs('member'), body: { mission_code: 'LZ260041' } }),
    ],
    [
      'the cashier',
      'open',
      ({ orderNo, buyer }: Who) =>
        s.call('cashier', 'create', {
          token: buyer,
          body: { amount: 1, out_trade_no: orderNo, method: 'balance' },
        }),
    ],
    ['the product page', 'open', () => s.call('missions', 'detail', { query: { code: 'LZ260041' } })],
    [
      "the seller's listings",
      'open',
      async () => s.call('missions', 'myPublish', { token: await s.loginAs('seller') }),
    ],
  ])('are released by %s', async (_name, listingStatus, ask: (who: Who) => Promise<unknown>) => {
    const buyer = await s.loginAs('buyer');
    const created = await s.call('order', 'create', { token: buyer, body: { mission_code: 'LZ260041' } });
    backdate(30);
    // This is the sole request made after the order was backdated, so the release seen below must
    // come from it.
    await ask({ orderNo: (created.json.data as { order_no: string }).order_no, buyer });
    const cancelled = "SELECT COUNT(*) FROM orders WHERE status = 'cancelled' AND mission_id = ?";
    // Matching on the listing as well as the status keeps other cancelled orders out of the count.
    expect(s.db.prepare(cancelled).pluck().get(mission('LZ260041').id)).toBe(1);
    expect(mission('LZ260041').status).toBe(listingStatus);
  });

  // Two pending orders on one listing are inserted by hand, because the create action refuses a
  // second renter and returns the existing order to the first.
  it('a listing another order still holds stays reserved', () => {
    const listing = mission('LZ260041');
    const buyer = s.db.prepare("SELECT id FROM users WHERE username = '13800000001'").pluck().get();
    // The status column is left out, so both rows start with its default, which the final check
    // shows to be pending_payment for the untouched one.
    const insert = s.db.prepare(
      `INSERT INTO orders (order_no, mission_id, renter_id, seller_id, rent_cents, total_cents, created_at)
       VALUES (?, ?, ?, ?, 100, 100, datetime('now', ?))`,
    );
    // With a lifetime of 30 minutes, the order aged 31 lapses and the one aged 1 does not.
    insert.run('OLD', listing.id, buyer, listing.owner_id, '-31 minutes');
    insert.run('NEW', listing.id, buyer, listing.owner_id, '-1 minutes');
    s.db.prepare("UPDATE missions SET status = 'trading' WHERE id = ?").run(listing.id);
    // The return value counts the orders cancelled. The listing may reopen just when no other live
    // order holds it, so here it stays "trading".
    expect(releaseLapsedOrders(s.db, 30)).toBe(1);
    expect([order('OLD'), order('NEW'), mission('LZ260041').status]).toEqual([
      'cancelled',
      'pending_payment',
      'trading',
    ]);
  });
});

describe('user.php verify', () => {
  const verify = (token: string, body: Record<string, string>) => s.call('user', 'verify', { token, body });

  it('verifies an adult with a valid number and keeps only a masked number', async () => {
    const token = await s.loginAs(FRESH);
    const reply = await verify(token, { real_name: '陈小明', id_card: validId(), captchaToken: '' });
    expect(reply.json).toMatchObject({ status: 'success' });
    const me = (await s.call('user', 'get', { token })).json.data as Record<string, unknown>;
    // The mask keeps the first three and last four characters: "110", eleven stars, then "451" and
    // the check digit, 18 in all.
    expect(me).toMatchObject({
      is_verified: 1,
      real_name: '陈小明',
      id_card: `110***********451${validId().slice(-1)}`,
    });
    // The whole row is turned into text, so the full number would be found in whichever column it
    // had been stored.
    const stored = JSON.stringify(s.db.prepare('SELECT * FROM users WHERE username = ?').get(FRESH));
    expect(stored).not.toContain(validId());
  });

  // The minor's number has a correct check digit, so the age rule is what refuses it. Its birth
  // year is computed from today's date, which keeps the person at about ten however late the test
  // runs.
  it.each([
    ['a wrong check digit', '110101199003074515', '身份证号校验失败，请检查后重新输入'],
    ['a minor', validId(`110101${new Date().getFullYear() - 10}0101451`), '未满18周岁不能进行交易'],
    ['a short number', '1101011990', '请输入正确的18位身份证号'],
  ])('refuses %s', async (_name, id, message) => {
    const reply = await verify(await s.loginAs(FRESH), { real_name: '陈小明', id_card: id });
    expect(reply.json).toMatchObject({ status: 'error', message });
    // A first failure must not ask for a captcha yet.
    expect(reply.json).not.toHaveProperty('require_captcha');
  });

  it('after two failures demands a captcha until an attempt brings a valid token', async () => {
    const token = await s.loginAs(FRESH);
    const wrong = { real_name: '陈小明', id_card: '110101199003074515' };
    expect((await verify(token, wrong)).json.require_captcha).toBeUndefined();
    // The second failure already carries the flag, so the client can show the captcha before the
    // next attempt.
    expect((await verify(token, wrong)).json).toMatchObject({ status: 'error', require_captcha: true });
    const good = { real_name: '陈小明', id_card: validId() };
    // Even correct details are refused now, since the captcha is checked before the identity data.
    expect((await verify(token, good)).json).toMatchObject({
      message: '请先完成安全验证',
      require_captcha: true,
    });
    // A made-up token counts as no token, and the demand stays in place.
    expect((await verify(token, { ...good, captchaToken: 'forged' })).json.require_captcha).toBe(true);
    const captchaToken = await s.passCaptcha();
    expect((await verify(token, { ...good, captchaToken })).json.status).toBe('success');
  });

  it('a captcha-passed attempt that fails starts the count again; the used token does not pass twice', async () => {
    const token = await s.loginAs(FRESH);
    const wrong = { real_name: '陈小明', id_card: '110101199003074515' };
    // Two failures bring the account to the point where a captcha is demanded.
    await verify(token, wrong);
    await verify(token, wrong);
    const captchaToken = await s.passCaptcha();
    // The token is accepted and the number then fails. The missing flag shows that this counts as
    // a first failure again.
    expect((await verify(token, { ...wrong, captchaToken })).json.require_captcha).toBeUndefined();
    // If the used token passed again, the count would restart and the flag would be absent as
    // above. Its presence shows the token was spent.
    expect((await verify(token, { ...wrong, captchaToken })).json.require_captcha).toBe(true);
  });

  it('refuses a name that is not a name and a user already verified', async () => {
    const fresh = await s.loginAs(FRESH);
    expect((await verify(fresh, { real_name: 'x1', id_card: validId() })).json.message).toBe(
      '请输入正确的真实姓名',
    );
    // A name of spaces is treated as not filled in, which has its own message apart from a
    // malformed name.
    expect((await verify(fresh, { real_name: '  ', id_card: validId() })).json.message).toBe(
      '请填写完整的认证信息',
    );
    // The seeded buyer is already verified, so valid details are refused and cannot replace the
    // stored identity.
    const buyer = await s.loginAs('buyer');
    expect((await verify(buyer, { real_name: '张三', id_card: validId() })).json.message).toBe(
      '您已完成实名认证',
    );
  });
});
