import { roundTo2 } from '../core/format';
import { num } from './listing';
import type { FavoriteRecord } from './types';

/** A favorite's price for a member: the ratio is derived from its assets and price, then raised by the bonus. */
export function favoritePrice(record: FavoriteRecord, bonus: number): { price: number; member: number } {
  const price = num(record.price);
  const assets = num(record.total_assets) || num(record.pure_currency_wan);
  const ratio = assets !== 0 && price !== 0 ? Math.floor((assets * 100) / price) : 0;
  const member = ratio > 0 && bonus > 0 ? roundTo2((price * ratio) / (ratio + bonus)) : price;
  return { price, member };
}
