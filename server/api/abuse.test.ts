import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ID_CARDS } from '../demo/seed';
import { checkDigit } from '../identity';
import { releaseLapsedOrders } from '../market/orderLapse';
import { startStandIn, type TestStandIn } from '../test/helpers';
import { ID_CARD_TAKEN } from './userVerify';

let s: TestStandIn;
beforeEach(async () => {
  s = await startStandIn();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Appends the computed check digit, so the tests can write the first 17 digits by hand and still
 * send a number that is consistent in itself.
 */
const validId = (first17: string) => first17 + checkDigit(first17);
/**
 * Lists open listings by ascending id, so which codes a test gets does not vary between runs. With
 * fewer open rows than `count`, the destructured names at the end would be undefined.
 */
const openListings = (count: number) =>
  s.db
    .prepare("SELECT display_no FROM missions WHERE status = 'open' ORDER BY id LIMIT ?")
    .pluck()
    .all(count) as string[];
const order = (token: string, code: string) =>
  s.call('order', 'create', { token, body: { mission_code: code } });
/**
 * The real name is the same in each call, so two calls differ only in account and ID number.
 */
const verify = (token: string, id_card: string) =>
  s.call('user', 'verify', { token, body: { real_name: '陈小明', id_card } });

describe('unpaid orders', () => {
  it('holds at most three unpaid orders per user; the fourth is refused and reserves nothing', async () => {
    const buyer = await s.loginAs('member');
    const [a, b, c, d] = openListings(4);
    for (const code of [a, b, c]) expect((await order(buyer, code)).json.status).toBe('success');
    // The fourth listing is still open, so the refusal comes from the buyer's count and not from
    // the listing.
    const fourth = await order(buyer, d);
    expect(fourth.json).toMatchObject({
      status: 'error',
      message: '您有 3 笔订单待支付，请先完成支付后再下单',
    });
    expect(s.db.prepare('SELECT status FROM missions WHERE display_no = ?').pluck().get(d)).toBe('open');
  });

  it('follows the setting, and a lapsed order frees its place', async () => {
    await s.app.close();
    s = await startStandIn({ unpaidOrderLimit: 1 });
    const buyer = await s.loginAs('member');
    const [a, b] = openListings(2);
    expect((await order(buyer, a)).json.status).toBe('success');
    expect((await order(buyer, b)).json.status).toBe('error');
    // Ages the order in the database instead of moving a clock. At 31 minutes it no longer counts,
    // so the buyer who was refused at 1 of 1 can order the same listing now.
    s.db.prepare("UPDATE orders SET created_at = datetime('now', '-31 minutes')").run();
    expect((await order(buyer, b)).json.status).toBe('success');
  });
});

describe('one ID number, one account', () => {
  it('refuses a second account with a number already verified, and stores only the mask and a keyed hash', async () => {
    const id = validId('11010519900101123');
    expect((await verify(await s.loginAs('13912340001'), id)).json.status).toBe('success');
    const second = await verify(await s.loginAs('13912340002'), id);
    expect(second.json).toMatchObject({ status: 'error', message: ID_CARD_TAKEN });
    expect((await verify(await s.loginAs('13912340003'), id.toLowerCase())).json.message).toBe(ID_CARD_TAKEN);
    // Serialises whole rows, so the full number would be found in whichever column of `users` it
    // was kept.
    const rows = JSON.stringify(s.db.prepare('SELECT * FROM users').all());
    expect(rows).not.toContain(id);
    expect(
      s.db.prepare('SELECT id_card_hash FROM users WHERE username = ?').pluck().get('13912340001'),
    ).toMatch(/^[0-9a-f]{64}$/);
  });

  it('counts the demo accounts’ numbers as taken', async () => {
    const reply = await verify(await s.loginAs('13912340004'), DEMO_ID_CARDS['13800000001']);
    expect(reply.json.message).toBe(ID_CARD_TAKEN);
  });

  it('keys the hash with the configured key, else with one generated and kept', async () => {
    // `s` was started without a key, so one must have been generated and stored as 64 hex digits.
    const stored = s.db
      .prepare("SELECT value FROM app_secrets WHERE name = 'id_card_hash_key'")
      .pluck()
      .get();
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    const keyed = await startStandIn({ idCardHashKey: 'configured-key' });
    const hashOf = (t: TestStandIn) =>
      t.db.prepare("SELECT id_card_hash FROM users WHERE username = '13800000001'").pluck().get();
    expect(hashOf(keyed)).not.toBe(hashOf(s));
    // A configured key is used without being written to the database.
    expect(
      keyed.db.prepare("SELECT COUNT(*) FROM app_secrets WHERE name = 'id_card_hash_key'").pluck().get(),
    ).toBe(0);
    await keyed.app.close();
  });
});

describe('seed and dev tools', () => {
  it('seeds every ID number masked: the demo buyer’s login reply carries no full number', async () => {
    const token = await s.loginAs('buyer');
    const me = (await s.call('user', 'get', { token })).json.data as { id_card: string };
    expect(me.id_card).toBe('110***********4514');
    // Six digits at the start mark an unmasked number. The mask keeps three digits before its
    // asterisks, so a masked value does not match.
    const full = s.db
      .prepare("SELECT COUNT(*) FROM users WHERE id_card GLOB '[0-9][0-9][0-9][0-9][0-9][0-9]*'")
      .pluck()
      .get();
    expect(full).toBe(0);
  });

  it('holds no listing in a trade without an order, and a dev order holds its listing until it lapses', async () => {
    // Finds listings marked as trading that no unpaid or running order accounts for. Such a
    // listing would have no order whose end could release it.
    const orphaned = `SELECT COUNT(*) FROM missions m WHERE status = 'trading' AND NOT EXISTS
      (SELECT 1 FROM orders o WHERE o.mission_id = m.id AND o.status IN ('pending_payment', 'trading'))`;
    expect(s.db.prepare(orphaned).pluck().get()).toBe(0);

    const made = await s.app.inject({
      method: 'POST',
      url: '/__dev/orders',
      payload: { buyer: '13800000001' },
    });
    const { mission_id } = made.json().data as { mission_id: number };
    const status = () => s.db.prepare('SELECT status FROM missions WHERE id = ?').pluck().get(mission_id);
    expect(status()).toBe('trading');
    s.db.prepare("UPDATE orders SET created_at = datetime('now', '-31 minutes')").run();
    // Called directly with a limit of 30 minutes. The order is 31 minutes old, so its listing goes
    // back to open.
    releaseLapsedOrders(s.db, 30);
    expect(status()).toBe('open');
  });
});
