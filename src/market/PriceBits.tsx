import { formatAmount } from '../core/format';
import { memberPrice, num, ratioTags } from './listing';
import type { ListingRecord } from './types';

/** "1:{r}w", or for a member the base struck through beside the raised ratio. */
export function MemberRatio({ listing, bonus }: { listing: ListingRecord; bonus: number }) {
  const tags = ratioTags(listing, bonus);
  if (!tags) return null;
  if (!tags.member) return <span className="shrink-0 text-xs font-medium text-ink-500">{tags.base}</span>;
  return (
    <span className="flex shrink-0 items-baseline gap-1 text-xs">
      <s className="text-ink-500">{tags.base}</s>
      <span className="rounded bg-amber-100 px-1 font-semibold text-amber-700">{tags.member}</span>
    </span>
  );
}

/** The rent at the member price, with the listing price struck through when the member pays less. */
export function RentPrice({
  listing,
  bonus,
  label,
}: {
  listing: ListingRecord;
  bonus: number;
  label?: string;
}) {
  const price = memberPrice(listing, bonus);
  return (
    <span className="flex items-baseline gap-1.5">
      <span className="text-rose-600">
        <span className="text-xs">{label ?? ''}¥</span>
        <span className="text-lg font-bold">{formatAmount(price)}</span>
      </span>
      {price < num(listing.price) && <s className="text-xs text-ink-500">¥{formatAmount(listing.price)}</s>}
    </span>
  );
}
