import { formatAmount } from '../core/format';
import {
  coinText,
  countEntries,
  listingTitle,
  memberPrice,
  num,
  ownerHours,
  ratioTags,
  rentalDays,
} from './listing';
import type { ListingRecord, Numeric } from './types';

// A listing card's markup, written once for two makers: React's createElement draws it in the app, and a
// plain DOM maker draws the first cards into the page's own markup before the app's code has run. Both
// then lay out alike to the pixel.

export type Child<N> = N | string | null | undefined | false;
/** Makes an element of `tag` with a class (none when undefined) and children, as createElement does. */
export type Make<N> = (tag: string, className: string | undefined, ...children: Child<N>[]) => N;

// The cards whose pictures a phone's first screen shows below the bars.
export const FIRST_SCREEN_CARDS = 2;
// The cards a list draws in its first render; the rest of the page follows right after.
export const FIRST_RENDER_CARDS = 3;

/** The home feed's list and the space between its cards. */
export const FEED_LIST_CLASS = 'space-y-3 px-3';
export const FEED_CARD_GAP = 12;

export const CARD_LINK_CLASS =
  'block overflow-hidden rounded-2xl bg-white shadow-sm ring-1 ring-ink-100 active:scale-[0.99]';
export const pictureBoxClass = (pictureClass: string) => `relative bg-ink-100 ${pictureClass}`;
export const NO_PICTURE_CLASS = 'flex h-full items-center justify-center text-4xl';
export const NO_PICTURE = '🎮';
/** The feed's cover box height. */
export const FEED_PICTURE_CLASS = 'h-[150px]';

/** "1:{r}w", or for a member the base struck through beside the raised ratio. */
export function memberRatio<N>(h: Make<N>, listing: ListingRecord, bonus: number): N | null {
  const tags = ratioTags(listing, bonus);
  if (!tags) return null;
  if (!tags.member) return h('span', 'shrink-0 text-xs font-medium text-ink-500', tags.base);
  return h(
    'span',
    'flex shrink-0 items-baseline gap-1 text-xs',
    h('s', 'text-ink-500', tags.base),
    h('span', 'rounded bg-amber-100 px-1 font-semibold text-amber-700', tags.member),
  );
}

/** The rent at the member price, with the listing price struck through when the member pays less. */
export function rentPrice<N>(h: Make<N>, listing: ListingRecord, bonus: number, label = ''): N {
  const price = memberPrice(listing, bonus);
  return h(
    'span',
    'flex items-baseline gap-1.5',
    h(
      'span',
      'text-rose-600',
      h('span', 'text-xs', `${label}¥`),
      h('span', 'text-lg font-bold', formatAmount(price)),
    ),
    price < num(listing.price) && h('s', 'text-xs text-ink-500', `¥${formatAmount(listing.price)}`),
  );
}

/** The type and urgency badges over a feed card's cover. */
export function feedBadges<N>(h: Make<N>, listing: ListingRecord): N {
  const level = num(listing.ratio_bonus);
  return h(
    'div',
    'absolute left-2 top-2 flex gap-1 text-[11px] font-medium text-white',
    listing.type_name && h('span', 'rounded bg-black/55 px-1.5 py-0.5', listing.type_name),
    level >= 4
      ? h('span', 'rounded bg-rose-500 px-1.5 py-0.5', '加急')
      : level > 0 && h('span', 'rounded bg-amber-500 px-1.5 py-0.5', '推荐'),
  );
}

const count = (value: Numeric | undefined, unit: string) =>
  num(value) ? `${formatAmount(value)}${unit}` : '0';

function figure<N>(h: Make<N>, value: string, label: string, strong = false): N {
  return h(
    'div',
    'flex flex-col items-center gap-0.5 rounded-lg bg-ink-100/70 py-1.5',
    h(
      'span',
      `max-w-full truncate text-sm font-semibold ${strong ? 'text-brand-600' : 'text-ink-900'}`,
      value,
    ),
    h('span', 'text-[10px] text-ink-500', label),
  );
}

/** A feed card below its cover: number, title, figures, hours and deposit, the rent. */
export function feedDetails<N>(h: Make<N>, listing: ListingRecord, bonus: number): N {
  const skins = [listing.knife_skin, listing.operator_skin].filter(Boolean).join(',');
  const days = rentalDays(listing);
  return h(
    'div',
    'space-y-2 p-3',
    h(
      'p',
      'truncate text-[11px] text-ink-500',
      `编号:${listing.display_no || listing.id}`,
      skins && h('span', 'ml-2 text-ink-700', skins),
    ),
    h(
      'div',
      'flex items-start justify-between gap-2',
      // Two lines kept for every title: all cards are one height, so a long list lays out rows not yet
      // drawn where they will stand.
      h(
        'h3',
        'line-clamp-2 min-h-[2.75em] text-sm font-semibold leading-snug text-ink-900',
        listingTitle(listing),
      ),
      memberRatio(h, listing, bonus),
    ),
    h(
      'div',
      'grid grid-cols-4 gap-1.5 text-center',
      figure(h, coinText(listing.pure_currency_wan), '哈夫币', true),
      figure(h, listing.insurance_status || '-', '保险箱', true),
      figure(h, count(listing.aw_status, '个'), 'AWM'),
      figure(h, formatAmount(listing.kd_ratio), 'KD'),
      figure(h, count(listing.lv6_helmet, '个'), '六级头'),
      figure(h, count(listing.lv6_armor, '套'), '六级甲'),
      figure(h, String(countEntries(listing.operator_skin)), '干员皮肤'),
      figure(h, String(countEntries(listing.weapon_skin)), '武器皮肤'),
    ),
    h(
      'div',
      'flex items-center justify-between gap-2 text-[11px] text-ink-500',
      h(
        'span',
        'flex min-w-0 items-center gap-1',
        h('span', 'rounded bg-emerald-500 px-1 text-[10px] font-bold text-white', '保'),
        h('span', 'truncate', `号主在线: ${ownerHours(listing.handy_time_start, listing.handy_time_end)}`),
      ),
      h(
        'span',
        'shrink-0',
        `保证金: ¥${Math.round(num(listing.deposit_requirement))}${days !== null ? ` | 租期:${days}天` : ''}`,
      ),
    ),
    h(
      'div',
      'flex items-center justify-between border-t border-ink-100 pt-2',
      rentPrice(h, listing, bonus, '租金 '),
      h(
        'span',
        'rounded-full bg-gradient-to-r from-brand-400 to-brand-600 px-4 py-1.5 text-xs font-semibold text-white',
        '立即租用',
      ),
    ),
  );
}
