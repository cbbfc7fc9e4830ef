/*
 * Shows the buyer's loss report at its three stages: awaiting the seller, accepted and disputed.
 * The first card lets the seller answer and sends the report's figures on with the reply; the
 * other two only display figures of the same shape. Since card data arrives untyped, counts and
 * item lists are read through small helpers that turn missing or odd values into 0 or an empty
 * list. `Frame`, `CoinBox` and the item list keep the three cards alike.
 */
import { CircleCheck, Info, TriangleAlert } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { type FixedCardProps, markCardUsed } from '../../cards';
import { formatFixed2 } from '../../core/format';
import { LossAmountDialog } from '../LossAmountDialog';
import { coinUse, itemShortfall, type LossItem, lossSummaryItems } from '../lossPricing';

/**
 * Partial at both levels, because neither an item nor its fields can be taken for granted in card
 * data. Reads have to allow for undefined.
 */
type Items = Partial<Record<string, Partial<LossItem>>>;

/**
 * Anything but an object counts as no items, so the lists come out empty instead of throwing.
 */
const itemsOf = (data: Record<string, unknown>): Items =>
  data.items && typeof data.items === 'object' ? (data.items as Items) : {};

/**
 * Stricter than the order readers in assets.ts: the whole text must be a number. "12.5" gives
 * 12.5, but "12发" gives 0 here, where `readOrderInt` would give 12.
 */
const numberOf = (value: unknown): number => {
  // The fallback to 0 catches undefined, which `Number` would turn into NaN; null would give 0
  // anyway. The check after it also turns infinite values into 0.
  const parsed = Number(value ?? 0);
  return Number.isFinite(parsed) ? parsed : 0;
};

/** Items the cards show: present, with a starting count other than 0. */
const shownItems = (items: Items) =>
  lossSummaryItems.flatMap(({ key, label }) => {
    // Returning an empty array lets `flatMap` filter and map in one pass. The count goes through
    // `numberOf`, so a text "0" hides the item just as the number does. The order on screen is
    // that of `lossSummaryItems`, not that of the data.
    const item = items[key];
    return item && numberOf(item.initial) !== 0 ? [{ key, label, item }] : [];
  });

function CoinBox({
  title,
  badge,
  data,
  tone,
}: {
  title: string;
  /**
   * Does two things: it shows the pill beside the title and adds the line "客服核对重点" above the
   * amount. The two follow-up cards leave it out and so lose both.
   */
  badge?: string;
  data: Record<string, unknown>;
  tone: string;
}) {
  return (
    <section className={`rounded-lg p-2 ${tone}`}>
      <div className="flex items-center justify-between text-xs">
        <h5 className="font-semibold">{title}</h5>
        {badge && <span className="rounded-full bg-white/70 px-2">{badge}</span>}
      </div>
      <div className="mt-1 flex items-end justify-between gap-2">
        <p className="text-xs">
          {badge && <span className="block">客服核对重点</span>}
          <span className="text-lg font-bold">
            {formatFixed2(coinUse(data.pure_currency_wan, data.returned_pure_currency_wan))}M
          </span>
        </p>
        <p className="text-right text-[11px] leading-4">
          原纯币 {formatFixed2(data.pure_currency_wan)}M
          <br />
          归还纯币 {formatFixed2(data.returned_pure_currency_wan)}M
        </p>
      </div>
    </section>
  );
}

function Frame({
  label,
  tone,
  icon,
  children,
}: {
  /**
   * Used as the visible heading and as the article's accessible name, so the two cannot differ.
   */
  label: string;
  tone: string;
  icon: ReactNode;
  children: ReactNode;
}) {
  return (
    <article aria-label={label} className={`w-72 max-w-full space-y-2 rounded-xl border p-3 text-sm ${tone}`}>
      <h4 className="flex items-center gap-1.5 font-semibold">
        {icon}
        {label}
      </h4>
      {children}
    </article>
  );
}

/** The buyer's loss check; the seller confirms it or disputes it, once on this device. */
export function LossCheckCard({ data, message, userRole, actionHandlers, used }: FixedCardProps) {
  const [disputing, setDisputing] = useState(false);
  const items = itemsOf(data);
  const total = numberOf(data.total_loss);
  // What both replies carry on. The keys stay those of the incoming data, so the next card can
  // read them with the same helpers. The coin amounts are turned into numbers, while the total,
  // the items and the remark pass through as received.
  const figures = {
    total_loss: data.total_loss,
    items: data.items,
    pure_currency_wan: numberOf(data.pure_currency_wan),
    returned_pure_currency_wan: numberOf(data.returned_pure_currency_wan),
    remark: data.remark,
  };
  const agree = () => {
    // The buttons are already hidden once the card is used; this also stops a call that still
    // reaches the handler after that.
    if (used) return;
    actionHandlers.sendActionCard?.('loss_no_dispute_confirm', '无争议确认', 'seller', figures);
    markCardUsed(message.id);
  };
  // Called by the amount dialog with the seller's own total and reason. `total_loss` keeps the
  // buyer's figure and the seller's goes into `modified_loss`: a report of 30 disputed down to 20
  // is sent with both numbers, so neither side's claim is lost.
  const dispute = (modified: number, reason: string) => {
    setDisputing(false);
    actionHandlers.sendActionCard?.('loss_dispute_confirm', '争议确认', 'seller', {
      ...figures,
      modified_loss: modified,
      reason,
    });
    markCardUsed(message.id);
  };
  return (
    <Frame
      label="物品损耗核对"
      tone="border-ink-100 bg-white"
      icon={<Info size={16} aria-hidden="true" className="text-brand-500" />}
    >
      <CoinBox title="纯币消耗" badge="待确认" data={data} tone="bg-amber-50 text-amber-900" />
      <h5 className="text-xs font-semibold text-ink-700">
        归还差额 <span className="font-normal text-ink-500">（初始 / 归还 / 差额）</span>
      </h5>
      <ul className="grid grid-cols-2 gap-2">
        {shownItems(items).map(({ key, label, item }) => {
          // Calculated once per row and used for the badge's colour, its text and the last line,
          // so the three agree. Only a value above 0 counts as a shortfall; 0 or less shows green
          // with "无差额".
          const shortfall = itemShortfall(item);
          return (
            <li key={key} className="rounded-lg bg-ink-100 p-2 text-xs text-ink-700">
              <p className="flex items-center justify-between font-medium text-ink-900">
                {label}
                <span
                  className={`rounded-full px-1.5 ${shortfall > 0 ? 'bg-red-100 text-red-700' : 'bg-emerald-100 text-emerald-700'}`}
                >
                  {shortfall > 0 ? `差额 ${shortfall}` : '无差额'}
                </span>
              </p>
              <p>初始 {numberOf(item.initial)}</p>
              <p>归还 {numberOf(item.returned)}</p>
              <p>差额 {shortfall}</p>
            </li>
          );
        })}
      </ul>
      {typeof data.remark === 'string' && data.remark !== '' && (
        <p className="rounded-lg bg-ink-100 p-2 text-xs">
          <span className="block font-semibold text-ink-900">备注说明</span>
          {data.remark}
        </p>
      )}
      {userRole === 'seller' && !used ? (
        <div className="flex gap-2">
          <button
            type="button"
            onClick={agree}
            className="h-11 flex-1 rounded-full bg-emerald-600 font-semibold text-white"
          >
            确认无误
          </button>
          <button
            type="button"
            onClick={() => setDisputing(true)}
            className="h-11 flex-1 rounded-full border border-red-400 font-semibold text-red-600"
          >
            有争议
          </button>
        </div>
      ) : (
        <p className="text-center text-xs text-ink-500">{used ? '已处理' : '等待出租方确认'}</p>
      )}
      <LossAmountDialog
        isOpen={disputing}
        onClose={() => setDisputing(false)}
        onSubmit={dispute}
        startTotal={total}
      />
    </Frame>
  );
}

/**
 * The compact list of the two follow-up cards: starting count, returned count and shortfall. It
 * uses the same filter as the check card, so an item hidden there is hidden here too.
 */
function ItemRows({ items }: { items: Items }) {
  return (
    <ul className="space-y-1 text-xs">
      {shownItems(items).map(({ key, label, item }) => (
        <li key={key} className="flex justify-between">
          <span>{label}</span>
          <span>
            {numberOf(item.initial)} / {numberOf(item.returned)}
          </span>
          <span>差额 {itemShortfall(item)}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Display only: it takes no action handlers and offers no buttons. The coin box has no badge,
 * because nothing is left to confirm.
 */
export function LossNoDisputeCard({ data }: FixedCardProps) {
  return (
    <Frame
      label="双方无争议"
      tone="border-emerald-300 bg-emerald-50 text-emerald-900"
      icon={<CircleCheck size={16} aria-hidden="true" />}
    >
      <p className="text-xs">出租方已确认归还数据无误，客服可按这份核对内容直接结算。</p>
      <CoinBox title="纯币消耗" data={data} tone="bg-white/70" />
      <ItemRows items={itemsOf(data)} />
    </Frame>
  );
}

/**
 * Shows the seller's `reason` as sent by `dispute`. A reason that is not text is left blank,
 * because rendering an object as a React child would throw.
 */
export function LossDisputeCard({ data }: FixedCardProps) {
  return (
    <Frame
      label="存在争议，请客服介入"
      tone="border-red-300 bg-red-50 text-red-900"
      icon={<TriangleAlert size={16} aria-hidden="true" />}
    >
      <CoinBox title="争议焦点" data={data} tone="bg-white/70" />
      <ItemRows items={itemsOf(data)} />
      <p className="text-xs">
        <span className="block font-semibold">争议原因</span>
        {typeof data.reason === 'string' ? data.reason : ''}
      </p>
    </Frame>
  );
}
