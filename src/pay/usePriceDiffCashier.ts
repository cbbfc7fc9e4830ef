import { useCallback, useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { markCardUsed } from '../cards';
import { isStatusSuccess } from '../core/api';
import { getErrorMessage } from '../core/errors';
import { emitAppEvent } from '../core/events';
import { ToastBus } from '../core/toast';
import { useAuth } from '../session/AuthProvider';
import { readStoredUser } from '../session/storedUser';
import { payApi } from './api';
import {
  amountNumber,
  methodsOf,
  paymentOutcome,
  pendingPayment,
  secondsToPay,
  withoutBalance,
} from './payment';
import { dropPendingDiff, keepPendingDiff, readPendingDiff } from './pendingDiff';
import {
  type DiffId,
  type DiffNavigationState,
  diffAmount,
  diffIdOf,
  diffTradeNo,
  groupTarget,
  settlementVerdict,
} from './priceDiff';
import type { PaymentMethod } from './types';
import { useCashier } from './useCashier';
import { usePaymentWatch } from './usePaymentWatch';

const POLL_MS = 5000;
const MISSING_BILL = '缺少差价单信息，请返回聊天记录重新点击';

const isSettled = async (diffId: DiffId | undefined): Promise<boolean> => {
  if (diffId === undefined) return false;
  const reply = await payApi.priceDiffStatus(diffId);
  return Number(reply?.data?.status) === 1;
};

const secondsUntil = (at: number) => Math.max(0, Math.ceil((at - Date.now()) / 1000));

/**
 * The price-difference cashier: a bill is always settled from the balance; when the balance falls short,
 * the buyer first tops it up with the bill's amount through an external method.
 */
export function usePriceDiffCashier(code: string | undefined, routed: DiffNavigationState | null) {
  const { user, isLoggedIn, refreshUser } = useAuth();
  const userId = user?.id;
  const navigate = useNavigate();
  // The provider's page leads back here without the chat's state: the kept payment stands in for it.
  const [resumed] = useState(() => (!routed?.msgData && code ? readPendingDiff(userId, code) : null));
  const state = routed?.msgData ? routed : (resumed?.state ?? null);
  const bill = state?.msgData;
  const missingBill = !code || !bill;
  const diffId = bill ? diffIdOf(bill) : undefined;
  const amount = bill ? diffAmount(bill) : 0;
  const groupId = Number(state?.groupId) || 0;
  const target = groupTarget(state?.groupId);
  const messageId = state?.messageId;
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  const [selected, setSelected] = useState('');
  const [attempt, setAttempt] = useState(0);
  const { state: cashier, step, once } = useCashier('loading');

  // Back from the provider's page, or opened by address alone, there is no screen of ours to go back to.
  const firstEntry = useLocation().key === 'default';
  const nowhereBack = Boolean(resumed) || firstEntry;
  const back = useCallback(
    () => (nowhereBack ? navigate('/orders', { replace: true }) : navigate(-1)),
    [nowhereBack, navigate],
  );
  // Without a known group the chat opens on its list.
  const toChat = () => {
    back();
    emitAppEvent('open_chat_after_payment', target);
  };
  // Every way to success ends here: the card shows the bill paid, and the chat opens on its group.
  const succeed = useCallback(() => {
    step({ type: 'paid' });
    if (code) dropPendingDiff(userId, code);
    markCardUsed(messageId);
    if (target) emitAppEvent('open_chat_after_payment', target);
  }, [step, userId, code, target, messageId]);
  const fail = useCallback((text: string) => step({ type: 'fail', error: text }), [step]);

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

  const paid = async () => {
    await refreshUser();
    await settle();
  };
  const lapse = () => {
    if (code) dropPendingDiff(userId, code);
    step({ type: 'lapse' });
  };
  const watch = usePaymentWatch({
    periodMs: POLL_MS,
    counting: cashier.phase === 'paying',
    onPaid: paid,
    onLapsed: lapse,
    onCountdownEnd: lapse,
  });
  const { stopPolling } = watch;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs again only for another bill or a retry
  useEffect(() => {
    let current = true;
    if (!code || !bill) {
      fail(MISSING_BILL);
      return;
    }
    step({ type: 'load' });
    if (resumed && attempt === 0) {
      step({ type: 'instruct', payment: resumed.payment });
      watch.setSeconds(secondsUntil(resumed.expiresAt));
      watch.startPolling(resumed.payment.payment_id);
      // The provider has usually confirmed by the time its page leads back: ask at once.
      payApi
        .query(resumed.payment.payment_id)
        .then((reply) => {
          if (!current || paymentOutcome(reply?.data?.status) !== 'paid') return;
          stopPolling();
          void paid();
        })
        .catch(() => undefined);
      return () => {
        current = false;
      };
    }
    (async () => {
      try {
        const detail = (await payApi.orderDetail(code))?.data;
        if (!current) return;
        if (!detail) throw new Error('订单加载失败或无权访问');
        if (diffId !== undefined && (await isSettled(diffId).catch(() => false))) {
          if (!current) return;
          ToastBus.success('该系统差价单已成功支付或核销完结，无需重复操作');
          succeed();
          return;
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
        step({ type: 'offer' });
      } catch (failure) {
        if (current) fail(getErrorMessage(failure, '系统通讯故障，请稍后刷新'));
      }
    })();
    return () => {
      current = false;
    };
  }, [code, bill, attempt]);

  const pay = () => {
    if (!selected) {
      ToastBus.warning('请选择支付方式');
      return;
    }
    if (!code || !state) return;
    return once(async () => {
      step({ type: 'load' });
      try {
        const reply = await payApi.create({
          amount,
          out_trade_no: diffTradeNo(code, diffId),
          method: selected,
          device: 'mobile',
        });
        if (!isStatusSuccess(reply) || !reply?.data) {
          ToastBus.error(reply?.message || '该渠道暂时繁忙，请尝试其他方式');
          step({ type: 'refuse' });
          return;
        }
        if (reply.data.status === 'success') {
          stopPolling();
          await settle();
          return;
        }
        const pending = pendingPayment(reply.data, selected);
        const seconds = secondsToPay(pending);
        keepPendingDiff(userId, code, { state, payment: pending, expiresAt: Date.now() + seconds * 1000 });
        watch.setSeconds(seconds);
        step({ type: 'instruct', payment: pending });
        watch.startPolling(pending.payment_id);
      } catch {
        ToastBus.error('请求支付时发生错误');
        fail('请求支付时发生错误');
      }
    });
  };

  // Without methods to choose from, the start is asked again instead of showing an empty choice.
  const reselect = () => {
    if (cashier.phase === 'paying') stopPolling();
    if (code) dropPendingDiff(userId, code);
    if (methods.length === 0) setAttempt((count) => count + 1);
    else step({ type: 'reselect' });
  };

  return {
    phase: cashier.phase,
    error: cashier.error,
    missingBill,
    amount,
    methods,
    selected,
    setSelected,
    payment: cashier.payment,
    seconds: watch.seconds,
    pay,
    reselect,
    back,
    toChat,
    paidElsewhere: () => ToastBus.success('我们会自动监测您的支付进度'),
  };
}
