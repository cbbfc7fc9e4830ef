import { Loader2, ShieldCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatAmount } from '../../core/format';
import { useBrowserOffline } from '../../core/network';
import { BottomSheet } from '../../ui/BottomSheet';
import type { OrderSummary } from '../orderSheet';

const CONSUMABLES: [string, string][] = [
  ['AW弹', '0.5元/发'],
  ['红弹', '0.17元/发'],
  ['6级甲', '3元/个'],
  ['6级头', '2元/个'],
];

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex items-center justify-between py-2 text-sm">
      <span className="text-ink-500">{label}</span>
      <div className="text-right">{children}</div>
    </div>
  );
}

interface OrderConfirmSheetProps {
  open: boolean;
  summary: OrderSummary;
  ordering: boolean;
  onClose(): void;
  onConfirm(): void;
}

export function OrderConfirmSheet({ open, summary, ordering, onClose, onConfirm }: OrderConfirmSheetProps) {
  // Offline the order would only fail: the button waits and says why.
  const offline = useBrowserOffline();
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      label="确认下单"
      title={
        <span className="flex items-center gap-1.5">
          <ShieldCheck size={18} className="text-emerald-500" aria-hidden="true" />
          确认下单
        </span>
      }
    >
      <div className="px-4 pb-4 pt-1">
        <Row label="租金">
          {summary.saving > 0 && (
            <p className="text-[11px] text-rose-500">会员让利 -¥{formatAmount(summary.saving)}</p>
          )}
          <p className="font-semibold text-ink-900">¥{formatAmount(summary.rent)}</p>
        </Row>
        <Row label="押金">
          {summary.depositWaived && summary.listedDeposit > 0 ? (
            <p className="flex items-baseline gap-1.5">
              <s className="text-xs text-ink-500">¥{formatAmount(summary.listedDeposit)}</s>
              <span className="font-semibold text-emerald-600">¥0 免押</span>
            </p>
          ) : (
            <p className="font-semibold text-ink-900">
              ¥{formatAmount(summary.depositWaived ? 0 : summary.listedDeposit)}
            </p>
          )}
        </Row>
        <Row label="总计">
          <p className="text-lg font-bold text-rose-600">¥{formatAmount(summary.total)}</p>
        </Row>
        <div className="mt-2 rounded-xl bg-ink-100/70 p-3">
          <p className="mb-1.5 text-xs font-semibold text-ink-700">消耗类道具 (额外计费)</p>
          <div className="grid grid-cols-2 gap-x-4 gap-y-1 text-xs text-ink-500">
            {CONSUMABLES.map(([item, price]) => (
              <span key={item} className="flex justify-between">
                <span>{item}</span>
                <span>{price}</span>
              </span>
            ))}
          </div>
        </div>
        <div className="mt-4 flex gap-3">
          <button
            type="button"
            onClick={onClose}
            disabled={ordering}
            className="h-11 flex-1 rounded-full border border-ink-300 text-sm text-ink-700 disabled:opacity-60"
          >
            取消
          </button>
          <button
            type="button"
            onClick={onConfirm}
            disabled={ordering || offline}
            className="flex h-11 flex-[2] items-center justify-center gap-1 rounded-full bg-brand-500 text-sm font-semibold text-white disabled:opacity-70"
          >
            {ordering && <Loader2 size={16} className="animate-spin" aria-hidden="true" />}
            {offline ? '网络已断开，恢复后可支付' : '确认支付'}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}
