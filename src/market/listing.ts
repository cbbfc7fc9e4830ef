import { formatAmount, roundTo2 } from '../core/format';
import type { SessionUser } from '../session/types';
import type { ListingRecord, Numeric } from './types';

/** A field as a number; absent or non-numeric counts as 0. */
export function num(value: Numeric | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0;
  const parsed = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A field that holds a value (0 counts, an empty text does not). */
export const present = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** Splits a comma-separated text, dropping empty parts. */
export const splitList = (text: string | null | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);

/** The listing's pictures: `images` when it holds any, else the comma-separated `image_url`. */
export function listingPictures(listing: ListingRecord): string[] {
  if (Array.isArray(listing.images) && listing.images.length > 0) return listing.images.filter(Boolean);
  return splitList(listing.image_url);
}

/** The signed-in user's member bonus to the ratio; 0 when nobody is signed in. */
export const memberBonus = (user: SessionUser | null | undefined): number =>
  num(user?.member_incentive?.ratio_bonus);

export const ratioOf = (listing: ListingRecord): number => Math.floor(num(listing.price_ratio));

/** The rent a member pays: the same coin at the ratio raised by the bonus. */
export function memberPrice(listing: ListingRecord, bonus: number): number {
  const ratio = ratioOf(listing);
  if (ratio > 0 && bonus > 0) return roundTo2((num(listing.pure_currency_wan) * 100) / (ratio + bonus));
  return num(listing.price);
}

/** Rental days: the coin at the daily rate, rounded up; null when either is missing. */
export function rentalDays(listing: ListingRecord): number | null {
  const period = num(listing.rental_period);
  const coin = num(listing.pure_currency_wan);
  return period !== 0 && coin !== 0 ? Math.ceil(coin / period) : null;
}

/** The owner's convenient hours as the feed shows them. */
export function ownerHours(start: Numeric | null | undefined, end: Numeric | null | undefined): string {
  if (!present(start) && !present(end)) return '全天在线';
  const from = present(start) ? num(start) : 0;
  const to = present(end) ? num(end) : 24;
  return from === 0 && to === 24 ? '全天在线' : `${from}:00-${to}:00`;
}

/** Coin in M; from 10000 M on in 亿 (1亿 = 100 M). */
export function coinText(value: Numeric | undefined): string {
  const coin = num(value);
  if (coin === 0) return '-';
  return coin >= 10000 ? `${formatAmount(coin / 100)}亿` : `${formatAmount(coin)}M`;
}

export const listingTitle = (listing: ListingRecord): string =>
  listing.title || `${formatAmount(listing.pure_currency_wan)}M`;

/** The route segment of a listing: its public number, else its id. */
export const listingCode = (listing: ListingRecord): string => String(listing.display_no || listing.id || '');

export const productPath = (code: string): string => `/product/${encodeURIComponent(code)}`;

export const countEntries = (text: string | undefined): number => splitList(text).length;

/** "1:{r}w", with the member's raised ratio when a bonus applies. */
export function ratioTags(
  listing: ListingRecord,
  bonus: number,
): { base: string; member: string | null } | null {
  const ratio = ratioOf(listing);
  if (ratio <= 0) return null;
  return { base: `1:${ratio}w`, member: bonus > 0 ? `1:${ratio + bonus}w` : null };
}
