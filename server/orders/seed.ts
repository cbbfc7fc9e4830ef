import type { SeedStep } from '../db/seedStep';
import type { Db } from '../db/types';

// Demo orders in every state for the demo renter and the demo seller, on listings of their own that the
// feed does not show, so that both tabs and every chip of the orders list have rows to page through.

type OrderState =
  | 'pending_payment'
  | 'trading'
  | 'success_pending'
  | 'settling'
  | 'settled'
  | 'completed'
  | 'dispute'
  | 'refunded'
  | 'cancelled';

/** What a listing is while an order in this state holds it, or after it. */
const LISTING_STATUS: Record<OrderState, string> = {
  pending_payment: 'trading',
  trading: 'rented',
  success_pending: 'rented',
  settling: 'rented',
  dispute: 'rented',
  settled: 'completed',
  completed: 'completed',
  refunded: 'completed',
  cancelled: 'closed',
};

const UNPAID: readonly OrderState[] = ['pending_payment', 'cancelled'];

const spread = (counts: [OrderState, number][]): OrderState[] =>
  counts.flatMap(([state, count]) => Array.from({ length: count }, () => state));

// The renter's unpaid order is the market's reserved listing alone: more would use up the orders one
// user may leave unpaid.
const SOLD_TO_RENTER = spread([
  ['trading', 4],
  ['success_pending', 2],
  ['settling', 1],
  ['settled', 3],
  ['completed', 5],
  ['dispute', 2],
  ['refunded', 2],
  ['cancelled', 2],
]);
const SOLD_TO_SELLER = spread([
  ['pending_payment', 1],
  ['trading', 1],
  ['completed', 2],
  ['dispute', 1],
  ['refunded', 1],
]);

const BOXES = ['2*2', '2*3', '3*3', '1*2'];
const pad = (n: number) => String(n).padStart(2, '0');

/** A past time, `hours` before a fixed day, in the form the orders keep. */
function hoursAgo(hours: number): string {
  const at = new Date(Date.UTC(2026, 2, 19, 20, 0, 0) - hours * 3_600_000);
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:00`;
}

function insertOrder(
  db: Db,
  parties: { ownerId: number; renterId: number },
  state: OrderState,
  no: number,
  picture: string,
  missionNo?: string,
): void {
  const pure = 80 + ((no * 37) % 900);
  const rent = Math.max(20, Math.round(pure / 4));
  const cost = Math.round(rent * 0.8);
  const deposit = [100, 200, 300][no % 3];
  const missionId = missionNo
    ? (db.prepare('SELECT id FROM missions WHERE display_no = ?').pluck().get(missionNo) as number)
    : Number(
        db
          .prepare(
            `INSERT INTO missions (display_no, owner_id, title, status, price, price_ratio, cost, cost_ratio,
                                   pure_currency_wan, total_assets, rental_period, deposit_requirement,
                                   insurance_status, image_url, created_at)
             VALUES (?, ?, ?, ?, ?, 40, ?, 50, ?, ?, 24, ?, ?, ?, ?)`,
          )
          .run(
            `LZ${270000 + no}`,
            parties.ownerId,
            `纯币${pure}M|安全箱${BOXES[no % 4]}|演示订单账号`,
            LISTING_STATUS[state],
            rent,
            cost,
            pure,
            pure + 120,
            deposit,
            BOXES[no % 4],
            picture,
            hoursAgo(no * 5 + 48),
          ).lastInsertRowid,
      );
  const mission = db.prepare('SELECT price FROM missions WHERE id = ?').get(missionId) as { price: number };
  const rentCents = Math.round(mission.price * 100);
  const depositCents = deposit * 100;
  const orderNo = `LZ20260319120000${String(no).padStart(4, '0')}`;
  // An order awaiting payment is fresh: older ones would have lapsed already.
  const createdAt = state === 'pending_payment' ? null : hoursAgo(no * 5);
  db.prepare(
    `INSERT INTO orders (order_no, mission_id, renter_id, seller_id, status, rent_cents, deposit_cents,
                             total_cents, created_at, paid_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, COALESCE(?, datetime('now')), ?)`,
  ).run(
    orderNo,
    missionId,
    parties.renterId,
    parties.ownerId,
    state,
    rentCents,
    depositCents,
    rentCents + depositCents,
    createdAt,
    UNPAID.includes(state) ? null : createdAt,
  );
}

/** The demo seller has a bound Alipay account; the demo renter binds one in the wallet. */
function bindSeller(db: Db, sellerId: number): void {
  db.prepare(
    `UPDATE users SET cashout_name = '李四', cashout_account = 'lisi_pay@example.com', cashout_method = 'alipay'
     WHERE id = ?`,
  ).run(sellerId);
}

export const demoOrders = (renterUsername: string, sellerUsername: string): SeedStep => ({
  id: 'wallet_demo_orders',
  run(db) {
    const idOf = (username: string) =>
      db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(username) as number | undefined;
    const renterId = idOf(renterUsername);
    const sellerId = idOf(sellerUsername);
    if (renterId === undefined || sellerId === undefined) return;
    const pictures = db
      .prepare("SELECT image_url FROM missions WHERE image_url <> '' ORDER BY id LIMIT 30")
      .pluck()
      .all() as string[];
    const picture = (no: number) => pictures[no % Math.max(1, pictures.length)] ?? '';
    let no = 0;
    // The feed's reserved and rented demo listings get the orders that hold them.
    for (const [missionNo, state] of [
      ['LZ260064', 'pending_payment'],
      ['LZ260067', 'trading'],
    ] as const) {
      if (
        db.prepare('SELECT status FROM missions WHERE display_no = ?').pluck().get(missionNo) ===
        LISTING_STATUS[state]
      )
        insertOrder(db, { ownerId: sellerId, renterId }, state, ++no, '', missionNo);
    }
    for (const state of SOLD_TO_RENTER)
      insertOrder(db, { ownerId: sellerId, renterId }, state, ++no, picture(no));
    for (const state of SOLD_TO_SELLER)
      insertOrder(db, { ownerId: renterId, renterId: sellerId }, state, ++no, picture(no));
    bindSeller(db, sellerId);
  },
});
