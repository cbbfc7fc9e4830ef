/*
 * Drives the payment of one order from loading to leaving the screen. The finding of
 * loadCashierStart either sends the user back to the orders or offers the methods; pay then
 * creates a payment, which succeeds at once or becomes an instruction that usePaymentWatch polls
 * and counts down. Phases change through step events, while the load's own error and loading flags
 * take precedence over them in the returned phase. Success, by either path, refreshes the user,
 * signals the chat and leaves after a short delay.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { emitAppEvent } from '../core/events';
import { RequestError, unwrap } from '../core/request';
import { ToastBus } from '../core/toast';
import { useRequest } from '../core/useRequest';
import { useAuth } from '../session/AuthProvider';
import { payApi } from './api';
import { loadCashierStart } from './cashierStart';
import type { CashierPhase } from './cashierStep';
import { amountNumber, isPaymentReply, pendingPayment, secondsToPay } from './payment';
import type { CashierPayment, PaymentMethod } from './types';
import { useCashier } from './useCashier';
import { usePaymentWatch } from './usePaymentWatch';

const POLL_MS = 10_000;
const LEAVE_AFTER_SUCCESS_MS = 1500;
const EMPTY: PaymentMethod[] = [];

/** The order cashier's state: read and check the order, offer the methods, pay, watch the payment. */
export function useOrderCashier(code: string | undefined) {
  const { user, refreshUser } = useAuth();
  const navigate = useNavigate();
  const [selected, setSelected] = useState('');
  const { state, step, once } = useCashier('loading');
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const toOrders = useCallback(() => navigate('/orders', { replace: true }), [navigate]);

  const succeed = useCallback(() => {
    step({ type: 'paid' });
    void refreshUser();
    emitAppEvent('open_chat_after_payment', undefined);
    leaveTimer.current = setTimeout(toOrders, LEAVE_AFTER_SUCCESS_MS);
  }, [step, refreshUser, toOrders]);

  const watch = usePaymentWatch({
    periodMs: POLL_MS,
    counting: state.phase === 'paying',
    onPaid: succeed,
    // Polling has already stopped when this runs, but not when the countdown ends below: from
    // there a late confirmation can still call succeed.
    onLapsed: () => step({ type: 'lapse' }),
    onCountdownEnd: () => step({ type: 'lapse' }),
  });
  const { stopPolling } = watch;

  useEffect(
    () => () => {
      // Closing the screen within the 1.5 seconds must cancel the pending navigation, or it would
      // pull the user to the orders from wherever they went.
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
      // Reads the first entry unchecked, so a ready start has to carry at least one method.
      setSelected(found.methods[0].type);
      step({ type: 'offer' });
    }
  }, [start.data]);

  const amount = amountNumber(order?.total_amount);

  const pay = () => {
    if (!selected) {
      ToastBus.warning('请选择支付方式');
      return;
    }
    return once(async () => {
      step({ type: 'load' });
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
        // The new lifetime has to be in place for the paying phase: the countdown effect schedules
        // nothing at 0 seconds, which is where a run-out instruction leaves it.
        watch.setSeconds(secondsToPay(pending));
        step({ type: 'instruct', payment: pending });
        // Starting replaces any earlier watch, and the first query goes out after 10 seconds, or
        // sooner if the network returns.
        watch.startPolling(pending.payment_id);
      } catch (failure) {
        // A refusal leaves the choice open; a request that never got an answer ends in the error view.
        if (failure instanceof RequestError) {
          ToastBus.error(failure.message);
          step({ type: 'refuse' });
          return;
        }
        ToastBus.error('请求支付时发生错误');
        step({ type: 'fail', error: '请求支付时发生错误' });
      }
    });
  };

  // Without a loaded order there is nothing to choose from: ask for it again.
  const reselect = () => {
    if (!ready) return start.reload();
    // An expired instruction is still watched, so a late confirmation counts.
    if (state.phase === 'paying') stopPolling();
    step({ type: 'reselect' });
  };

  const paidElsewhere = () => {
    ToastBus.success('我们会自动监测您的支付进度');
    toOrders();
  };

  // Until the effect has acted on a finished load, state.phase is still the starting "loading", so
  // no empty choice flashes up; a notBuyer or notPayable finding sends no event and stays there
  // while the page changes.
  const shownPhase: CashierPhase = !code || start.error ? 'error' : start.loading ? 'loading' : state.phase;
  return {
    phase: shownPhase,
    error: code ? start.error || state.error : '订单信息缺失',
    methods,
    selected,
    setSelected,
    payment: state.payment,
    amount,
    seconds: watch.seconds,
    pay,
    reselect,
    paidElsewhere,
    toOrders,
  };
}
