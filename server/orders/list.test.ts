/*
 * Checks the order list endpoint against seeded data, through one running app that the tests
 * share. Two logins are made once, before the tests, and their tokens are reused to view the same
 * orders from the renter's and the seller's side. The last test skips the endpoint and queries the
 * database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type TestStandIn } from '../test/helpers';

let s: TestStandIn;
let buyer: string;
let seller: string;
beforeAll(async () => {
  s = await startStandIn();
  [buyer, seller] = [await s.loginAs('buyer'), await s.loginAs('seller')];
});
afterAll(async () => {
  await s.app.close();
});

interface Listed {
  total: number;
  list: Record<string, unknown>[];
}
/**
 * The caller's query is spread last, so a test can override the default page.
 */
const list = async (token: string, query: Record<string, string>) =>
  (await s.call('order', 'list', { token, query: { page: '1', pageSize: '20', ...query } })).json
    .data as Listed;

describe('order.php list', () => {
  // The ongoing chip also covers 'paid', but the seed creates no order in that state, so it is not
  // expected here.
  it.each([
    ['pending', ['pending_payment']],
    ['ongoing', ['trading', 'success_pending', 'settling']],
    ['completed', ['settled', 'completed']],
    ['dispute', ['dispute', 'refunded']],
  ])('the %s chip lists the seeded orders of its states', async (status, states) => {
    const { list: rows, total } = await list(buyer, { role: 'buyer', status });
    expect(total).toBeGreaterThan(0);
    // Comparing sets fails both when a foreign state slips in and when an expected state has no
    // row.
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(states));
  });

  it("pages the renter's orders with the total, and the seller sees the same orders with their share", async () => {
    const first = await list(buyer, { role: 'buyer' });
    const second = await list(buyer, { role: 'buyer', page: '2' });
    expect(first.total).toBeGreaterThan(20);
    expect(first.list).toHaveLength(20);
    // Two pages add up to the total only up to 40 orders; 23 orders, for example, would split into
    // 20 and 3.
    expect(first.list.length + second.list.length).toBe(first.total);
    // Distinct ids show that no order is repeated across the page boundary.
    expect(new Set([...first.list, ...second.list].map((row) => row.id)).size).toBe(first.total);
    expect(first.list[0]).toEqual(
      expect.objectContaining({
        order_no: expect.any(String),
        display_no: expect.any(String),
        mission_display_no: expect.stringMatching(/^LZ\d+$/),
        mission_title: expect.any(String),
        pure_currency_wan: expect.any(Number),
        insurance_status: expect.any(String),
        amount: expect.any(Number),
        deposit: expect.any(Number),
      }),
    );
    expect(first.list[0]).not.toHaveProperty('mission_cost');
    const sold = await list(seller, { role: 'seller' });
    // Both lists run newest first, so the renter's newest order is looked for on the seller's
    // first page.
    const row = sold.list.find((entry) => entry.id === first.list[0].id);
    expect(row?.mission_cost).toEqual(expect.any(Number));
    // The listing caps the seller's share at the rent, even where the mission's cost is higher.
    expect(Number(row?.mission_cost)).toBeLessThanOrEqual(Number(row?.amount));
  });

  it("lists only the caller's own orders in each role", async () => {
    const fresh = await s.loginAs('13912340077');
    expect(await list(fresh, { role: 'buyer' })).toMatchObject({ total: 0, list: [] });
    expect(await list(fresh, { role: 'seller' })).toMatchObject({ total: 0, list: [] });
    // The two accounts also trade the other way round, so the seller's rentals must equal the
    // buyer's sales.
    const ids = (await list(seller, { role: 'buyer' })).list.map((row) => row.id);
    const buyersSales = (await list(buyer, { role: 'seller' })).list.map((row) => row.id);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.sort()).toEqual(buyersSales.sort());
    expect((await list(buyer, { role: 'buyer', status: 'nonsense' })).total).toBe(0);
  });

  it('keeps every reserved or rented demo listing held by an order', () => {
    const orphans = s.db
      .prepare(
        `SELECT display_no FROM missions m WHERE status IN ('trading', 'rented') AND NOT EXISTS
           (SELECT 1 FROM orders o WHERE o.mission_id = m.id AND o.status NOT IN ('cancelled', 'completed', 'settled'))`,
      )
      .pluck()
      .all();
    // A failure prints the display numbers of the listings that no open order holds.
    expect(orphans).toEqual([]);
  });
});
