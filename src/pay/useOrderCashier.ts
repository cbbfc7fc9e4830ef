import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { emitAppEvent } from '../core/events';
import { RequestError, unwrap } from '../core/request';
import { ToastBus } from '../core/toast';
import { useRequest } from '../core/useRequest';
import { useAuth } from '../session/AuthProvider';
import { payApi } from './api';
import { loadCashierStart } from './cashierStart';
import { amountNumber, isPaymentReply, pendingPayment, secondsToPay } from './payment';
import type { CashierPayment, PaymentMethod } from './types';
import { usePaymentWatch } from './usePaymentWatch';

export type CashierPhase = 'loading' | 'select' | 'paying' | 'success' | 'expired' | 'error';

const POLL_MS = 10_000;
const LEAVE_AFTER_SUCCESS_MS = 1500;
const EMPTY: PaymentMethod[] = [];

/** The order cashier's state: read and check the order, offer the methods, pay, watch the payment. */
export function useOrderCashier(code: string | undefined) {
  const { user, refreshUser } = useAuth();
  const navigate = useNavigate();
  const [selected, setSelected] = useState('');
  const [payment, setPayment] = useState<CashierPayment | null>(null);
  const [phase, setPhase] = useState<CashierPhase>('loading');
  const [error, setError] = useState('');
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Taps arriving before the loading view has rendered must not create a second payment.
  const creating = useRef(false);

  const toOrders = useCallback(() => navigate('/orders', { replace: true }), [navigate]);

  const succeed = useCallback(() => {
    setPhase('success');
    void refreshUser();
    emitAppEvent('open_chat_after_payment', undefined);
    leaveTimer.current = setTimeout(toOrders, LEAVE_AFTER_SUCCESS_MS);
  }, [refreshUser, toOrders]);

  const watch = usePaymentWatch({
    periodMs: POLL_MS,
    counting: phase === 'paying',
    onPaid: succeed,
    // A lapse of the old payment reported after the buyer chose again leaves the new choice alone.
    onLapsed: () => {
      if (phase === 'paying') setPhase('expired');
    },
    onCountdownEnd: () => setPhase('expired'),
  });
  const { stopPolling } = watch;

  useEffect(
    () => () => {
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    },
    [],
  );

  const userId = user?.id;
  const start = useRequest((signal) => loadCashierStart(code ?? '', userId, signal), [code, userId], {
    enabled: Boolean(code),
    fallback: '系统通讯故障，请稍后刷新',
  });
  const ready = start.data?.kind === 'ready' ? start.data : undefined;
  const order = ready?.order;
  const methods = ready?.methods ?? EMPTY;

  // biome-ignore lint/correctness/useExhaustiveDependencies: each finding is acted on once
  useEffect(() => {
    const found = start.data;
    if (found?.kind === 'notBuyer') {
      ToastBus.error('非法请求，您不是该订单的买家');
      toOrders();
    } else if (found?.kind === 'notPayable') {
      ToastBus.warning('该订单已经支付或状态已改变');
      toOrders();
    } else if (found?.kind === 'ready') {
      setSelected(found.methods[0].type);
      setPhase('select');
    }
  }, [start.data]);

  const amount = amountNumber(order?.total_amount);

  const pay = async () => {
    if (!selected) {
      ToastBus.warning('请选择支付方式');
      return;
    }
    if (creating.current) return;
    creating.current = true;
    setPhase('loading');
    try {
      const created = unwrap(
        await payApi.create({ amount, out_trade_no: code ?? '', method: selected, device: 'mobile' }),
        isPaymentReply,
        '该渠道暂时繁忙，请尝试其他方式',
      ) as CashierPayment;
      if (created.status === 'success') {
        // A new payment ends the watch of the previous one.
        stopPolling();
        succeed();
        return;
      }
      const pending = pendingPayment(created, selected);
      setPayment(pending);
      watch.setSeconds(secondsToPay(pending));
      setPhase('paying');
      watch.startPolling(pending.payment_id);
    } catch (failure) {
      // A refusal leaves the choice open; a request that never got an answer ends in the error view.
      if (failure instanceof RequestError) {
        ToastBus.error(failure.message);
        setPhase('select');
        return;
      }
      ToastBus.error('请求支付时发生错误');
      setError('请求支付时发生错误');
      setPhase('error');
    } finally {
      creating.current = false;
    }
  };

  // Without a loaded order there is nothing to choose from: ask for it again.
  const reselect = () => {
    if (!ready) return start.reload();
    if (phase === 'paying') stopPolling();
    setError('');
    setPhase('select');
  };

  const paidElsewhere = () => {
    ToastBus.success('我们会自动监测您的支付进度');
    toOrders();
  };

  const shownPhase: CashierPhase = !code || start.error ? 'error' : start.loading ? 'loading' : phase;
  return {
    phase: shownPhase,
    error: code ? start.error || error : '订单信息缺失',
    methods,
    selected,
    setSelected,
    payment,
    amount,
    seconds: watch.seconds,
    pay,
    reselect,
    paidElsewhere,
    toOrders,
  };
}
