import { ShieldCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatAmount } from '../../core/format';
import { num, ratioOf, rentalDays } from '../listing';
import type { DiscountPreview, ListingRecord } from '../types';

function Tag({ children }: { children: ReactNode }) {
  return (
    <span className="inline-flex items-center gap-0.5 rounded-full bg-white/20 px-2 py-0.5 text-[11px]">
      {children}
    </span>
  );
}

export function PriceBand({
  listing,
  discount,
  waived,
}: {
  listing: ListingRecord;
  discount: DiscountPreview | null;
  waived: boolean;
}) {
  const bonus = num(discount?.ratio_bonus);
  const ratio = ratioOf(listing);
  const days = rentalDays(listing);
  const hasRatio =
    listing.price_ratio !== undefined && listing.price_ratio !== null && listing.price_ratio !== '';
  return (
    <section className="bg-gradient-to-r from-brand-500 to-rose-500 px-4 py-3 text-white">
      <div className="flex items-end justify-between gap-3">
        <div>
          {bonus > 0 ? (
            <>
              <p className="flex items-baseline gap-2">
                <span className="text-sm">¥</span>
                <span className="text-3xl font-bold">{formatAmount(discount?.discount_price)}</span>
                <s className="text-sm text-white/70">¥{formatAmount(listing.price)}</s>
              </p>
              <p className="mt-0.5 flex gap-2 text-xs">
                <span className="font-semibold">1元={ratio + bonus}万</span>
                <s className="text-white/70">1元={ratio}万</s>
              </p>
            </>
          ) : (
            <>
              <p className="flex items-baseline gap-1">
                <span className="text-sm">¥</span>
                <span className="text-3xl font-bold">{formatAmount(listing.price)}</span>
              </p>
              {hasRatio && <p className="mt-0.5 text-xs">1元={ratio}万哈夫币</p>}
            </>
          )}
        </div>
        {bonus > 0 && (
          <div className="rounded-xl bg-white/20 px-3 py-1.5 text-center">
            <p className="text-[10px]">会员加成</p>
            <p className="text-lg font-bold leading-tight">+{bonus}</p>
          </div>
        )}
      </div>
      <div className="mt-2 flex flex-wrap gap-1.5">
        {bonus > 0 && <Tag>俱乐部激励生效</Tag>}
        {days !== null && <Tag>租期{days}天</Tag>}
        {waived ? (
          <Tag>
            <ShieldCheck size={12} aria-hidden="true" /> 免押金
          </Tag>
        ) : (
          <Tag>押金{listing.deposit_requirement || 0}元</Tag>
        )}
      </div>
    </section>
  );
}
