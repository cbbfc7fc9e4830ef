import { shanghaiTime } from '../clock';
import type { Db } from '../db/types';
import { yuan } from '../payments/store';
import { chinaTimeOf } from '../rental/clock';
import type { PageRequest } from '../wallet/ledger';

/** The list's status chips and the order states each one stands for. */
export const CHIP_STATES: Record<string, readonly string[]> = {
  pending: ['pending_payment'],
  ongoing: ['trading', 'paid', 'success_pending', 'settling'],
  completed: ['settled', 'completed'],
  dispute: ['dispute', 'refunded'],
};

export type OrderRole = 'buyer' | 'seller';

interface ListedOrder {
  id: number;
  order_no: string;
  created_at: string;
  status: string;
  rent_cents: number;
  deposit_cents: number;
  total_cents: number;
  mission_no: string | null;
  mission_title: string | null;
  mission_image: string | null;
  pure_currency_wan: number | null;
  insurance_status: string | null;
  cost: number | null;
  rental_ends_at_ms: number | null;
}

/**
 * The user's orders as renter or as seller, newest first, optionally of one chip. An unknown chip lists
 * nothing rather than everything. The seller's share of the rent is shown to the seller only.
 */
export function listOrders(
  db: Db,
  userId: number,
  role: OrderRole,
  chip: string | undefined,
  { page, pageSize }: PageRequest,
) {
  // An own entry only: a chip named like an inherited property ("constructor") stands for no state.
  const states =
    chip === undefined || chip === '' ? null : Object.hasOwn(CHIP_STATES, chip) ? CHIP_STATES[chip] : [];
  const party = role === 'seller' ? 'o.seller_id' : 'o.renter_id';
  const where = `${party} = ?${states ? ` AND o.status IN (${states.map(() => '?').join(', ') || 'NULL'})` : ''}`;
  const params = [userId, ...(states ?? [])];
  const total = db
    .prepare(`SELECT COUNT(*) FROM orders o WHERE ${where}`)
    .pluck()
    .get(...params) as number;
  const rows = db
    .prepare(
      `SELECT o.id, o.order_no, o.created_at, o.status, o.rent_cents, o.deposit_cents, o.total_cents,
              m.display_no AS mission_no, m.title AS mission_title, m.image_url AS mission_image,
              m.pure_currency_wan, m.insurance_status, m.cost, c.ends_at AS rental_ends_at_ms
       FROM orders o LEFT JOIN missions m ON m.id = o.mission_id LEFT JOIN rental_clocks c ON c.order_id = o.id
       WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, pageSize, (page - 1) * pageSize) as ListedOrder[];
  return {
    total,
    page,
    pageSize,
    list: rows.map((row) => ({
      id: row.id,
      order_no: row.order_no,
      display_no: row.order_no,
      created_at: shanghaiTime(row.created_at),
      status: row.status,
      mission_display_no: row.mission_no ?? '',
      mission_no: row.mission_no ?? '',
      mission_title: row.mission_title ?? '',
      mission_image: row.mission_image ?? '',
      pure_currency_wan: row.pure_currency_wan ?? 0,
      insurance_status: row.insurance_status ?? '',
      amount: yuan(row.rent_cents),
      deposit: yuan(row.deposit_cents),
      total_amount: yuan(row.total_cents),
      ...(row.rental_ends_at_ms === null
        ? {}
        : { rental_ends_at: chinaTimeOf(row.rental_ends_at_ms), rental_ends_at_ms: row.rental_ends_at_ms }),
      ...(role === 'seller' ? { mission_cost: Math.min(row.cost ?? 0, yuan(row.rent_cents)) } : {}),
    })),
  };
}
