/*
 * Loads a single order by its id, amounts in cents, and gives undefined when there is none.
 */
import type { Db } from '../db/types';

export interface OrderRow {
  id: number;
  order_no: string;
  mission_id: number;
  renter_id: number;
  seller_id: number;
  status: string;
  rent_cents: number;
  deposit_cents: number;
  total_cents: number;
  created_at: string;
  /**
   * Null while the order is unpaid.
   */
  paid_at: string | null;
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}
