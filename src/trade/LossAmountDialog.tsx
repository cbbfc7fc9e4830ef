/*
 * Lets the seller enter a new loss total together with a reason, and hands both to the parent on
 * confirmation. The fields are local drafts that start over at each opening, and the confirm
 * button stays disabled until a reason is given.
 */
import { useEffect, useState } from 'react';
import { BottomSheet } from '../ui/BottomSheet';
import { readDisputedTotal } from './lossPricing';
import { SheetActions } from './SheetActions';

export interface LossAmountDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onSubmit: (total: number, reason: string) => void;
  startTotal: number;
}

/** The seller's new loss total and the reason for the dispute. */
export function LossAmountDialog({ isOpen, onClose, onSubmit, startTotal }: LossAmountDialogProps) {
  // Held as text so that half-typed input such as "12." survives between keystrokes; it becomes a
  // number only on confirmation, through readDisputedTotal.
  const [amount, setAmount] = useState(String(startTotal));
  const [reason, setReason] = useState('');

  useEffect(() => {
    // Closing leaves the drafts alone and the next opening replaces them: with a startTotal of 50
    // the field shows "50" and the reason is empty. A startTotal that changes while the sheet is
    // open also restarts both fields.
    if (!isOpen) return;
    setAmount(String(startTotal));
    setReason('');
  }, [isOpen, startTotal]);

  // A reason made only of spaces counts as missing. The amount has no part in this check.
  const blank = reason.trim() === '';
  return (
    <BottomSheet
      open={isOpen}
      onClose={onClose}
      title="修改损耗金额"
      zIndex={80}
      footer={
        <SheetActions
          label="发送争议卡片"
          onCancel={onClose}
          onConfirm={() => onSubmit(readDisputedTotal(amount), reason.trim())}
          disabled={blank}
          tone="bg-red-600"
        />
      }
    >
      <div className="space-y-4 p-4 text-sm">
        <label className="block">
          <span className="font-medium text-ink-900">新的损耗总金额（￥）</span>
          <input
            inputMode="decimal"
            value={amount}
            onChange={(event) => setAmount(event.target.value)}
            className="mt-2 h-11 w-full rounded-xl border border-ink-300 px-3 text-base"
          />
        </label>
        <label className="block">
          <span className="font-medium text-ink-900">修改原因 / 争议说明（必填）</span>
          <textarea
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            placeholder="请说明为什么要修改金额。"
            rows={4}
            className="mt-2 w-full rounded-xl border border-ink-300 p-3 text-base"
          />
        </label>
      </div>
    </BottomSheet>
  );
}
