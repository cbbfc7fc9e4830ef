import { useState } from 'react';
import { ToastBus } from '../core/toast';
import { type SubmitMark, useSubmitMark } from '../core/useSubmitMark';
import { useAuth } from '../session/AuthProvider';
import { cashoutApi } from './api';
import type { WithdrawCopy } from './copies';
import { readAmount, withdrawProblem } from './rules';

export interface WithdrawOptions {
  copy: WithdrawCopy;
  /** The room's group id (chat copy); the wallet sends none. */
  groupId?: string | null;
  /** A mark shared with other requests of the same view. */
  mark?: SubmitMark;
  onDone(): void;
  now?: () => Date;
}

/** The withdrawal request: the amount, its checks, the request and what follows a success. */
export function useWithdraw({
  copy,
  groupId,
  mark: shared,
  onDone,
  now = () => new Date(),
}: WithdrawOptions) {
  const { user, refreshUser } = useAuth();
  const own = useSubmitMark();
  const mark = shared ?? own;
  const [amountText, setAmountText] = useState('');
  const problem = withdrawProblem(amountText, user?.balance);
  const belowText = '提现金额最低为20元';
  const aboveText = copy.aboveBalanceToast;
  // Nothing typed yet is no mistake to point out.
  const reason =
    amountText.trim() === '' ? '' : problem === 'below' ? belowText : problem === 'above' ? aboveText : '';

  const submit = () =>
    mark.run(async () => {
      if (problem === 'below') return ToastBus.warning(belowText);
      if (problem === 'above') return ToastBus.warning(aboveText);
      try {
        const reply = await cashoutApi.withdraw(readAmount(amountText), groupId);
        if (!copy.isOk(reply)) {
          ToastBus.error(reply?.message || copy.failureFallback);
          return;
        }
        const toast = copy.successToast(now());
        ToastBus.success(toast.text, { duration: toast.duration });
        if (copy.clearInputOnSuccess) setAmountText('');
        onDone();
        // The frozen amount has left the balance: show the balance as it now is.
        await refreshUser();
      } catch {
        if (copy.networkToast) ToastBus.error(copy.networkToast);
      }
    });

  return {
    amountText,
    setAmountText,
    fillAll: () => setAmountText(String(user?.balance ?? 0)),
    /** Why the amount cannot be sent, shown under the field. */
    reason,
    blocked: problem !== null || mark.submitting,
    submitting: mark.submitting,
    submit,
  };
}
