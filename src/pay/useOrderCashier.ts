import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { isStatusSuccess } from '../core/api';
import { getErrorMessage } from '../core/errors';
import { emitAppEvent } from '../core/events';
import { ToastBus } from '../core/toast';
import { useAuth } from '../session/AuthProvider';
import { payApi } from './api';
import { amountNumber, methodsOf, pendingPayment, secondsToPay } from './payment';
import type { CashierPayment, OrderDetail, PaymentMethod } from './types';
import { usePaymentWatch } from './usePaymentWatch';

export type CashierPhase = 'loading' | 'select' | 'paying' | 'success' | 'expired' | 'error';

const POLL_MS = 10_000;
const LEAVE_AFTER_SUCCESS_MS = 1500;

/** The order cashier's state: read and check the order, offer the methods, pay, watch the payment. */
export function useOrderCashier(code: string | undefined) {
  const { user, refreshUser } = useAuth();
  const navigate = useNavigate();
  const [order, setOrder] = useState<OrderDetail | null>(null);
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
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
  useEffect(() => {
    let active = true;
    if (!code) {
      setError('订单信息缺失');
      setPhase('error');
      return;
    }
    setPhase('loading');
    (async () => {
      try {
        const detail = (await payApi.orderDetail(code))?.data;
        if (!active) return;
        if (!detail) throw new Error('订单加载失败或无权访问');
        if (String(detail.renter_id) !== String(userId)) {
          ToastBus.error('非法请求，您不是该订单的买家');
          toOrders();
          return;
        }
        if (detail.status !== 'pending_payment') {
          ToastBus.warning('该订单已经支付或状态已改变');
          toOrders();
          return;
        }
        setOrder(detail);
        const list = methodsOf(await payApi.listMethods());
        if (!active) return;
        if (list.length === 0) {
          setError('当前暂无可用收款渠道');
          setPhase('error');
          return;
        }
        setMethods(list);
        setSelected(list[0].type);
        setPhase('select');
      } catch (failure) {
        if (!active) return;
        setError(getErrorMessage(failure, '系统通讯故障，请稍后刷新'));
        setPhase('error');
      }
    })();
    return () => {
      active = false;
    };
  }, [code, userId, toOrders]);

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
      const reply = await payApi.create({
        amount,
        out_trade_no: code ?? '',
        method: selected,
        device: 'mobile',
      });
      if (!isStatusSuccess(reply) || !reply?.data) {
        ToastBus.error(reply?.message || '该渠道暂时繁忙，请尝试其他方式');
        setPhase('select');
        return;
      }
      if (reply.data.status === 'success') {
        // A new payment ends the watch of the previous one.
        stopPolling();
        succeed();
        return;
      }
      const pending = pendingPayment(reply.data, selected);
      setPayment(pending);
      watch.setSeconds(secondsToPay(pending));
      setPhase('paying');
      watch.startPolling(pending.payment_id);
    } catch {
      ToastBus.error('请求支付时发生错误');
      setError('请求支付时发生错误');
      setPhase('error');
    } finally {
      creating.current = false;
    }
  };

  const reselect = () => {
    if (phase === 'paying') stopPolling();
    setError('');
    setPhase('select');
  };

  const paidElsewhere = () => {
    ToastBus.success('我们会自动监测您的支付进度');
    toOrders();
  };

  return {
    phase,
    error,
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
