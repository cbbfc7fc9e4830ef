import { isStatusSuccess } from '../core/api';
import { RequestError } from '../core/request';
import { payApi } from './api';
import { methodsOf } from './payment';
import type { OrderDetail, PaymentMethod } from './types';

/** What opening the cashier found: an order to pay, or a reason to send the user to the order list. */
export type CashierStart =
  | { kind: 'ready'; order: OrderDetail; methods: PaymentMethod[] }
  | { kind: 'notBuyer' }
  | { kind: 'notPayable' };

// The server refuses an order that is not the asker's with 403 and tells nothing of it.
const NOT_YOURS = 403;

/** Reads and checks the order, then the methods; a failure carries the text of the error view. */
export async function loadCashierStart(
  code: string,
  userId: unknown,
  signal?: AbortSignal,
): Promise<CashierStart> {
  const reply = await payApi.orderDetail(code, { signal });
  if (!isStatusSuccess(reply) && reply?.code === NOT_YOURS) return { kind: 'notBuyer' };
  const order = reply?.data;
  if (!order) throw new RequestError('订单加载失败或无权访问', reply);
  if (String(order.renter_id) !== String(userId)) return { kind: 'notBuyer' };
  if (order.status !== 'pending_payment') return { kind: 'notPayable' };
  const methods = methodsOf(await payApi.listMethods({ signal }));
  if (methods.length === 0) throw new RequestError('当前暂无可用收款渠道');
  return { kind: 'ready', order, methods };
}
