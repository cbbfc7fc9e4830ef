/*
 * Draws one of the seller's listings as a list item, with its picture, state badge, figures and
 * buttons. The card holds no state of its own: `confirming` and `busy` come in as props and clicks
 * go out through the callbacks. Taking a listing offline needs two clicks, and the parent moves
 * the card between the two steps by changing `confirming`.
 */
import { CalendarDays, Eye, Gamepad2 } from 'lucide-react';
import { mediaUrl, presetImageUrl } from '../core/media';
import { Spinner } from '../ui/Spinner';
import { type BadgeTone, listingNumber, listingState } from './manage';
import type { PublishedListing } from './types';

/**
 * The `Record` type makes the type checker demand a class for each badge tone. The class names are
 * written out in full because Tailwind finds classes by scanning the source text, so a name
 * assembled from parts would get no style.
 */
const TONES: Record<BadgeTone, string> = {
  green: 'bg-emerald-600',
  amber: 'bg-amber-500',
  blue: 'bg-blue-600',
  grey: 'bg-ink-500',
};

export interface ManageCardProps {
  entry: PublishedListing;
  /**
   * Swaps the single offline button for the cancel and confirm pair. Since the parent owns it,
   * opening the confirmation on one card can close it on another.
   */
  confirming: boolean;
  /** This entry is being taken offline. */
  busy: boolean;
  onEdit(): void;
  /**
   * Fires on the first click, before any confirmation. `onConfirm` can only come from the button
   * shown while `confirming` is true.
   */
  onOffline(): void;
  onCancel(): void;
  onConfirm(): void;
}

const buttonClass = 'tap-44 h-8 rounded-full px-3 text-xs font-medium disabled:opacity-50';

/**
 * Missing data degrades quietly: no view count shows as 0 and no creation time as an empty date. A
 * time such as "2026-12-20 10:11:12" is cut to its first ten characters, "2026-12-20". While
 * `busy`, both confirmation buttons are disabled, so the request can be neither repeated nor
 * cancelled from here.
 */
export function ManageCard({
  entry,
  confirming,
  busy,
  onEdit,
  onOffline,
  onCancel,
  onConfirm,
}: ManageCardProps) {
  const state = listingState(entry.status);
  // `image_url` may hold several addresses joined by commas, and the first becomes the thumbnail:
  // "a.png,b.png" gives "a.png". A null or empty value gives an empty string, which is falsy and
  // selects the gamepad icon below.
  const picture = (entry.image_url ?? '').split(',')[0];
  return (
    <li className="flex gap-3 rounded-xl bg-white p-3 shadow-sm">
      <div className="relative h-24 w-24 shrink-0 overflow-hidden rounded-lg bg-ink-100">
        {picture ? (
          <img
            src={presetImageUrl(mediaUrl(picture), 'card')}
            alt={entry.title ?? ''}
            loading="lazy"
            className="h-full w-full object-cover"
          />
        ) : (
          <div className="flex h-full items-center justify-center text-ink-300">
            <Gamepad2 size={32} aria-hidden="true" />
          </div>
        )}
        <span
          className={`absolute left-0 top-0 rounded-br-lg px-1.5 py-0.5 text-[11px] text-white ${TONES[state.tone]}`}
        >
          {state.label}
        </span>
      </div>
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <h3 className="line-clamp-2 break-all text-sm font-medium text-ink-900">{entry.title}</h3>
        <div className="flex items-center justify-between text-xs text-ink-500">
          <span className="truncate">商品编号: {listingNumber(entry)}</span>
          <span className="flex shrink-0 items-center gap-0.5">
            <Eye size={12} aria-hidden="true" />
            {entry.views ?? 0}
          </span>
        </div>
        <div className="flex items-center justify-between text-xs">
          <span className="font-semibold text-brand-600">¥{entry.price}</span>
          <span className="flex items-center gap-0.5 text-ink-500">
            <CalendarDays size={12} aria-hidden="true" />
            {(entry.created_at ?? '').slice(0, 10)}
          </span>
        </div>
        <div className="mt-1 flex justify-end gap-2">
          <button
            type="button"
            onClick={onEdit}
            className={`${buttonClass} border border-ink-300 text-ink-700`}
          >
            编辑记录
          </button>
          {confirming ? (
            <>
              <button
                type="button"
                onClick={onCancel}
                disabled={busy}
                className={`${buttonClass} border border-ink-300 text-ink-700`}
              >
                取消
              </button>
              <button
                type="button"
                onClick={onConfirm}
                disabled={busy}
                className={`${buttonClass} flex items-center gap-1 bg-red-500 text-white`}
              >
                {busy && <Spinner size={12} className="text-white" />}
                {busy ? '下架中...' : '确认下架'}
              </button>
            </>
          ) : (
            <button
              type="button"
              onClick={onOffline}
              className={`${buttonClass} border border-red-300 text-red-500`}
            >
              点击下架
            </button>
          )}
        </div>
      </div>
    </li>
  );
}
