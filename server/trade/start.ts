import type { Db } from '../db/types';
import type { OrderRow } from '../orders/row';
import { yuan } from '../payments/store';
import { listingFigures } from './assets';
import { cardTimestamp } from './content';
import type { TradeListing } from './orders';
import { postSystemCard } from './speak';

const firstPicture = (imageUrl: string): string => imageUrl.split(',')[0]?.trim() ?? '';

/**
 * A paid order's group hears the order and the verification form the seller fills in. The seller's own cost
 * stays out of the order card: every member of the group reads its content.
 */
export function announceTrade(db: Db, order: OrderRow, groupId: number): void {
  const listing = db.prepare('SELECT * FROM missions WHERE id = ?').get(order.mission_id) as TradeListing;
  postSystemCard(db, groupId, {
    type: 'order',
    order_id: order.id,
    order_no: order.order_no,
    display_no: listing.display_no,
    mission_title: listing.title,
    mission_image: firstPicture(listing.image_url),
    amount: yuan(order.total_cents),
    deposit: yuan(order.deposit_cents),
    status: 'trading',
    total_assets: listing.total_assets,
    pure_currency_wan: listing.pure_currency_wan,
    notice: '请卖家先完成资产核验，核验无误后交易正式开始。',
    created_at: cardTimestamp(),
  });
  const figures = listingFigures(listing);
  postSystemCard(db, groupId, {
    type: 'asset_verification',
    group_id: groupId,
    order_id: order.id,
    mission_id: order.mission_id,
    original_pure_currency_wan: figures.pure_currency_wan,
    ...figures,
  });
}
