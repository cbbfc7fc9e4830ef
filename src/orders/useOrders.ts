import { isStatusSuccess } from '../core/api';
import { emitAppEvent } from '../core/events';
import { useSubmitMark } from '../core/useSubmitMark';
import { ordersApi, readRows } from './api';
import { listingCode } from './orderList';
import type { OrderListItem, OrderRole } from './types';
import { type KeptPages, usePagedList } from './usePagedList';

/** The orders of one tab and chip, 20 a page. Failures are only logged; the list stays as it was. */
export function useOrders(role: OrderRole, status: string | undefined, kept?: KeptPages<OrderListItem>) {
  return usePagedList<OrderListItem>(
    async (page, signal) => {
      const reply = await ordersApi.list(page, role, status, { signal });
      if (!isStatusSuccess(reply) || !reply?.data) return undefined;
      return readRows<OrderListItem>(reply.data, ['list', 'orders']);
    },
    [role, status],
    (error) => console.error('加载订单失败:', error),
    kept,
  );
}

/** "联系客服": the order's service group, or the chat's previous view when there is none to join. */
export function useContactSupport() {
  const mark = useSubmitMark();
  return (order: OrderListItem) =>
    mark.run(async () => {
      let target: string | undefined;
      try {
        const reply = await ordersApi.joinOrCreate(listingCode(order), order.mission_title || '未知商品');
        const id = isStatusSuccess(reply) ? reply?.data?.group?.id : undefined;
        if (id !== undefined && id !== null && id !== '') target = `group_${id}`;
      } catch {
        // The chat opens without a target.
      }
      emitAppEvent('open-chat', { target });
    });
}
