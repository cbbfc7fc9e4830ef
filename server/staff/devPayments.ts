/*
 * Sets up and steers payments for tests. One route creates a listing and an order on it directly
 * in the database, skipping the marketplace; the other two take a payment's number and either
 * confirm it through the settlement code or move its expiry to now. Amounts arrive and leave in
 * yuan, while the order row holds cents.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { shanghaiNow } from '../clock';
import type { Db } from '../db/types';
import { DEMO_USERS } from '../demo/seed';
import { confirmPayment } from '../payments/settle';
import { findUserByUsername } from '../users';

const orderBody = z.object({
  buyer: z.string().regex(/^1\d{10}$/),
  /** The listing's owner; the demo seller unless a test needs a seller of its own. */
  seller: z
    .string()
    .regex(/^1\d{10}$/)
    .optional(),
  rent: z.number().positive().max(50000).optional(),
  deposit: z.number().min(0).max(50000).optional(),
  /** The listed item counts, for tests that check what the account gives back. */
  items: z
    .object({
      aw_status: z.number().int().min(0),
      lv6_ammo_groups: z.number().int().min(0),
      lv6_armor: z.number().int().min(0),
      lv6_helmet: z.number().int().min(0),
    })
    .partial()
    .optional(),
});
const paymentBody = z.object({ payment_id: z.string().min(1) });

const reply = (data: unknown) => ({ status: 'success', code: 200, data });
const refusal = (message: string) => ({ status: 'error', code: 400, message });

/**
 * Keeps only the digits of the Shanghai time, so it can be part of an order number.
 */
const stamp = () => shanghaiNow().replace(/\D/g, '');

/** Test shortcuts around payments: an order to pay without the marketplace, and the provider's verdicts. */
export function registerPaymentDevRoutes(app: FastifyInstance, db: Db): void {
  app.post('/__dev/orders', async (req, res) => {
    const body = orderBody.safeParse(req.body);
    if (!body.success) return res.code(400).send(refusal('参数错误：buyer'));
    const buyer = findUserByUsername(db, body.data.buyer);
    // Without a seller in the body the demo seller is used, so that account has to exist or the
    // order is refused.
    const seller = findUserByUsername(db, body.data.seller ?? DEMO_USERS.seller.username);
    if (!buyer || !seller) return res.code(400).send(refusal('买家或卖家未注册'));
    if (buyer.id === seller.id) return res.code(400).send(refusal('买家与卖家不能相同'));
    // Rounding removes floating-point residue: 19.99 * 100 gives 1998.9999999999998 and becomes
    // 1999. With neither amount given, rent is 8800 and deposit 5000 cents, so total_amount comes
    // back as 138.
    const rent = Math.round((body.data.rent ?? 88) * 100);
    const deposit = Math.round((body.data.deposit ?? 50) * 100);
    // The random part has six digits, 100000 to 999999, and keeps orders made at the same moment
    // apart. Listing and order share the suffix, which makes the pair easy to match.
    const suffix = `${stamp()}${randomInt(100000, 1000000)}`;
    // The zeros come first so that counts in the body override them; the insert names all four
    // parameters, and each needs a value.
    const items = { aw_status: 0, lv6_ammo_groups: 0, lv6_armor: 0, lv6_helmet: 0, ...body.data.items };
    // Both inserts succeed or neither stays, so a failed order leaves no listing held in
    // 'trading'. transaction() only wraps the function; the call at the end runs it and returns
    // the ids.
    const created = db.transaction(() => {
      const missionId = db
        .prepare(
          // Held by its order awaiting payment, as an order placed in the marketplace holds its listing.
          `INSERT INTO missions (display_no, owner_id, title, status, price, price_ratio, pure_currency_wan, rental_period,
             aw_status, lv6_ammo_groups, lv6_armor, lv6_helmet)
           VALUES (@display_no, @owner_id, @title, 'trading', @price, 100, 880, 24,
             @aw_status, @lv6_ammo_groups, @lv6_armor, @lv6_helmet)`,
        )
        .run({
          display_no: `M${suffix}`,
          owner_id: seller.id,
          title: '测试出租账号 · 880M哈夫币',
          price: rent / 100,
          ...items,
        }).lastInsertRowid;
      const orderNo = `LZ${suffix}`;
      const orderId = db
        .prepare(
          `INSERT INTO orders (order_no, mission_id, renter_id, seller_id, rent_cents, deposit_cents, total_cents)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(orderNo, missionId, buyer.id, seller.id, rent, deposit, rent + deposit).lastInsertRowid;
      return {
        order_no: orderNo,
        order_id: Number(orderId),
        mission_id: Number(missionId),
        total_amount: (rent + deposit) / 100,
      };
    })();
    return reply(created);
  });

  app.post('/__dev/payments/confirm', async (req, res) => {
    const body = paymentBody.safeParse(req.body);
    if (!body.success) return res.code(400).send(refusal('参数错误：payment_id'));
    return reply({ outcome: confirmPayment(db, body.data.payment_id) });
  });

  // Brings a payment's lapse forward to now: the next query reports it lapsed.
  app.post('/__dev/payments/expire', async (req, res) => {
    const body = paymentBody.safeParse(req.body);
    if (!body.success) return res.code(400).send(refusal('参数错误：payment_id'));
    // Only a payment still in status 1 is touched. An unknown number or another status changes no
    // row and is answered with expired: false, not with an error.
    const changed = db
      .prepare('UPDATE payments SET expires_at = ? WHERE payment_no = ? AND status = 1')
      .run(Date.now(), body.data.payment_id).changes;
    return reply({ expired: changed > 0 });
  });
}
