/*
 * Draws the parts around the form fields: the fixed bar with the costs and the submit button, the
 * overlay shown during a submission, and the offer to restore a draft. Nothing is calculated or
 * stored here; amounts and flags come in as props, and taps go out through onSubmit and onRestore.
 * The overlay lies above the bar (z-50 over z-40), so it covers the button as well.
 */
import { formatAmount } from '../core/format';
import { Spinner } from '../ui/Spinner';
import type { ListingPricing, SuperPay } from './pricing';

/**
 * The extra is printed as given and not multiplied here, so the caller must already have worked it
 * out for the choice: 1396 with '双倍' gives '+1396￥(200%赔付)'. Any choice other than the two tested
 * reads as not enabled, and the extra is then ignored.
 */
function superPayText(choice: SuperPay, extra: number): string {
  if (choice === '双倍') return `+${formatAmount(extra)}￥(200%赔付)`;
  if (choice === '是') return `+${formatAmount(extra)}￥(100%赔付)`;
  return '0￥(未开启)';
}

/**
 * Deposit and rent fall back to 0 when they are NaN or otherwise falsy, so an amount that cannot
 * be worked out yet still shows a number. The other two amounts have no such fallback. While
 * submitting, the button is disabled and its progress text takes precedence over the editing and
 * publishing texts.
 */
export function BottomBar({
  pricing,
  superPay,
  editing,
  submitting,
  onSubmit,
}: {
  pricing: ListingPricing;
  superPay: SuperPay;
  editing: boolean;
  submitting: boolean;
  onSubmit(): void;
}) {
  return (
    <div className="fixed inset-x-0 bottom-0 z-40 mx-auto flex max-w-phone items-center gap-2 border-t border-ink-100 bg-white px-3 py-2 pb-[calc(0.5rem+env(safe-area-inset-bottom))]">
      {/* Two lines at most from 360 px: the columns take their texts' widths and never wrap; narrower, one column. */}
      <dl
        aria-label="费用"
        className="grid min-w-0 flex-1 grid-cols-[auto_auto] justify-start gap-x-1 whitespace-nowrap max-[359px]:grid-cols-1 text-[11px] leading-5 tracking-tight text-ink-700"
      >
        <div>
          <dt className="inline">保证金: </dt>
          <dd className="inline font-semibold text-brand-700">{formatAmount(pricing.deposit || 0)} ￥</dd>
        </div>
        <div>
          <dt className="inline">租金: </dt>
          <dd className="inline font-semibold text-brand-700">{pricing.rent || 0} ￥</dd>
        </div>
        <div>
          <dt className="inline">基础赔付金: </dt>
          <dd className="inline">{pricing.baseCompensation}￥</dd>
        </div>
        <div>
          <dt className="inline">超级赔付: </dt>
          <dd className="inline">{superPayText(superPay, pricing.superPayExtra)}</dd>
        </div>
      </dl>
      <button
        type="button"
        onClick={onSubmit}
        disabled={submitting}
        className="flex h-11 shrink-0 items-center gap-1.5 rounded-full bg-gradient-to-r from-brand-400 to-brand-600 px-3 text-sm font-semibold text-white disabled:opacity-70"
      >
        {submitting && <Spinner size={16} className="text-white" />}
        {submitting ? '提交中...' : editing ? '确认修改' : '确认发布'}
      </button>
    </div>
  );
}

/**
 * Has no way to close it: the owner must stop rendering it when the submission ends, or the page
 * stays covered. The alert role lets screen readers announce the text as it appears.
 */
export function SubmitOverlay({ editing }: { editing: boolean }) {
  return (
    <div
      role="alert"
      aria-busy="true"
      className="fixed inset-0 z-50 flex items-center justify-center bg-black/50"
    >
      <div className="flex flex-col items-center gap-2 rounded-2xl bg-white px-8 py-6 text-center shadow-xl">
        <Spinner size={32} />
        <p className="text-sm font-medium text-ink-900">
          {editing ? '修改提交中，请稍候...' : '发布中，请稍候...'}
        </p>
        <p className="text-xs text-ink-500">请勿关闭或刷新页面</p>
      </div>
    </div>
  );
}

/**
 * Neither looks for a draft nor hides itself after the tap; the owner decides when it is rendered.
 */
export function DraftBanner({ onRestore }: { onRestore(): void }) {
  return (
    <div className="mx-3 mt-3 flex items-center justify-between rounded-xl border border-amber-200 bg-amber-50 px-4 py-2.5 text-sm text-amber-700">
      <span>发现历史草稿</span>
      <button
        type="button"
        onClick={onRestore}
        className="rounded-full bg-amber-500 px-3 py-1 text-xs font-medium text-white"
      >
        恢复填写
      </button>
    </div>
  );
}
