import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { RequestError, unwrap } from '../core/request';
import { ToastBus } from '../core/toast';
import { useRequest } from '../core/useRequest';
import { useAuth } from '../session/AuthProvider';
import { payApi } from './api';
import { isPaymentReply, methodsOf, pendingPayment, secondsToPay, withoutBalance } from './payment';
import { keepTwoDecimals, parseRechargeAmount } from './rechargeRules';
import type { CashierPayment, PaymentMethod } from './types';
import { usePaymentWatch } from './usePaymentWatch';

const NO_METHODS: PaymentMethod[] = [];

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
  const [payment, setPayment] = useState<CashierPayment | null>(null);
  const [paidAmount, setPaidAmount] = useState(0);
  const [phase, setPhase] = useState<RechargePhase>('select');
  const [error, setError] = useState('');
  // Taps arriving before the loading view has rendered must not create a second payment.
  const creating = useRef(false);

  /** Runs one create request at a time. */
  const once = async (create: () => Promise<void>) => {
    if (creating.current) return;
    creating.current = true;
    try {
      await create();
    } finally {
      creating.current = false;
    }
  };

  const succeed = () => {
    setPhase('success');
    void refreshUser();
  };
  const lapse = () => {
    setError(LAPSED);
    setPhase('error');
  };
  const watch = usePaymentWatch({
    periodMs: POLL_MS,
    counting: phase === 'paying',
    onPaid: succeed,
    // A lapse of the old payment reported after the user started again leaves the new attempt alone.
    onLapsed: () => {
      if (phase === 'paying') lapse();
    },
    onCountdownEnd: lapse,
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

  const show = (created: CashierPayment, method: string) => {
    const pending = pendingPayment(created, method);
    setPayment(pending);
    watch.setSeconds(secondsToPay(pending));
    setPhase('paying');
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
      setPhase('loading');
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
        setError(failure instanceof RequestError ? failure.message : '请求失败，请检查网络后重试');
        setPhase('error');
      }
    });
  };

  /** Another channel for the same amount; on any failure the current instruction stays. */
  const switchChannel = (method: string) =>
    once(async () => {
      setPhase('loading');
      try {
        const created = unwrap(
          await payApi.createRecharge({ amount: paidAmount, method, device: 'mobile' }),
          isPaymentReply,
          '切换失败',
        ) as CashierPayment;
        return show(created, method);
      } catch (failure) {
        ToastBus.error(failure instanceof RequestError ? failure.message : '切换失败');
      }
      setPhase('paying');
    });

  return {
    phase,
    error,
    amountText,
    preset,
    amount,
    paidAmount,
    methods,
    methodsLoading: methodList.loading,
    selected,
    payment,
    seconds: watch.seconds,
    setSelected,
    choosePreset: (value: number) => {
      setPreset(value);
      setAmountText(String(value));
    },
    chooseCustom: () => {
      setPreset(null);
      setAmountText('');
    },
    typeAmount: (text: string) => {
      setPreset(null);
      setAmountText(keepTwoDecimals(text));
    },
    confirm,
    switchChannel,
    retry: () => {
      setError('');
      setPhase('select');
    },
    paidElsewhere: () => {
      ToastBus.success('充值到账后余额自动更新');
      navigate('/wallet', { replace: true });
    },
    toWallet: () => navigate('/wallet', { replace: true }),
  };
}

export type RechargeState = ReturnType<typeof useRecharge>;
