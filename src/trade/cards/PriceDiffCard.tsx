/*
 * Draws a bill for a price difference and gives the buyer the one button that leads to payment.
 * The amount text is settled first, then the paid state is derived from the message and the used
 * mark, and both decide what the body shows. A press hands the card's data to the pay_diff handler
 * and leaves the used mark alone, so a buyer who returns without paying finds the button still
 * enabled. Once the message itself says paid, an effect records that as the used mark. Readers
 * other than the buyer get a status line instead of a button.
 */
import { CircleCheck, Info } from 'lucide-react';
import { useEffect } from 'react';
import { CardIcon, type CardLayoutProps, firstText, markCardUsed } from '../../cards';
import { formatFixed2 } from '../../core/format';

/** The amount as the card writes it: its display text, else "¥" and the amount with two decimals. */
export function diffAmountText(data: Record<string, unknown>): string {
  // The display text wins over the numeric amount and is returned untouched, so "12.50 元" gets no
  // "¥" in front.
  const display = firstText(data.display_amount);
  if (display) return display;
  // Only a missing or null amount takes the fixed zero text; a real 0 still goes through the
  // formatter. Both 12.5 and "12.5" come out as "¥12.50".
  return data.amount === undefined || data.amount === null ? '¥0.00' : `¥${formatFixed2(data.amount)}`;
}

/**
 * A price difference the buyer is asked to pay. The card counts as paid once the message says so or the
 * cashier reported success; a buyer who backs out of the cashier can still pay it.
 */
export function PriceDiffCard({ template, data, message, userRole, actionHandlers, used }: CardLayoutProps) {
  // The markup below splits off a leading "¥" to draw it smaller: "¥12.50" becomes a small "¥" and
  // a large "12.50", while "12.50 元" is drawn whole.
  const amount = diffAmountText(data);
  const paid = Boolean(message.is_paid) || used;
  // Marking is a side effect, so it runs after the render and not during it. The check on used
  // skips the write when the mark is already there.
  useEffect(() => {
    if (message.is_paid && !used) markCardUsed(message.id);
  }, [message.is_paid, message.id, used]);
  const description = firstText(data.description);
  return (
    <article
      aria-label={template.name}
      className="w-72 max-w-full overflow-hidden rounded-xl border border-amber-300 bg-amber-50 text-sm"
    >
      <header className="flex items-center gap-1.5 bg-amber-100 px-3 py-2 text-amber-900">
        <CardIcon template={template} color="#b45309" />
        <h4 className="min-w-0 flex-1 truncate font-semibold">{template.name}</h4>
        <span className="text-right text-[11px] text-amber-800">
          #{firstText(data.order_no, data.order_id)}
          <br />
          {message.created_at}
        </span>
      </header>
      <div className="space-y-2 p-3">
        <p className="text-center text-xs text-amber-800">需补交金额</p>
        <p className="text-center text-3xl font-bold text-amber-900">
          {amount.startsWith('¥') ? (
            <>
              <span className="mr-0.5 text-lg">¥</span>
              {amount.slice(1)}
            </>
          ) : (
            amount
          )}
        </p>
        {data.diff_type !== undefined && data.diff_type !== null && data.diff_type !== '' && (
          <p className="flex justify-between text-xs">
            <span className="text-ink-500">补差类型</span>
            <span className="font-medium text-ink-900">
              {data.diff_type === 'pure_coin' ? '纯币变动补差' : '资产变动补差'}
            </span>
          </p>
        )}
        {description && <p className="italic text-ink-700">"{description}"</p>}
        {userRole === 'buyer' ? (
          <button
            type="button"
            disabled={paid}
            onClick={() => actionHandlers.pay_diff?.(data)}
            className="flex h-11 w-full items-center justify-center gap-1 rounded-full bg-amber-500 font-semibold text-white disabled:bg-ink-300"
          >
            {paid ? (
              <>
                <CircleCheck size={16} aria-hidden="true" />
                已完成支付
              </>
            ) : (
              '确认扣余额支付'
            )}
          </button>
        ) : paid ? (
          <p className="flex items-center gap-1 text-xs text-emerald-700">
            <CircleCheck size={14} aria-hidden="true" />
            买家已完成支付
          </p>
        ) : (
          <p className="flex items-center gap-1 text-xs text-amber-800">
            <Info size={14} aria-hidden="true" />
            等待租户/买家确认并支付
          </p>
        )}
        <p className="text-center text-[11px] text-ink-500">支付成功后系统将自动更新订单，请勿重复操作</p>
      </div>
    </article>
  );
}
