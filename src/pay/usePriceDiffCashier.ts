import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { markCardUsed } from '../cards';
import { isStatusSuccess } from '../core/api';
import { getErrorMessage } from '../core/errors';
import { emitAppEvent } from '../core/events';
import { ToastBus } from '../core/toast';
import { useAuth } from '../session/AuthProvider';
import { readStoredUser } from '../session/storedUser';
import { payApi } from './api';
import { amountNumber, methodsOf, pendingPayment, secondsToPay, withoutBalance } from './payment';
import {
  type DiffNavigationState,
  diffAmount,
  diffIdOf,
  diffTradeNo,
  groupTarget,
  settlementVerdict,
} from './priceDiff';
import type { CashierPayment, PaymentMethod } from './types';
import type { CashierPhase } from './useOrderCashier';
import { usePaymentWatch } from './usePaymentWatch';

const POLL_MS = 5000;

const isSettled = async (diffId: string | undefined): Promise<boolean> => {
  if (diffId === undefined) return false;
  const reply = await payApi.priceDiffStatus(diffId);
  return Number(reply?.data?.status) === 1;
};

/**
 * The price-difference cashier: a bill is always settled from the balance; when the balance falls short,
 * the buyer first tops it up with the bill's amount through an external method.
 */
export function usePriceDiffCashier(code: string | undefined, state: DiffNavigationState | null) {
  const { isLoggedIn, refreshUser } = useAuth();
  const navigate = useNavigate();
  const bill = state?.msgData;
  const diffId = bill ? diffIdOf(bill) : undefined;
  const amount = bill ? diffAmount(bill) : 0;
  const groupId = Number(state?.groupId) || 0;
  const target = groupTarget(state?.groupId);
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  const [selected, setSelected] = useState('');
  const [payment, setPayment] = useState<CashierPayment | null>(null);
  const [phase, setPhase] = useState<CashierPhase>('loading');
  const [error, setError] = useState('');
  const creating = useRef(false);

  const back = useCallback(() => navigate(-1), [navigate]);
  const messageId = state?.messageId;
  // Every way to success ends here: the card shows the bill paid, and the chat opens on its group.
  const succeed = useCallback(() => {
    setPhase('success');
    markCardUsed(messageId);
    if (target) emitAppEvent('open_chat_after_payment', target);
  }, [target, messageId]);
  const fail = useCallback((text: string) => {
    setError(text);
    setPhase('error');
  }, []);

  const settle = useCallback(async () => {
    try {
      const reply = await payApi.payPriceDiff(groupId, diffId);
      const verdict = settlementVerdict(reply);
      if (verdict === 'refused') {
        const text = reply?.message || '支付失败，请检查余额';
        ToastBus.error(text);
        fail(text);
        return;
      }
      if (verdict === 'settled') {
        ToastBus.success('补差价支付成功！订单已自动调整');
        void refreshUser();
      } else ToastBus.warning('该笔补差已经处理过了，无需重复操作');
      succeed();
    } catch {
      // A lost reply proves nothing: only the bill itself tells whether the money went through.
      if (await isSettled(diffId).catch(() => false)) {
        ToastBus.success('补差价已自动完成');
        succeed();
        return;
      }
      fail('网络连接异常或余额扣除失败');
    }
  }, [groupId, diffId, refreshUser, succeed, fail]);

  const watch = usePaymentWatch({
    periodMs: POLL_MS,
    counting: phase === 'paying',
    onPaid: async () => {
      await refreshUser();
      await settle();
    },
    onLapsed: () => {
      if (phase === 'paying') setPhase('expired');
    },
    onCountdownEnd: () => setPhase('expired'),
  });
  const { stopPolling } = watch;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs again only for another bill
  useEffect(() => {
    let current = true;
    if (!code || !bill) {
      fail('缺少差价单信息，请返回聊天记录重新点击');
      return;
    }
    setPhase('loading');
    (async () => {
      try {
        const detail = (await payApi.orderDetail(code))?.data;
        if (!current) return;
        if (!detail) throw new Error('订单加载失败或无权访问');
        if (diffId !== undefined) {
          const settled = await isSettled(diffId).catch((failure) => {
            console.error('Status check failed', failure);
            return false;
          });
          if (!current) return;
          if (settled) {
            ToastBus.success('该系统差价单已成功支付或核销完结，无需重复操作');
            succeed();
            return;
          }
        }
        await refreshUser();
        if (!current) return;
        const balance = amountNumber(readStoredUser()?.balance);
        if (isLoggedIn && balance >= amount) {
          await settle();
          return;
        }
        const all = methodsOf(await payApi.listMethods());
        if (!current) return;
        if (all.length === 0) return fail('当前暂无可用收款渠道');
        const external = withoutBalance(all);
        if (external.length === 0) return fail('当前暂无可用充值收款渠道，余额不足');
        setMethods(external);
        setSelected(external[0].type);
        setPhase('select');
      } catch (failure) {
        if (current) fail(getErrorMessage(failure, '系统通讯故障，请稍后刷新'));
      }
    })();
    return () => {
      current = false;
    };
  }, [code, bill]);

  const pay = async () => {
    if (!selected) {
      ToastBus.warning('请选择支付方式');
      return;
    }
    if (creating.current || !code) return;
    creating.current = true;
    setPhase('loading');
    try {
      const reply = await payApi.create({
        amount,
        out_trade_no: diffTradeNo(code, diffId),
        method: selected,
        device: 'mobile',
      });
      if (!isStatusSuccess(reply) || !reply?.data) {
        ToastBus.error(reply?.message || '该渠道暂时繁忙，请尝试其他方式');
        setPhase('select');
        return;
      }
      if (reply.data.status === 'success') {
        stopPolling();
        await settle();
        return;
      }
      const pending = pendingPayment(reply.data, selected);
      setPayment(pending);
      watch.setSeconds(secondsToPay(pending));
      setPhase('paying');
      watch.startPolling(pending.payment_id);
    } catch {
      ToastBus.error('请求支付时发生错误');
      fail('请求支付时发生错误');
    } finally {
      creating.current = false;
    }
  };

  const reselect = () => {
    if (phase === 'paying') stopPolling();
    setError('');
    setPhase('select');
  };

  return {
    phase,
    error,
    amount,
    methods,
    selected,
    setSelected,
    payment,
    seconds: watch.seconds,
    pay,
    reselect,
    back,
    paidElsewhere: () => ToastBus.success('我们会自动监测您的支付进度'),
  };
}
