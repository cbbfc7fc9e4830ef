import { memo } from 'react';
import { formatAmount } from '../core/format';
import { mediaUrl, presetImageUrl } from '../core/media';
import { ListingCardFrame } from './ListingCardFrame';
import { coinText, countEntries, listingTitle, num, ownerHours, rentalDays } from './listing';
import { MemberRatio, RentPrice } from './PriceBits';
import type { ListingRecord, Numeric } from './types';

function Figure({ value, label, strong }: { value: string; label: string; strong?: boolean }) {
  return (
    <div className="flex flex-col items-center gap-0.5 rounded-lg bg-ink-100/70 py-1.5">
      <span
        className={`max-w-full truncate text-sm font-semibold ${strong ? 'text-brand-600' : 'text-ink-900'}`}
      >
        {value}
      </span>
      <span className="text-[10px] text-ink-500">{label}</span>
    </div>
  );
}

const count = (value: Numeric | undefined, unit: string) =>
  num(value) ? `${formatAmount(value)}${unit}` : '0';

/** A card's usual height in px on a phone, for lists that lay out cards not drawn yet. */
export const LISTING_CARD_HEIGHT = 410;

interface ListingCardProps {
  listing: ListingRecord;
  bonus: number;
  /**
   * One of the cards the first screen shows: its picture loads at once, though not ahead of the banner's,
   * the screen's largest.
   */
  priority?: boolean;
}

function ListingCardView({ listing, bonus, priority }: ListingCardProps) {
  const bonusLevel = num(listing.ratio_bonus);
  const skins = [listing.knife_skin, listing.operator_skin].filter(Boolean).join(',');
  const days = rentalDays(listing);
  return (
    <ListingCardFrame
      listing={listing}
      pictureUrl={(path) => presetImageUrl(mediaUrl(path), 'card')}
      alt={listingTitle(listing)}
      pictureClass="h-[150px]"
      cover={priority ? 'eager' : 'lazy'}
      badges={
        <div className="absolute left-2 top-2 flex gap-1 text-[11px] font-medium text-white">
          {listing.type_name && (
            <span className="rounded bg-black/55 px-1.5 py-0.5">{listing.type_name}</span>
          )}
          {bonusLevel >= 4 ? (
            <span className="rounded bg-rose-500 px-1.5 py-0.5">加急</span>
          ) : bonusLevel > 0 ? (
            <span className="rounded bg-amber-500 px-1.5 py-0.5">推荐</span>
          ) : null}
        </div>
      }
    >
      <div className="space-y-2 p-3">
        <p className="truncate text-[11px] text-ink-500">
          编号:{listing.display_no || listing.id}
          {skins && <span className="ml-2 text-ink-700">{skins}</span>}
        </p>
        <div className="flex items-start justify-between gap-2">
          <h3 className="line-clamp-2 text-sm font-semibold leading-snug text-ink-900">
            {listingTitle(listing)}
          </h3>
          <MemberRatio listing={listing} bonus={bonus} />
        </div>
        <div className="grid grid-cols-4 gap-1.5 text-center">
          <Figure value={coinText(listing.pure_currency_wan)} label="哈夫币" strong />
          <Figure value={listing.insurance_status || '-'} label="保险箱" strong />
          <Figure value={count(listing.aw_status, '个')} label="AWM" />
          <Figure value={formatAmount(listing.kd_ratio)} label="KD" />
          <Figure value={count(listing.lv6_helmet, '个')} label="六级头" />
          <Figure value={count(listing.lv6_armor, '套')} label="六级甲" />
          <Figure value={String(countEntries(listing.operator_skin))} label="干员皮肤" />
          <Figure value={String(countEntries(listing.weapon_skin))} label="武器皮肤" />
        </div>
        <div className="flex items-center justify-between gap-2 text-[11px] text-ink-500">
          <span className="flex min-w-0 items-center gap-1">
            <span className="rounded bg-emerald-500 px-1 text-[10px] font-bold text-white">保</span>
            <span className="truncate">
              号主在线: {ownerHours(listing.handy_time_start, listing.handy_time_end)}
            </span>
          </span>
          <span className="shrink-0">
            保证金: ¥{Math.round(num(listing.deposit_requirement))}
            {days !== null && ` | 租期:${days}天`}
          </span>
        </div>
        <div className="flex items-center justify-between border-t border-ink-100 pt-2">
          <RentPrice listing={listing} bonus={bonus} label="租金 " />
          <span className="rounded-full bg-gradient-to-r from-brand-400 to-brand-600 px-4 py-1.5 text-xs font-semibold text-white">
            立即租用
          </span>
        </div>
      </div>
    </ListingCardFrame>
  );
}

export const ListingCard = memo(ListingCardView);
