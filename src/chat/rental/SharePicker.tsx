/*
 * Draws a floating list of shareable entries and reports what is tapped: a row goes to onPick, its
 * picture to onImage. It holds no state and loads nothing; the parent supplies the items for the
 * current mode and decides what a pick does. Entries are loosely typed records whose field names
 * differ between sources, so small helpers choose the first filled field for the number, title,
 * picture and deposit.
 */
import { ImageOff, X } from 'lucide-react';
import { orderStatusStyle } from '../../cards/orderStatus';
import { firstPicture, mediaUrl, presetImageUrl } from '../../core/media';
import { IconButton } from '../../ui/IconButton';
import { shareRent } from '../tradeCards';
import type { ShareItem, ShareMode } from './api';

const TITLES: Record<ShareMode, string> = {
  favorites: '发送收藏',
  footprints: '发送足迹',
  orders: '发送记录',
};

/**
 * Only null and undefined become empty; 0 stays '0', which a plain truthiness test would lose.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * Takes the first value whose text is not empty, so first(undefined, '', 0) gives '0'. With
 * nothing filled the result is ''.
 */
const first = (...values: unknown[]): string => text(values.find((value) => text(value) !== ''));

export interface SharePickerProps {
  mode: ShareMode;
  items: readonly ShareItem[];
  onPick(item: ShareItem): void;
  /**
   * Receives the address of the full picture, not of the thumbnail shown in the row.
   */
  onImage(url: string): void;
  onClose(): void;
}

function Thumbnail({ item, onImage }: { item: ShareItem; onImage(url: string): void }) {
  // The item's own image wins; otherwise the first picture of mission_image is used, which can
  // hold several in one text.
  const source = first(item.image, firstPicture(item.mission_image));
  // The placeholder has the same size as a picture, so the rows stay aligned, and it is no button
  // because there is nothing to enlarge.
  if (!source)
    return (
      <span className="flex h-14 w-14 shrink-0 items-center justify-center rounded-lg bg-ink-100 text-ink-500">
        <ImageOff size={20} aria-hidden="true" />
      </span>
    );
  const full = mediaUrl(source);
  return (
    <button type="button" aria-label="查看大图" onClick={() => onImage(full)} className="shrink-0">
      <img
        src={presetImageUrl(full, 'thumbnail')}
        alt=""
        width={56}
        height={56}
        loading="lazy"
        className="h-14 w-14 rounded-lg bg-ink-100 object-cover"
      />
    </button>
  );
}

/**
 * The dot is hidden from screen readers, as the label already says the status. Its color is only
 * known at run time, hence the inline style.
 */
function StatusText({ status }: { status: unknown }) {
  const { text: label, color } = orderStatusStyle(status);
  return (
    <span className="flex items-center gap-1">
      <span aria-hidden="true" className="h-1.5 w-1.5 rounded-full" style={{ backgroundColor: color }} />
      {label}
    </span>
  );
}

/** The favorites, footprints or orders the user may share into the room, floating above the composer. */
export function SharePicker({ mode, items, onPick, onImage, onClose }: SharePickerProps) {
  const orders = mode === 'orders';
  return (
    <section
      aria-label={TITLES[mode]}
      className="absolute inset-x-2 bottom-full z-10 mb-1 flex max-h-[350px] flex-col rounded-2xl border border-ink-100 bg-white shadow-xl"
    >
      <header className="flex items-center justify-between border-b border-ink-100 pl-4">
        <h3 className="text-sm font-semibold text-ink-900">{TITLES[mode]}</h3>
        <IconButton label="关闭" onClick={onClose} className="text-ink-500">
          <X size={18} aria-hidden="true" />
        </IconButton>
      </header>
      {items.length === 0 ? (
        <p className="py-10 text-center text-sm text-ink-500">暂无数据记录哦~</p>
      ) : (
        <ul className="min-h-0 flex-1 divide-y divide-ink-100 overflow-y-auto">
          {items.map((item) => {
            // Only orders try order_no before the id: an order with id 9, order_no LZ9 and no
            // display_no shows LZ9.
            const number = orders
              ? first(item.display_no, item.order_no, item.id)
              : first(item.display_no, item.id);
            // The key joins id and shown number, so entries without an id still differ by
            // display_no, as in '-M120'. Picture and row are sibling buttons, since buttons must
            // not nest; tapping the picture therefore does not pick the item.
            return (
              <li
                key={`${first(item.id, item.order_no)}-${number}`}
                className="flex items-center gap-3 px-3 py-2"
              >
                <Thumbnail item={item} onImage={onImage} />
                <button
                  type="button"
                  onClick={() => onPick(item)}
                  className="min-w-0 flex-1 text-left text-xs text-ink-700"
                >
                  <span className="block truncate text-sm font-medium text-ink-900">
                    {first(item.title, item.mission_title)}
                  </span>
                  <span className="block">编号: {number}</span>
                  {orders && <StatusText status={item.status} />}
                  <span className="flex gap-3">
                    <span className="text-brand-600">租金: ¥{shareRent(item)}</span>
                    <span>押金: ¥{first(item.deposit, item.deposit_requirement, 0)}</span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
