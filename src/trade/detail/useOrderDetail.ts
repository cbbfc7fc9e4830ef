import { isStatusSuccess } from '../../core/api';
import { emitAppEvent } from '../../core/events';
import { unwrap } from '../../core/request';
import { useRequest } from '../../core/useRequest';
import { useSubmitMark } from '../../core/useSubmitMark';
import { tradeApi } from '../api';
import type { OrderDetail, OrderTimeline } from '../orderTypes';

/** The order as the known endpoint gives it; a refusal or failure is the screen's error. */
export function useOrderRecord(orderNo: string) {
  return useRequest<OrderDetail | undefined>(
    async (signal) =>
      unwrap(await tradeApi.orderDetail(orderNo, { signal }), isStatusSuccess, '订单不存在或无权查看'),
    [orderNo],
    { fallback: '订单加载失败，请检查网络后重试' },
  );
}

/**
 * The order's life from the timeline endpoint, which a platform may not have yet: any failure leaves it
 * undefined and the screen shows what the order record gives.
 */
export function useOrderTimeline(orderNo: string, enabled: boolean) {
  return useRequest<OrderTimeline | undefined>(
    async (signal) => {
      try {
        const reply = await tradeApi.orderTimeline(orderNo, { signal });
        return isStatusSuccess(reply) && reply?.data && Array.isArray(reply.data.steps)
          ? reply.data
          : undefined;
      } catch (error) {
        if (signal.aborted) throw error;
        return undefined;
      }
    },
    [orderNo],
    { enabled },
  );
}

/** "联系客服": the order's service group, or the chat's previous view when there is none to join. */
export function useContactOrderSupport() {
  const mark = useSubmitMark();
  const contact = (missionCode: string, title: string) =>
    mark.run(async () => {
      let target: string | undefined;
      try {
        const reply = await tradeApi.joinOrderGroup(missionCode, title || '未知商品');
        const id = isStatusSuccess(reply) ? reply?.data?.group?.id : undefined;
        if (id !== undefined && id !== null && id !== '') target = `group_${id}`;
      } catch {
        // The chat opens without a target.
      }
      emitAppEvent('open-chat', { target });
    });
  return { contact, busy: mark.submitting };
}
