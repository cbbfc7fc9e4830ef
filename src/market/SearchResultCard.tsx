/*
 * Draws one listing as a card of the search results and builds its texts. The title, subtitle and
 * tags come from exported helpers that skip missing fields and fall back to another text when
 * nothing is left. The card view puts them into the shared ListingCardFrame together with the
 * price lines, and is exported memoized.
 */
import { memo } from 'react';
import { formatAmount } from '../core/format';
import { mediaUrl } from '../core/media';
import { ListingCardFrame } from './ListingCardFrame';
import { num } from './listing';
import { MemberRatio, RentPrice } from './PriceBits';
import type { ListingRecord } from './types';

/**
 * Zero and false count as present, so a `kd_ratio` of 0 is still shown, where a plain truthiness
 * test would drop it.
 */
const has = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A result card's usual height in px on a phone, for lists that lay out cards not drawn yet. */
export const SEARCH_CARD_HEIGHT = 330;

/**
 * With only a type name A and a remark B the title is "A · B"; the separator never stands beside a
 * gap. The listing's own title is used only when all four parts are missing, and it may be empty.
 */
export function resultTitle(listing: ListingRecord): string {
  const coin = has(listing.pure_currency_wan) ? `${formatAmount(listing.pure_currency_wan)}M` : '';
  const parts = [listing.type_name, coin, listing.insurance_status, listing.remark].filter(has);
  return parts.length ? parts.join(' · ') : (listing.title ?? '');
}

export function resultSubtitle(listing: ListingRecord): string {
  const parts = [
    listing.server_region || '',
    has(listing.kd_ratio) ? `KD ${formatAmount(listing.kd_ratio)}` : '',
    has(listing.stamina) ? `体力 ${formatAmount(listing.stamina)}` : '',
    has(listing.aw_num) ? `AW=${formatAmount(listing.aw_num)}` : '',
  ].filter(Boolean);
  // `||` lets an empty title fall through to the fixed game name, so the subtitle is never blank.
  return parts.length ? parts.join(' | ') : listing.title || '三角洲行动';
}

/**
 * Gives one or two tags, never none. The card colours by position: the first tag is green, whether
 * it is the insurance status, the coin amount or the fallback, and a second one is blue.
 */
export function resultTags(listing: ListingRecord): string[] {
  const tags = [
    listing.insurance_status || '',
    has(listing.pure_currency_wan) ? `${formatAmount(listing.pure_currency_wan)}M` : '',
  ].filter(Boolean);
  return tags.length ? tags : ['平台保障'];
}

function SearchResultCardView({
  listing,
  bonus,
  priority = false,
}: {
  listing: ListingRecord;
  bonus: number;
  /** A card of the first screen, whose picture loads at once and first (the screen has no banner). */
  priority?: boolean;
}) {
  return (
    <ListingCardFrame
      listing={listing}
      pictureUrl={mediaUrl}
      alt={resultTitle(listing)}
      pictureClass="h-48"
      cover={priority ? 'lead' : 'lazy'}
      badges={
        num(listing.ratio_bonus) >= 4 && (
          <span className="absolute left-2 top-2 rounded bg-rose-500 px-1.5 py-0.5 text-[11px] font-semibold text-white">
            Hot Sale
          </span>
        )
      }
    >
      <div className="space-y-1.5 p-3">
        <h3 className="line-clamp-2 text-sm font-semibold text-ink-900">{resultTitle(listing)}</h3>
        <p className="truncate text-xs text-ink-500">{resultSubtitle(listing)}</p>
        <div className="flex gap-1.5">
          {resultTags(listing).map((tag, i) => (
            <span
              key={tag}
              className={`rounded px-1.5 py-0.5 text-[11px] ${i === 0 ? 'bg-emerald-50 text-emerald-600' : 'bg-sky-50 text-sky-600'}`}
            >
              {tag}
            </span>
          ))}
        </div>
        <div className="flex items-end justify-between gap-2 pt-1">
          <div className="space-y-0.5">
            <RentPrice listing={listing} bonus={bonus} />
            <MemberRatio listing={listing} bonus={bonus} />
          </div>
          <span className="text-xs text-ink-500">{listing.type_name || '三角洲行动'}</span>
        </div>
      </div>
    </ListingCardFrame>
  );
}

/**
 * The shallow comparison of memo skips the redraw while listing, bonus and priority stay the same,
 * which works only if callers pass the same listing object again.
 */
export const SearchResultCard = memo(SearchResultCardView);
