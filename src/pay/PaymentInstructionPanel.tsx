/*
 * Lays out a pending payment as one card and hands the payment on to PayInInstruction for the
 * actual steps. It holds no state and runs no timer: the countdown moves only when the parent
 * renders again with a new seconds value.
 */
import { ShieldAlert } from 'lucide-react';
import { formatFixed2 } from '../core/format';
import { PayInInstruction } from './PayInInstruction';
import type { PanelTexts } from './panelTexts';
import { formatCountdown } from './payment';
import type { CashierPayment } from './types';

export interface PaymentInstructionPanelProps {
  payment: CashierPayment;
  /** Yuan. */
  amount: number;
  /** Seconds left to pay. */
  seconds: number;
  /**
   * The same object is passed down, so it must hold the caption and warning used here as well as
   * the hints and the copy failure text used by PayInInstruction.
   */
  texts: PanelTexts;
}

/** The pending payment: time left, the amount, the anti-fraud warning for manual pay-ins, and the instruction. */
export function PaymentInstructionPanel({ payment, amount, seconds, texts }: PaymentInstructionPanelProps) {
  // The warning's test on payment_source mirrors the first branch of PayInInstruction: it stands
  // above the bank account and the pay-in code, not above the online channel. Keep the two in
  // step.
  return (
    <section className="space-y-4 rounded-2xl bg-white p-5 shadow-sm">
      <div className="text-center">
        <p className="text-xs text-ink-500">支付剩余时间</p>
        <p className="mt-1 font-mono text-2xl font-bold tabular-nums text-brand-600">
          {formatCountdown(seconds)}
        </p>
      </div>
      <div className="text-center">
        <p className="text-xs text-ink-500">{texts.amountCaption}</p>
        <p className="mt-1 text-3xl font-bold text-ink-900">
          <span className="mr-0.5 text-xl">¥</span>
          {formatFixed2(amount)}
        </p>
      </div>
      {payment.payment_source !== 'sdk' && (
        <div role="alert" className="flex gap-2 rounded-xl border border-red-200 bg-red-50 p-3 text-red-700">
          <ShieldAlert size={18} className="mt-0.5 shrink-0" aria-hidden="true" />
          <div>
            <p className="text-sm font-semibold">{texts.warningTitle}</p>
            <p className="mt-0.5 text-xs leading-5">{texts.warningText}</p>
          </div>
        </div>
      )}
      <PayInInstruction payment={payment} texts={texts} />
    </section>
  );
}
