/*
 * Runs a wallet top-up from amount to confirmation. Typed and preset amounts share one text field,
 * and confirm sends its parsed value with the chosen method; the created payment succeeds at once
 * or goes through show, which starts the countdown and the polling. A channel switch creates a new
 * payment for the amount kept at confirm, not for the field's present text. The view changes
 * through step events, and the shared once guard keeps confirm and switchChannel from running at
 * the same time.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { RequestError, unwrap } from '../core/request';
import { ToastBus } from '../core/toast';
import { useRequest } from '../core/useRequest';
import { useAuth } from '../session/AuthProvider';
import { payApi } from './api';
import { isPaymentReply, methodsOf, pendingPayment, secondsToPay, withoutBalance } from './payment';
import { keepTwoDecimals, parseRechargeAmount } from './rechargeRules';
import type { CashierPayment, PaymentMethod } from './types';
import { useCashier } from './useCashier';
import { usePaymentWatch } from './usePaymentWatch';

const NO_METHODS: PaymentMethod[] = [];

/**
 * Has no "expired": the hook turns that phase into "error" before returning it.
 */
export type RechargePhase = 'select' | 'loading' | 'paying' | 'success' | 'error';

const POLL_MS = 10_000;
const LAPSED = '支付已超时，请重新发起充值';

/** The recharge's state: the amount, the external methods, the pending payment and its watch. */
export function useRecharge() {
  const { refreshUser } = useAuth();
  const navigate = useNavigate();
  const [amountText, setAmountText] = useState('');
  const [preset, setPreset] = useState<number | null>(null);
  const [chosen, setSelected] = useState('');
  const [paidAmount, setPaidAmount] = useState(0);
  const { state, step, once } = useCashier('select');

  const succeed = () => {
    step({ type: 'paid' });
    void refreshUser();
  };
  const watch = usePaymentWatch({
    periodMs: POLL_MS,
    counting: state.phase === 'paying',
    onPaid: succeed,
    onLapsed: () => step({ type: 'lapse' }),
    onCountdownEnd: () => step({ type: 'lapse' }),
  });

  const methodList = useRequest(
    async (signal) => withoutBalance(methodsOf(await payApi.listMethods({ signal }))),
    [],
  );
  const methods = methodList.data ?? NO_METHODS;
  useEffect(() => {
    if (methodList.error) ToastBus.error('加载支付方式失败');
  }, [methodList.error]);
  // The first method is chosen until the user picks another.
  const selected = chosen || (methods[0]?.type ?? '');

  const amount = parseRechargeAmount(amountText);

  // Shared by confirm and switchChannel. Its startPolling drops the earlier payment's timer, so
  // after a switch a late answer for the old channel is ignored.
  const show = (created: CashierPayment, method: string) => {
    const pending = pendingPayment(created, method);
    watch.setSeconds(secondsToPay(pending));
    step({ type: 'instruct', payment: pending });
    watch.startPolling(pending.payment_id);
  };

  const confirm = async () => {
    if (amount === null) {
      ToastBus.warning('请输入有效充值金额（1-50000元）');
      return;
    }
    if (!selected) {
      ToastBus.warning('请选择支付方式');
      return;
    }
    await once(async () => {
      step({ type: 'load' });
      // Kept apart from the field so that a later channel switch asks for the same sum even if the
      // text has changed.
      setPaidAmount(amount);
      try {
        const created = unwrap(
          await payApi.createRecharge({ amount, method: selected, device: 'mobile' }),
          isPaymentReply,
          '暂无可用收款通道，请稍后重试',
        ) as CashierPayment;
        if (created.status === 'success') {
          // A new payment ends the watch of the previous one.
          watch.stopPolling();
          succeed();
        } else show(created, selected);
      } catch (failure) {
        const error = failure instanceof RequestError ? failure.message : '请求失败，请检查网络后重试';
        step({ type: 'fail', error });
      }
    });
  };

  /** Another channel for the same amount; on any failure the current instruction stays. */
  const switchChannel = (method: string) =>
    once(async () => {
      step({ type: 'load' });
      try {
        const created = unwrap(
          await payApi.createRecharge({ amount: paidAmount, method, device: 'mobile' }),
          isPaymentReply,
          '切换失败',
        ) as CashierPayment;
        // The old payment's polling runs on until this point, so it can still be confirmed while
        // the new one is being created.
        show(created, method);
      } catch (failure) {
        ToastBus.error(failure instanceof RequestError ? failure.message : '切换失败');
        step({ type: 'refuse' });
      }
    });

  // A recharge has no separate expiry view: a lapse is an error that says so.
  const expired = state.phase === 'expired';
  return {
    phase: (expired ? 'error' : state.phase) as RechargePhase,
    error: expired ? LAPSED : state.error,
    amountText,
    preset,
    amount,
    paidAmount,
    methods,
    methodsLoading: methodList.loading,
    selected,
    payment: state.payment,
    seconds: watch.seconds,
    setSelected,
    // A preset also fills the text, so 100 becomes "100" and is parsed like typed input; the text
    // stays the single source of the amount.
    choosePreset: (value: number) => {
      setPreset(value);
      setAmountText(String(value));
    },
    chooseCustom: () => {
      setPreset(null);
      setAmountText('');
    },
    // Typing clears the preset even when the digits match one: after typing "500" the preset is
    // null.
    typeAmount: (text: string) => {
      setPreset(null);
      setAmountText(keepTwoDecimals(text));
    },
    confirm,
    switchChannel,
    // Polling is not stopped here, so after the countdown has run out a late confirmation of the
    // old payment still leads to success until a new payment replaces it.
    retry: () => step({ type: 'reselect' }),
    paidElsewhere: () => {
      ToastBus.success('充值到账后余额自动更新');
      navigate('/wallet', { replace: true });
    },
    toWallet: () => navigate('/wallet', { replace: true }),
  };
}

export type RechargeState = ReturnType<typeof useRecharge>;
