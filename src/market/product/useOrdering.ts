import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { isStatusSuccess } from '../../core/api';
import { getErrorMessage } from '../../core/errors';
import { replyMessage } from '../../core/request';
import { ToastBus } from '../../core/toast';
import { marketApi } from '../api';

const PAID = new Set(['paid', 'trading']);

/**
 * "确认支付": one order per confirmation, however often it is tapped. An order that needs no payment
 * goes to the order list after a short confirmation; any other goes straight to the cashier.
 */
export function useOrdering(displayNo: string, onCreated: () => void) {
  const navigate = useNavigate();
  const [ordering, setOrdering] = useState(false);
  const guard = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const confirm = useCallback(async () => {
    if (guard.current) return;
    guard.current = true;
    setOrdering(true);
    try {
      const reply = await marketApi.createOrder(displayNo);
      const order = reply?.data;
      if (!isStatusSuccess(reply) || !order?.order_id) {
        ToastBus.error(replyMessage(reply, '下单失败'));
        return;
      }
      onCreated();
      if (PAID.has(String(order.status))) {
        ToastBus.success(replyMessage(reply, '下单成功'));
        timer.current = setTimeout(() => navigate('/orders'), 500);
      } else {
        navigate(`/pay/${encodeURIComponent(String(order.order_no || order.order_id))}`);
      }
    } catch (failure) {
      ToastBus.error(getErrorMessage(failure, '系统繁忙'));
    } finally {
      guard.current = false;
      setOrdering(false);
    }
  }, [displayNo, navigate, onCreated]);

  return { ordering, confirm };
}
