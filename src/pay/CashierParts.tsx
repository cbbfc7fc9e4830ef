/*
 * Provides the pieces a cashier screen is put together from: a frame, a loading view, the choice
 * of methods and the payment view. `CashierFrame` draws the loading view or a result according to
 * `phase`, and the screen passes the choice or the instruction in as children. Selections and
 * button presses go back through callbacks, so the screen owns the phase and the payment. The
 * frame asks for the cashier notice itself, and the choice view watches for a lost connection.
 */
import { ShieldCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatFixed2 } from '../core/format';
import { useBrowserOffline } from '../core/network';
import { Spinner } from '../ui/Spinner';
import { TopBar } from '../ui/TopBar';
import type { CashierPhase } from './cashierStep';
import { MethodList } from './MethodList';
import { NoticeBanner, useCashierNotice } from './NoticeBanner';
import { PaymentInstructionPanel } from './PaymentInstructionPanel';
import { PhaseMessage } from './PhaseMessage';
import type { PanelTexts } from './panelTexts';
import type { CashierPayment, PaymentMethod } from './types';

export const primaryButton =
  'w-full rounded-full bg-brand-500 py-3 text-base font-semibold text-white shadow-md shadow-brand-500/30 active:bg-brand-600 disabled:bg-ink-300 disabled:shadow-none';
/**
 * `flex-1` needs a flex parent: the two buttons of `CashierPaying` share their row evenly.
 */
export const secondaryButton =
  'flex-1 rounded-full border border-ink-300 bg-white py-2.5 text-sm font-medium text-ink-700 active:bg-ink-100';

export function CashierLoading({ children }: { children: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-3 py-16 text-sm text-ink-500">
      <Spinner size={32} />
      {children}
    </div>
  );
}

/** The amount to pay, the methods and the pay button. */
export function CashierSelect({
  caption,
  methodsCaption,
  tag,
  amount,
  methods,
  selected,
  onSelect,
  payLabel,
  onPay,
}: {
  caption: string;
  methodsCaption: string;
  tag?: string;
  /**
   * A number in yuan, shown with two decimals: 12.5 reads 12.50.
   */
  amount: number;
  methods: PaymentMethod[];
  /**
   * The `type` of the chosen method. While it is empty, the pay button stays disabled.
   */
  selected: string;
  onSelect(type: string): void;
  payLabel: string;
  onPay(): void;
}) {
  // Being offline disables the pay button and also replaces its label, so the buyer sees the
  // reason; a missing selection only disables it.
  const offline = useBrowserOffline();
  return (
    <>
      <section className="relative overflow-hidden rounded-2xl bg-white p-5 text-center shadow-sm">
        {tag && (
          <span className="absolute right-0 top-0 rounded-bl-xl bg-amber-500 px-2 py-0.5 text-xs font-semibold text-white">
            {tag}
          </span>
        )}
        <p className="text-xs text-ink-500">{caption}</p>
        <p className="mt-1 text-3xl font-bold text-ink-900">
          <span className="mr-0.5 text-xl">¥</span>
          {formatFixed2(amount)}
        </p>
      </section>
      <section className="space-y-3">
        <h2 className="text-sm font-semibold text-ink-700">{methodsCaption}</h2>
        <MethodList label={methodsCaption} methods={methods} selected={selected} onSelect={onSelect} />
      </section>
      <button type="button" className={primaryButton} disabled={!selected || offline} onClick={onPay}>
        {offline ? '网络已断开，恢复后可支付' : payLabel}
      </button>
    </>
  );
}

/** The payment instruction with its two buttons below. */
export function CashierPaying({
  payment,
  amount,
  seconds,
  texts,
  reselectLabel,
  onReselect,
  onPaidElsewhere,
}: {
  payment: CashierPayment;
  amount: number;
  /**
   * Handed to the panel as given; nothing in this component counts it down.
   */
  seconds: number;
  texts: PanelTexts;
  reselectLabel: string;
  /**
   * Both buttons only report the press. Leaving this view, and ending whatever the caller runs for
   * the payment, is up to the caller.
   */
  onReselect(): void;
  onPaidElsewhere(): void;
}) {
  return (
    <>
      <PaymentInstructionPanel payment={payment} amount={amount} seconds={seconds} texts={texts} />
      <div className="flex gap-3">
        <button type="button" className={secondaryButton} onClick={onReselect}>
          {reselectLabel}
        </button>
        <button type="button" className={secondaryButton} onClick={onPaidElsewhere}>
          已付款去刷新
        </button>
      </div>
    </>
  );
}

/**
 * The texts and the button of one result view. `line` may hold markup, but the frame puts it
 * inside a paragraph, so only inline content fits.
 */
export interface PhaseText {
  heading: string;
  line: ReactNode;
  action: string;
  onAction(): void;
}

/**
 * A cashier's frame: the header, the notice, the waiting view and the three result views; the screen
 * adds its choice of methods and its payment instruction as children.
 */
export function CashierFrame({
  title,
  onBack,
  noticeHeading,
  withNotice = true,
  phase,
  loadingText,
  results,
  children,
}: {
  title: string;
  onBack(): void;
  noticeHeading: string;
  /** False when the screen has nothing to work on and asks the server nothing. */
  withNotice?: boolean;
  phase: CashierPhase;
  loadingText: string;
  /**
   * The Record type demands an entry for each of the three result phases, so leaving one out fails
   * type checking.
   */
  results: Record<'error' | 'success' | 'expired', PhaseText>;
  /**
   * Rendered in every phase, below the notice and any result. The caller has to pass nothing where
   * a result should stand alone.
   */
  children: ReactNode;
}) {
  // A hook must run on every render, so the flag goes in as an argument instead of deciding
  // whether the hook is called.
  const { notice, hide } = useCashierNotice(withNotice);
  // Only the three result phases look up a text; any other phase gives undefined and draws no
  // message.
  const result = phase === 'error' || phase === 'success' || phase === 'expired' ? results[phase] : undefined;
  return (
    <div className="min-h-screen bg-ink-100/60 pb-clearance">
      <TopBar
        title={title}
        onBack={onBack}
        tall
        titleIcon={<ShieldCheck size={16} className="text-emerald-500" aria-hidden="true" />}
      />
      <div className="space-y-4 p-4">
        {notice && <NoticeBanner heading={noticeHeading} notice={notice} onClose={hide} />}
        {phase === 'loading' && <CashierLoading>{loadingText}</CashierLoading>}
        {result && phase !== 'loading' && (
          <PhaseMessage
            tone={phase as 'error' | 'success' | 'expired'}
            heading={result.heading}
            action={result.action}
            onAction={result.onAction}
          >
            <p className="text-sm text-ink-500">{result.line}</p>
          </PhaseMessage>
        )}
        {children}
      </div>
    </div>
  );
}
