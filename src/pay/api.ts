/*
 * Gathers the server calls of the payment screens, each a thin typed wrapper that fixes the path
 * and the action and returns the promise of the shared GET or POST helper. Nothing is checked or
 * unwrapped here; callers judge the reply themselves.
 */
import { apiGet, apiPostJson, type CallOptions } from '../core/api';
import type { CashierNotice, CashierPayment, OrderDetail, PaymentMethod, PaymentState } from './types';

export interface CreatePaymentBody {
  amount: number;
  out_trade_no: string;
  method: string;
  device: 'mobile';
}

/**
 * A recharge belongs to no order, so its body has no order number.
 */
export type CreateRechargeBody = Omit<CreatePaymentBody, 'out_trade_no'>;

export const payApi = {
  // The optional call settings let a caller pass an abort signal. Ids are encoded so that
  // characters such as & or # cannot change the query.
  orderDetail: (code: string, call?: CallOptions) =>
    apiGet<OrderDetail>(`/server/api/order.php?action=detail&order_id=${encodeURIComponent(code)}`, call),
  listMethods: (call?: CallOptions) =>
    apiGet<PaymentMethod[]>('/server/api/cashier.php?action=list_methods', call),
  create: (body: CreatePaymentBody) =>
    apiPostJson<CashierPayment>('/server/api/cashier.php?action=create', body),
  createRecharge: (body: CreateRechargeBody) =>
    apiPostJson<CashierPayment>('/server/api/cashier.php?action=create_recharge', body),
  query: (paymentId: string | number) =>
    apiGet<PaymentState>(
      `/server/api/cashier.php?action=query&payment_id=${encodeURIComponent(String(paymentId))}`,
    ),
  priceDiffStatus: (diffId: number | string) =>
    apiGet<{ status?: number }>(
      `/server/api/service_group.php?action=check_price_diff_status&diff_id=${encodeURIComponent(String(diffId))}`,
    ),
  payPriceDiff: (groupId: number, diffId: number | string | undefined) =>
    apiPostJson('/server/api/service_group.php?action=pay_price_diff', {
      group_id: groupId,
      diff_id: diffId,
    }),
  cashierNotice: () => apiGet<CashierNotice>('/server/api/system.php?action=get_cashier_notice'),
};
