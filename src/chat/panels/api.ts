import { apiGet, apiPostJson, type CallOptions } from '../../core/api';
import type { ComplaintBody, PanelOrder } from './complaint';

export const panelsApi = {
  submitComplaint: (body: ComplaintBody) =>
    apiPostJson<{ complaint_id?: number }>('/server/api/complaint.php?action=submit', body),
  /** The user's latest orders as a buyer: the room's orders list. */
  recentOrders: (call?: CallOptions) =>
    apiGet<PanelOrder[] | { list?: PanelOrder[] }>(
      '/server/api/order.php?action=list&role=buyer&pageSize=10',
      call,
    ),
};
