/*
 * Draws the order and listing cards shared in a chat: a picture and title, four money or asset
 * tiles, and a button to the matching page. The template's card_type picks between the two. Both
 * pass the viewer's role to the helpers that work out the rent, so the figures are not computed
 * here. Either button closes the chat before it navigates, and is left out when there is no number
 * to open.
 */
import { Store } from 'lucide-react';
import { useNavigate } from 'react-router';
import { presetImageUrl } from '../../core/media';
import { orderStatusStyle } from '../orderStatus';
import type { CardLayoutProps } from '../types';
import { CardFrame, firstText, shown } from './chrome';
import { Tile } from './NoticeBranches';
import { listingRent, orderMoney } from './productCard';

// Dark enough to read on the grey tiles (the status colours are for borders and tints only).
const RENT_COLOR = '#c2410c';

/**
 * An empty src draws a shop icon in a box of the same size, so the title beside it does not shift.
 * The icon is hidden from screen readers, so alt is used only with a real picture.
 */
function Thumb({ src, alt }: { src: string; alt: string }) {
  return src ? (
    <img
      src={presetImageUrl(src, 'thumbnail')}
      alt={alt}
      loading="lazy"
      className="h-14 w-14 shrink-0 rounded-lg object-cover"
    />
  ) : (
    <span className="flex h-14 w-14 shrink-0 items-center justify-center rounded-lg bg-ink-100 text-ink-300">
      <Store aria-hidden="true" size={22} />
    </span>
  );
}

function OrderCard({ data, userRole, actionHandlers }: CardLayoutProps) {
  const navigate = useNavigate();
  // Without an order number the card still draws, but has no details button, as there would be no
  // order page to open.
  const orderNo = firstText(data.order_no);
  // Only undefined and null mean no status. A status of 0 is still looked up, where a truthiness
  // test would have dropped it.
  const status =
    data.status === undefined || data.status === null ? undefined : orderStatusStyle(data.status);
  // Grey stands in when there is no status. The card appends 40 and 1a to this colour as alpha for
  // the border and the progress strip, so status colours have to be six-digit hex: #6b7280 becomes
  // #6b72801a, about 10% opaque.
  const color = status?.color ?? '#6b7280';
  // Rent and deposit come from one call that also takes the viewer's role; the tiles only add the
  // ¥ sign.
  const { rent, deposit } = orderMoney(data, userRole);
  const title = shown(data.mission_title);
  return (
    <CardFrame label="核心交易订单" border={`${color}40`} accent={color}>
      <header className="flex items-center gap-1.5 px-3 pt-2 font-semibold text-ink-900">
        <span aria-hidden="true" className="h-3 w-1 rounded-full" style={{ background: color }} />
        核心交易订单
      </header>
      <div className="space-y-2 px-3 py-2">
        <div className="flex gap-2">
          <Thumb src={shown(data.mission_image)} alt={title || '订单'} />
          {/* Not stretched to the picture's height, which would show part of a third line under the clamp. */}
          <p className="line-clamp-2 min-w-0 flex-1 self-start font-medium text-ink-900">{title}</p>
        </div>
        <div className="rounded-lg px-2 py-1.5 text-xs text-ink-900" style={{ background: `${color}1a` }}>
          结算进程 <span className="ml-1 font-semibold">{status?.text ?? ''}</span>
        </div>
        <div className="grid grid-cols-2 gap-2">
          <Tile label="总资产" value={`${firstText(data.total_assets) || '0'}M`} />
          <Tile label="纯币" value={`${firstText(data.pure_currency_wan) || '0'}M`} />
          <Tile label="订单租金" value={`¥${rent}`} color={RENT_COLOR} />
          <Tile label="订单押金" value={`¥${deposit}`} />
        </div>
        {shown(data.notice) && (
          <p className="rounded-lg bg-amber-50 px-2 py-1.5 text-xs text-amber-700">{shown(data.notice)}</p>
        )}
        {orderNo && (
          <button
            type="button"
            onClick={() => {
              actionHandlers.close_chat?.();
              // The number is encoded so that a slash or question mark in it stays part of this
              // one segment.
              navigate(`/order/${encodeURIComponent(orderNo)}`);
            }}
            className="w-full rounded-lg bg-brand-500 py-1.5 text-xs font-medium text-white"
          >
            订单详情
          </button>
        )}
      </div>
    </CardFrame>
  );
}

/**
 * Unlike the order card, it has fixed border colours and no status, and shows the message's time
 * under the listing's id.
 */
function ListingCard({ data, message, userRole, actionHandlers }: CardLayoutProps) {
  const navigate = useNavigate();
  const title = shown(data.title);
  // The display number is preferred and the id is the fallback. This decides only the address and
  // whether the button appears; the header shows the id whichever is used.
  const code = firstText(data.display_no) || firstText(data.id);
  // Reached only from the button, which is drawn when code is not empty.
  const open = () => {
    actionHandlers.close_chat?.();
    navigate(`/product/${encodeURIComponent(code)}`);
  };
  return (
    <CardFrame label="商品详情查询" border="#ffc9a8">
      <header className="flex items-center gap-2 bg-brand-50 px-3 py-2">
        <Store aria-hidden="true" size={16} className="text-brand-500" />
        <h4 className="flex-1 font-semibold text-ink-900">商品详情查询</h4>
        <span className="text-right text-[11px] text-ink-500">
          #{shown(data.id)}
          {message.created_at && <time className="block">{message.created_at}</time>}
        </span>
      </header>
      <div className="space-y-2 px-3 py-2">
        <div className="flex gap-2">
          <Thumb src={shown(data.cover)} alt={title || '商品'} />
          <p className="line-clamp-2 min-w-0 flex-1 self-start font-medium text-ink-900">{title}</p>
        </div>
        <p className="flex justify-between text-xs">
          <span className="text-ink-500">外接编号</span>
          <span>{firstText(data.external_id) || '无'}</span>
        </p>
        <div className="grid grid-cols-2 gap-2">
          <Tile label="纯币总资产" value={firstText(data.total_assets) || '0'} />
          <Tile label="纯币数量" value={firstText(data.pure_currency_wan) || '0'} />
          <Tile label="单价租金" value={`¥${listingRent(data, userRole)}`} color={RENT_COLOR} />
          <Tile label="所需押金" value={`¥${firstText(data.deposit, data.deposit_requirement) || '0'}`} />
        </div>
        {code && (
          <button
            type="button"
            onClick={open}
            className="w-full rounded-lg bg-brand-500 py-1.5 text-xs font-medium text-white"
          >
            查看详情
          </button>
        )}
      </div>
    </CardFrame>
  );
}

/** Order cards and listing cards shared in the chat. */
export function ProductCardLayout(props: CardLayoutProps) {
  // Any card_type other than 'order' is drawn as a listing. The two are separate components, so
  // each calls useNavigate unconditionally and the choice between them does not break the order of
  // hooks.
  return props.template.card_type === 'order' ? <OrderCard {...props} /> : <ListingCard {...props} />;
}
