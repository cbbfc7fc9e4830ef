/*
 * Compares the seller's original and modified asset data and shows one of two cards. With no
 * differences it announces that the trade can start; otherwise it lists each changed field with
 * its old value, new value and direction. `assetDiffLabels` supplies both the fields to compare
 * and the labels they are shown under.
 */
import { CircleCheck, ShieldCheck } from 'lucide-react';
import { TRADE_START_SENTENCE } from '../../../contract/sentences';
import type { CardLayoutProps } from '../../cards';
import { assetDiffLabels } from '../assets';
import { assetDifferences } from '../verification';

/**
 * Card data is untyped, so a missing, null or plain text value becomes an empty object and the
 * comparison can read fields from it without throwing.
 */
const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};

/**
 * Built from the same pairs that supply the compared fields, so a field added to `assetDiffLabels`
 * gets its comparison and its label together.
 */
const LABELS = new Map(assetDiffLabels);

/** The verification result: every difference, or the start of the trade. Fixed colours. */
export function DiffLayout({ data, message }: CardLayoutProps) {
  // Original first, modified second: swapping them would reverse every arrow. Fields outside the
  // label list are not asked for, so a change in `level` or `rank`, for example, does not by
  // itself keep the start card from showing.
  const differences = assetDifferences(
    record(data.original_data),
    record(data.modified_data),
    assetDiffLabels.map(([field]) => field),
  );
  if (differences.length === 0)
    return (
      <article
        aria-label="卖方已确认核验单"
        className="w-72 max-w-full rounded-xl border border-emerald-300 bg-emerald-50 p-3 text-sm"
      >
        <header className="flex items-center gap-1.5">
          <CircleCheck size={16} aria-hidden="true" className="text-emerald-600" />
          <h4 className="flex-1 font-semibold text-emerald-800">卖方已确认核验单</h4>
          <time className="text-[11px] text-ink-500">{message.created_at}</time>
        </header>
        <p className="mt-2 font-semibold text-emerald-800">{TRADE_START_SENTENCE}</p>
      </article>
    );
  // Direction has two outcomes only: `up` gives red and "↑增加", anything else green and "↓减少". A
  // row from 100 to 120 with `up` set therefore reads 100 → 120 ↑增加, in red.
  return (
    <article
      aria-label="核验结果确认"
      className="w-72 max-w-full rounded-xl border border-ink-100 bg-white p-3 text-sm shadow-sm"
    >
      <header className="flex items-center gap-1.5">
        <ShieldCheck size={16} aria-hidden="true" className="text-brand-500" />
        <h4 className="flex-1 font-semibold text-ink-900">核验结果确认</h4>
        <time className="text-[11px] text-ink-500">{message.created_at}</time>
      </header>
      <p className="mt-1.5 text-ink-700">卖家已提交最新资产数据，客服已同步计算补收明细。</p>
      <ul className="mt-2 space-y-1">
        {differences.map(({ field, from, to, up }) => (
          <li key={field} className="flex items-center gap-1">
            <span className="text-ink-700">{LABELS.get(field)}:</span>
            <span className="text-ink-900">{from}</span>
            <span className="text-ink-500">→</span>
            <span className={`font-semibold ${up ? 'text-red-600' : 'text-emerald-700'}`}>
              {to} {up ? '↑增加' : '↓减少'}
            </span>
          </li>
        ))}
      </ul>
    </article>
  );
}
