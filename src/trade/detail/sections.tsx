/*
 * Presentational pieces of the order page: the listing header, the rental clock, the progress list
 * and two versions of the money block. They hold no state and request nothing; the page hands them
 * the record, the timeline's parts and the current time. MoneyLines is for an order whose timeline
 * has arrived, and BasicMoney covers the record alone. Amounts are printed as received, so neither
 * block computes a total.
 */
import { Gamepad2 } from 'lucide-react';
import { orderStatusStyle } from '../../cards';
import { formatFixed2 } from '../../core/format';
import { mediaUrl, presetImageUrl } from '../../core/media';
import { rentalRemaining } from '../../core/rentalClock';
import type { MoneyLine, OrderDetail, OrderTimeline, TimelineStep } from '../orderTypes';

/**
 * The shared frame of the sections; each adds its own layout classes after it.
 */
const card = 'rounded-2xl bg-white p-4 shadow-sm ring-1 ring-ink-100';

/**
 * Takes the status separately from the order, because the page prefers the timeline's status and
 * the record's may lag behind it.
 */
export function OrderHeader({ order, status }: { order: OrderDetail; status: string }) {
  // The colour is used twice: plain for the dot, and with 26 appended as hex opacity (38 of 255,
  // about 15%) for the badge. That works for a colour written as # and six digits.
  const style = orderStatusStyle(status);
  // The field can hold several images separated by commas, and the first is the cover: 'a.jpg,
  // b.jpg' gives 'a.jpg'. A missing or empty field gives an empty string, which leads to the
  // gamepad icon.
  const cover = (order.mission_image ?? '').split(',')[0]?.trim();
  return (
    <section aria-label="订单商品" className={`${card} flex gap-3`}>
      <span className="flex h-20 w-20 shrink-0 items-center justify-center overflow-hidden rounded-lg bg-ink-100">
        {cover ? (
          <img
            src={presetImageUrl(mediaUrl(cover), 'card')}
            alt=""
            width={80}
            height={80}
            className="h-full w-full object-cover"
          />
        ) : (
          <Gamepad2 size={28} className="text-ink-300" aria-hidden="true" />
        )}
      </span>
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <h2 className="line-clamp-2 text-sm font-semibold text-ink-900">{order.title || '未知商品'}</h2>
        <p className="break-all text-[11px] text-ink-700">订单号: {order.order_no}</p>
        {order.mission_no && <p className="text-[11px] text-ink-700">商品编号: {order.mission_no}</p>}
        <p className="mt-auto">
          <span
            data-status={status}
            className="inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium text-ink-900"
            style={{ background: `${style.color}26` }}
          >
            <span aria-hidden="true" className="h-2 w-2 rounded-full" style={{ background: style.color }} />
            {style.text}
          </span>
        </p>
      </div>
    </section>
  );
}

/**
 * Shows the end time as the text it was given but counts down from the millisecond value, so the
 * two must describe the same moment. The current time comes in as a prop, so the clock moves when
 * the parent renders with a new one.
 */
export function RentalClock({ endsAt, endsAtMs, now }: { endsAt: string; endsAtMs: number; now: number }) {
  // The red colour depends on this text being exactly 已到期; rewording it in rentalRemaining needs
  // the same change here.
  const left = rentalRemaining(endsAtMs, now);
  return (
    <section aria-label="租期" className={`${card} flex items-center justify-between text-sm`}>
      <span className="text-ink-700">租期至 {endsAt}</span>
      <span className={`font-semibold ${left === '已到期' ? 'text-red-600' : 'text-brand-700'}`}>{left}</span>
    </section>
  );
}

/**
 * Highlights the last entry as the latest step, so the steps must arrive oldest first; nothing is
 * sorted here. Keys must be unique within the list, as React identifies the rows by them.
 */
export function Timeline({ steps }: { steps: readonly TimelineStep[] }) {
  return (
    <section aria-label="订单进度" className={card}>
      <h3 className="mb-3 text-sm font-semibold text-ink-900">订单进度</h3>
      <ol className="space-y-3">
        {steps.map((step, index) => (
          <li key={step.key} className="relative flex gap-3 pl-1 text-sm">
            <span
              aria-hidden="true"
              className={`mt-1 h-2.5 w-2.5 shrink-0 rounded-full ${index === steps.length - 1 ? 'bg-brand-500' : 'bg-ink-300'}`}
            />
            <span className="flex flex-1 flex-wrap justify-between gap-x-2">
              <span className="font-medium text-ink-900">{step.label}</span>
              <time className="text-xs text-ink-500">{step.time}</time>
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * Puts the sign before the currency symbol by formatting the absolute value: 138 becomes ¥138.00
 * and -5 becomes −¥5.00. The sign is the typographic minus, not a hyphen, which matters to
 * anything matching the text.
 */
const signed = (amount: number) => `${amount < 0 ? '−' : ''}¥${formatFixed2(Math.abs(amount))}`;

/** The money as the stand-in's ledger has it, line by line, with whether the lines add up to the total. */
export function MoneyLines({
  money,
  role,
  status,
}: {
  /**
   * The balanced flag comes with the data and is not worked out here. The note about agreeing with
   * the ledger also needs at least one line, so an empty list never claims it.
   */
  money: OrderTimeline['money'];
  /**
   * Decides the heading, 费用明细 for a buyer and 收入明细 for a seller, and the wording of an empty list.
   */
  role: 'buyer' | 'seller';
  /**
   * Matters just for a seller without lines, to tell a refunded order from one not settled yet.
   */
  status: string;
}) {
  // Replaces the lines alone; the total row below is drawn even when there are none.
  const empty =
    role === 'buyer'
      ? '暂无资金记录'
      : status === 'refunded'
        ? '订单已退款，号主无收入'
        : '结算后显示收入明细';
  // Lines outside the total stay in the list but are greyed, so a reader adding up the darker ones
  // should reach the total.
  return (
    <section aria-label={role === 'buyer' ? '费用明细' : '收入明细'} className={card}>
      <h3 className="mb-2 text-sm font-semibold text-ink-900">
        {role === 'buyer' ? '费用明细' : '收入明细'}
      </h3>
      {money.lines.length === 0 ? (
        <p className="text-xs text-ink-500">{empty}</p>
      ) : (
        <dl className="space-y-1.5 text-sm">
          {money.lines.map((line: MoneyLine) => (
            <div key={line.key} data-line={line.key} className="flex justify-between">
              <dt className={line.in_total ? 'text-ink-700' : 'text-ink-500'}>{line.label}</dt>
              <dd className={`tabular-nums ${line.in_total ? 'text-ink-900' : 'text-ink-500'}`}>
                {signed(line.amount)}
              </dd>
            </div>
          ))}
        </dl>
      )}
      <div
        data-line="total"
        className="mt-2 flex justify-between border-t border-ink-100 pt-2 text-sm font-semibold"
      >
        <span className="text-ink-900">{money.total.label}</span>
        <span className="tabular-nums text-ink-900">{signed(money.total.amount)}</span>
      </div>
      {money.balanced && money.lines.length > 0 && (
        <p className="mt-2 text-xs text-emerald-700">以上各项合计与账户流水一致</p>
      )}
    </section>
  );
}

/** What the order record alone tells, before the timeline endpoint answers (or where it does not exist). */
export function BasicMoney({ order }: { order: OrderDetail }) {
  // Typed as unknown because the record's amounts may be numbers, strings or absent; formatFixed2
  // gets them untouched.
  const rows: [string, unknown][] = [
    ['租金', order.rent_amount],
    ['押金', order.deposit_amount],
  ];
  // The total is the record's own field rather than the sum of the two rows, so a charge not
  // listed here can make them differ.
  return (
    <section aria-label="订单金额" className={card}>
      <h3 className="mb-2 text-sm font-semibold text-ink-900">订单金额</h3>
      <dl className="space-y-1.5 text-sm">
        {rows.map(([label, value]) => (
          <div key={label} className="flex justify-between">
            <dt className="text-ink-700">{label}</dt>
            <dd className="tabular-nums text-ink-900">¥{formatFixed2(value)}</dd>
          </div>
        ))}
        <div className="flex justify-between border-t border-ink-100 pt-2 font-semibold">
          <dt className="text-ink-900">订单总额</dt>
          <dd className="tabular-nums text-ink-900">¥{formatFixed2(order.total_amount)}</dd>
        </div>
      </dl>
    </section>
  );
}
