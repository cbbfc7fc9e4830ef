/*
 * Draws one order as a card: date and status, a link to the listing with cover and amounts, the
 * rental's remaining time, and the buttons that apply. The card keeps no state. Paying and
 * contacting go to the parent through callbacks, and the remaining time moves on only when the
 * parent renders again with a later `now`.
 */
import { Gamepad2 } from 'lucide-react';
import { Link } from 'react-router';
import { mediaUrl, presetImageUrl } from '../core/media';
import { rentalRemaining } from '../core/rentalClock';
import {
  listingCode,
  orderAmounts,
  orderStatusLabel,
  orderStatusTone,
  orderTitle,
  type StatusTone,
} from './orderList';
import type { OrderListItem, OrderRole } from './types';

/**
 * Typed as a full `Record`, so a tone added to `StatusTone` fails type checking until it gets a
 * class here.
 */
const TONES: Record<StatusTone, string> = {
  primary: 'text-brand-700',
  warning: 'text-amber-700',
  secondary: 'text-ink-500',
  success: 'text-emerald-700',
  red: 'text-red-600',
};

interface OrderCardProps {
  order: OrderListItem;
  /**
   * Decides which amounts are shown and, together with the status, whether the pay button appears.
   */
  role: OrderRole;
  /**
   * Reached only from a buyer's card whose order is in `pending_payment`.
   */
  onPay(order: OrderListItem): void;
  onContact(order: OrderListItem): void;
  /** The minute clock of the list, for the rental's remaining time. */
  now: number;
}

/** A card's usual height in px on a phone, for a list that lays out cards not drawn yet. */
export const ORDER_CARD_HEIGHT = 180;

export function OrderCard({ order, role, onPay, onContact, now }: OrderCardProps) {
  // The field may hold several images separated by commas; the first is used, so 'a.jpg, b.jpg'
  // gives 'a.jpg'. When nothing stands before the first comma, the gamepad icon takes the place of
  // the image.
  const cover = (order.mission_image ?? '').split(',')[0]?.trim();
  // The same order can show different amounts to its two sides: a seller sees a `mission_cost` of
  // 80 as the rent even when `amount` is 100.
  const amounts = orderAmounts(order, role);
  const title = orderTitle(order);
  // `||` lets a blank number fall through to the next, down to the id. This is display text only:
  // the detail link is built from `order_no` itself and is left out when there is none.
  const orderNo = order.display_no || order.order_no || String(order.id ?? '');
  // The rental line needs the `trading` status and both forms of the end time: the text is printed
  // as it came, the milliseconds are what `rentalRemaining` counts from. A settled order that
  // still carries both therefore shows no rental line.
  return (
    <div className="rounded-2xl bg-white p-3 shadow-sm ring-1 ring-ink-100">
      <div className="flex items-center justify-between text-xs">
        <span className="text-ink-500">{order.created_at || '-'}</span>
        <span className={`font-medium ${TONES[orderStatusTone(order.status)]}`}>
          {orderStatusLabel(order.status, order.status_text)}
        </span>
      </div>
      <Link to={`/product/${listingCode(order)}`} className="mt-2 flex gap-3">
        <span className="flex h-20 w-20 shrink-0 items-center justify-center overflow-hidden rounded-lg bg-ink-100">
          {cover ? (
            <img
              src={presetImageUrl(mediaUrl(cover), 'card')}
              alt=""
              loading="lazy"
              width={80}
              height={80}
              className="h-full w-full object-cover"
            />
          ) : (
            <Gamepad2 size={28} className="text-ink-300" aria-hidden="true" />
          )}
        </span>
        <span className="flex min-w-0 flex-1 flex-col gap-1">
          <span className="line-clamp-2 text-sm font-semibold text-ink-900">{title}</span>
          <span className="flex flex-wrap gap-1 text-[11px] text-ink-700">
            <span className="rounded bg-ink-100 px-1.5 py-0.5">订单号: {orderNo}</span>
            {order.mission_display_no && (
              <span className="rounded bg-ink-100 px-1.5 py-0.5">商品编号: {order.mission_display_no}</span>
            )}
          </span>
          <span className="text-xs text-ink-500">
            租金 ¥{amounts.rent} 押金 ¥{amounts.deposit}
          </span>
        </span>
        <span className="self-center text-lg font-bold text-ink-900">¥{amounts.total}</span>
      </Link>
      {order.status === 'trading' && order.rental_ends_at && typeof order.rental_ends_at_ms === 'number' && (
        <p className="mt-2 flex justify-between rounded-lg bg-brand-50 px-2 py-1.5 text-xs">
          <span className="text-ink-700">租期至 {order.rental_ends_at}</span>
          <span className="font-semibold text-brand-700">
            {rentalRemaining(order.rental_ends_at_ms, now)}
          </span>
        </p>
      )}
      <div className="mt-3 flex justify-end gap-2">
        {order.status === 'pending_payment' && role === 'buyer' && (
          <button
            type="button"
            onClick={() => onPay(order)}
            className="rounded-full bg-brand-700 px-4 py-1.5 text-xs font-semibold text-white"
          >
            立即付款
          </button>
        )}
        <button
          type="button"
          onClick={() => onContact(order)}
          className="rounded-full border border-ink-300 px-4 py-1.5 text-xs text-ink-700"
        >
          联系客服
        </button>
        {order.order_no && (
          <Link
            to={`/order/${encodeURIComponent(order.order_no)}`}
            className="rounded-full border border-brand-700 px-4 py-1.5 text-xs text-brand-700"
          >
            订单详情
          </Link>
        )}
      </div>
    </div>
  );
}
