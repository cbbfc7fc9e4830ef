import { Heart, Lock } from 'lucide-react';
import type { ListingRecord } from '../types';
import { tradingHours } from './listingState';

interface ProductBottomBarProps {
  listing: ListingRecord;
  signedIn: boolean;
  favorite: boolean;
  toggling: boolean;
  ordering: boolean;
  /** The listing's state when it can no longer be rented. */
  unavailable: string | undefined;
  /** The user holds the listing with an order awaiting payment. */
  held: boolean;
  onFavorite(): void;
  onRent(): void;
}

export function ProductBottomBar({
  listing,
  signedIn,
  favorite,
  toggling,
  ordering,
  unavailable,
  held,
  onFavorite,
  onRent,
}: ProductBottomBarProps) {
  const closed = unavailable !== undefined && !held;
  const hours = tradingHours(listing);
  return (
    <div className="fixed inset-x-0 bottom-0 z-40 mx-auto max-w-phone border-t border-ink-100 bg-white px-3 pb-[calc(env(safe-area-inset-bottom)+8px)] pt-2">
      {hours && <p className="mb-1.5 text-center text-[11px] text-ink-500">{hours}</p>}
      <div className="flex items-center gap-3">
        <button
          type="button"
          onClick={onFavorite}
          disabled={toggling}
          className="flex min-h-11 w-14 flex-col items-center justify-center text-[11px] text-ink-700 disabled:opacity-60"
        >
          <Heart
            size={22}
            aria-hidden="true"
            className={favorite ? 'fill-rose-500 text-rose-500' : 'text-ink-500'}
          />
          {toggling ? '...' : favorite ? '已收藏' : '收藏'}
        </button>
        <button
          type="button"
          onClick={onRent}
          disabled={ordering || closed}
          className="flex h-11 flex-1 items-center justify-center gap-1 rounded-full bg-gradient-to-r from-brand-400 to-brand-600 text-sm font-semibold text-white shadow-md shadow-brand-500/30 disabled:opacity-70 disabled:from-ink-300 disabled:to-ink-300"
        >
          {held ? (
            '继续支付'
          ) : closed ? (
            unavailable
          ) : signedIn ? (
            ordering ? (
              '处理中...'
            ) : (
              '立即租玩'
            )
          ) : (
            <>
              <Lock size={15} aria-hidden="true" /> 登录后租/买
            </>
          )}
        </button>
      </div>
    </div>
  );
}
