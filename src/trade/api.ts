/*
 * Gathers the trade's server calls, so components pass typed values and stay unaware of paths,
 * action names and body keys. Each method hands back the core helper's promise as it is; judging
 * whether a reply means success is left to the caller, as the refund sheet and the verification
 * card do with `isStatusSuccess`.
 */
import { apiGet, apiPostForm, apiPostJson, type CallOptions } from '../core/api';
import type { OrderDetail, OrderTimeline, RefundReason } from './orderTypes';

/**
 * The ids are `unknown` because they are passed on as they come from card data, without
 * conversion. The modified values are form texts, not numbers.
 */
export interface VerificationSubmission {
  group_id: unknown;
  order_id: unknown;
  mission_id: unknown;
  original_data: Record<string, unknown>;
  modified_data: Record<string, string>;
}

/**
 * `images` holds the URLs that `uploadScreenshot` returned, not the files, so every upload has to
 * finish before this is built.
 */
export interface RefundSubmission {
  order_id: number;
  reason: RefundReason;
  note: string;
  images: string[];
}

const ORDERS = '/server/api/order.php';
/**
 * Keeps an order number inside its own query parameter: "A&B" becomes "A%26B" instead of starting
 * a new one.
 */
const q = encodeURIComponent;

export const tradeApi = {
  submitAssetVerification: (body: VerificationSubmission) =>
    apiPostJson('/server/api/service_group.php?action=submit_asset_verification', body),
  orderDetail: (orderNo: string, call?: CallOptions) =>
    apiGet<OrderDetail>(`${ORDERS}?action=detail&order_id=${q(orderNo)}`, call),
  orderTimeline: (orderNo: string, call?: CallOptions) =>
    apiGet<OrderTimeline>(`${ORDERS}?action=timeline&order_id=${q(orderNo)}`, call),
  requestRefund: (body: RefundSubmission) =>
    apiPostJson<{ refund_id?: number }>(`${ORDERS}?action=refund_request`, body),
  // Approval and refusal share one action; the `approve` flag alone tells them apart.
  decideRefund: (refundId: number, approve: boolean, reason: string) =>
    apiPostJson(`${ORDERS}?action=refund_decide`, { refund_id: refundId, approve, reason }),
  joinOrderGroup: (missionCode: string, missionTitle: string) =>
    apiPostJson<{ group?: { id?: number | string } }>('/server/api/service_group.php?action=join_or_create', {
      mission_code: missionCode,
      mission_title: missionTitle,
    }),
  // `url` is optional in the reply, so callers must check for it before using it.
  uploadScreenshot: (file: File) => {
    const form = new FormData();
    form.append('image', file);
    return apiPostForm<{ url?: string }>('/server/api/chat_upload.php', form);
  },
};
