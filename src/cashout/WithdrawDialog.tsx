/*
 * Lets a signed-in user request a withdrawal, or first bind a payout account if none is set. The
 * user from useAuth picks the branch: an empty cashout_name shows CashoutBindingForm, and once a
 * refreshed user carries a name the same open dialog changes to the account and the amount.
 * useWithdraw owns the amount, its checks and the request, while the two copies supply the wording
 * and the small differences between wallet and chat. A tapped WeChat code is held here and shown
 * in a viewer beside the modal.
 */
import { useState } from 'react';
import { useBrowserOffline } from '../core/network';
import type { SubmitMark } from '../core/useSubmitMark';
import { useAuth } from '../session/AuthProvider';
import { Modal } from '../ui/Modal';
import { Spinner } from '../ui/Spinner';
import { BoundAccount } from './BoundAccount';
import { CashoutBindingForm } from './CashoutBindingForm';
import type { BindingCopy, WithdrawCopy } from './copies';
import { QrCodeViewer } from './QrCodeViewer';
import { groupedBalance } from './rules';
import { useWithdraw } from './useWithdraw';

export interface WithdrawDialogProps {
  open: boolean;
  onClose(): void;
  copy: WithdrawCopy;
  bindingCopy: BindingCopy;
  /**
   * Leaving this out and passing null differ: without it the request body has no group_id, while
   * null is sent as group_id: null.
   */
  groupId?: string | null;
  /**
   * When given, it replaces the hook's own mark, so another request running under it also disables
   * the submit button and shows the busy state here.
   */
  mark?: SubmitMark;
  /** After a successful request, beside closing. */
  onWithdrawn?(): void;
}

/** "申请提现": the bound account and the amount, or the binding form while no account is bound. */
export function WithdrawDialog({
  open,
  onClose,
  copy,
  bindingCopy,
  groupId,
  mark,
  onWithdrawn,
}: WithdrawDialogProps) {
  const { user } = useAuth();
  // Being offline disables only the submit button and changes its text; the amount can still be
  // edited.
  const offline = useBrowserOffline();
  // Address of the code on display; the viewer is mounted while this is not empty.
  const [shownCode, setShownCode] = useState('');
  // The amount lives in this hook, outside the Modal, so closing the dialog does not by itself
  // clear it. After a success the chat copy empties it and the wallet copy keeps it.
  const withdraw = useWithdraw({
    copy,
    groupId,
    mark,
    // Runs after an accepted request but before the user is refreshed, so the dialog closes
    // without waiting for the new balance.
    onDone: () => {
      onClose();
      onWithdrawn?.();
    },
  });
  // This exit has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, with or without a user.
  if (!user) return null;
  // The icon is decoration and hidden from assistive technology; the Modal gets the plain text
  // separately as its label.
  const title = (
    <span className="flex items-center gap-2">
      {copy.icon && <span aria-hidden="true">{copy.icon}</span>}
      申请提现
    </span>
  );
  return (
    <>
      <Modal open={open} title={title} label="申请提现" onClose={onClose}>
        <div className="space-y-4">
          {copy.showBalanceBox && (
            <section className="rounded-xl bg-brand-50 p-3">
              <p className="text-xs text-ink-700">可提现余额</p>
              <p className="text-xl font-bold text-brand-700 tabular-nums">
                {groupedBalance(user.balance)} 元
              </p>
            </section>
          )}
          {user.cashout_name ? (
            <>
              <BoundAccount user={user} bareCodeLine={copy.bareCodeLine} onShowCode={setShownCode} />
              <div className="space-y-2">
                <div className="flex items-center justify-between text-sm">
                  <label htmlFor="withdraw-amount" className="font-medium text-ink-900">
                    提现金额
                  </label>
                  <button type="button" onClick={withdraw.fillAll} className="text-brand-700">
                    {copy.fillAllLabel}
                  </button>
                </div>
                <div className="flex items-center gap-2 border-b border-ink-300 py-1 focus-within:border-brand-500">
                  <span className="text-xl font-semibold text-ink-900">¥</span>
                  <input
                    id="withdraw-amount"
                    type="number"
                    inputMode="decimal"
                    placeholder="最低提现20元"
                    value={withdraw.amountText}
                    aria-invalid={withdraw.reason ? true : undefined}
                    aria-describedby={withdraw.reason ? 'withdraw-amount-reason' : undefined}
                    onChange={(event) => withdraw.setAmountText(event.target.value)}
                    className="min-w-0 flex-1 bg-transparent text-xl text-ink-900 outline-none placeholder:text-sm placeholder:text-ink-300"
                  />
                </div>
                {withdraw.reason && (
                  <p id="withdraw-amount-reason" role="alert" className="text-xs text-red-600">
                    {withdraw.reason}
                  </p>
                )}
                <p className="text-xs text-ink-500">{copy.note}</p>
              </div>
              <button
                type="button"
                disabled={withdraw.blocked || offline}
                onClick={() => void withdraw.submit()}
                className="flex w-full items-center justify-center rounded-full bg-brand-700 py-3 text-sm font-semibold text-white disabled:opacity-50"
              >
                {withdraw.submitting
                  ? (copy.busyLabel ?? <Spinner size={18} className="text-white" />)
                  : offline
                    ? '网络已断开，恢复后可提现'
                    : copy.submitLabel}
              </button>
            </>
          ) : (
            <CashoutBindingForm copy={bindingCopy} />
          )}
        </div>
      </Modal>
      {shownCode && <QrCodeViewer url={shownCode} onClose={() => setShownCode('')} />}
    </>
  );
}
