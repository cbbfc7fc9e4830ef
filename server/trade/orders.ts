import type { Db } from '../db/types';
import { refuse } from '../errors';
import { findOrder, type OrderRow } from '../orders/row';
import type { UserRow } from '../users';
import type { ListingAssets } from './assets';

export interface TradeListing extends ListingAssets {
  id: number;
  display_no: string;
  title: string;
  image_url: string;
  total_assets: number;
  deposit_requirement: number;
  rental_period: number;
}

export interface Trade {
  order: OrderRow;
  listing: TradeListing;
  groupId: number;
}

export type TradeRole = 'buyer' | 'seller' | 'support';

/** The order, its listing and its group (0 before payment opens one), when the order exists. */
export function orderTrade(db: Db, orderId: number): Trade | undefined {
  const order = findOrder(db, orderId);
  if (!order) return undefined;
  const listing = db.prepare('SELECT * FROM missions WHERE id = ?').get(order.mission_id) as TradeListing;
  const groupId = db.prepare('SELECT id FROM service_groups WHERE order_id = ?').pluck().get(order.id) as
    | number
    | undefined;
  return { order, listing, groupId: groupId ?? 0 };
}

export function tradeOfOrder(db: Db, orderId: number): Trade | undefined {
  const trade = orderTrade(db, orderId);
  return trade && trade.groupId !== 0 ? trade : undefined;
}

export function tradeOfGroup(db: Db, groupId: number): Trade | undefined {
  const orderId = db.prepare('SELECT order_id FROM service_groups WHERE id = ?').pluck().get(groupId) as
    | number
    | null
    | undefined;
  return orderId ? tradeOfOrder(db, orderId) : undefined;
}

/** The caller's part in the trade; support staff count only as members of the order's group. */
export function roleIn(db: Db, trade: Trade, userId: number): TradeRole | null {
  if (trade.order.renter_id === userId) return 'buyer';
  if (trade.order.seller_id === userId) return 'seller';
  const support = db
    .prepare(
      `SELECT 1 FROM service_group_members m JOIN users u ON u.id = m.user_id
       WHERE m.group_id = ? AND m.user_id = ? AND u.role = 'support'`,
    )
    .get(trade.groupId, userId);
  return support ? 'support' : null;
}

/** The trade of an order the caller may act on in one of `roles`; anyone else learns nothing about it. */
export function tradeFor(db: Db, user: UserRow, orderId: number, roles: readonly TradeRole[]): Trade {
  const trade = tradeOfOrder(db, orderId);
  const role = trade ? roleIn(db, trade, user.id) : null;
  if (!trade || !role || !roles.includes(role)) refuse('订单不存在或无权操作', 403);
  return trade;
}

/** The support agent who speaks for the platform in a group. */
export function groupAgentId(db: Db, groupId: number): number | undefined {
  return db
    .prepare(
      `SELECT u.id FROM service_group_members m JOIN users u ON u.id = m.user_id
       WHERE m.group_id = ? AND u.role = 'support' ORDER BY m.id LIMIT 1`,
    )
    .pluck()
    .get(groupId) as number | undefined;
}
