/*
 * Builds the requests for orders, wallet records and service groups, and brings list replies of
 * differing shapes into one. The list calls ask for 20 rows a page and accept call options,
 * through which the paging hooks pass their abort signal. `readRows` then turns the reply's data
 * into rows and an optional total.
 */
import { apiGet, apiPostJson, type CallOptions } from '../core/api';
import type { OrderListItem, OrderRole, WalletTransaction, WithdrawalRecord } from './types';

/**
 * The rows come bare or under `K` or `list`. Both keys are optional and the total may be text, so
 * callers read it through `readRows`.
 */
type ListData<T, K extends string = 'list'> =
  T[] | ({ [key in K]?: T[] } & { list?: T[]; total?: number | string });

/** The order list's query, in the order the server documents it. */
export function orderListQuery(page: number, role: OrderRole, status: string | undefined): string {
  const params = new URLSearchParams({ action: 'list', page: String(page), pageSize: '20', role });
  // Undefined and empty text both leave the filter out, which is how the chip for all orders asks.
  if (status) params.set('status', status);
  return `/server/api/order.php?${params.toString()}`;
}

export const ordersApi = {
  list: (page: number, role: OrderRole, status: string | undefined, call?: CallOptions) =>
    apiGet<ListData<OrderListItem, 'orders'>>(orderListQuery(page, role, status), call),
  joinOrCreate: (missionCode: string, missionTitle: string) =>
    apiPostJson<{ group?: { id?: number | string } }>('/server/api/service_group.php?action=join_or_create', {
      mission_code: missionCode,
      mission_title: missionTitle,
    }),
  transactions: (page: number, call?: CallOptions) =>
    apiGet<ListData<WalletTransaction, 'logs'>>(
      `/server/api/financial.php?action=my_transactions&page=${page}&pageSize=20`,
      call,
    ),
  withdrawals: (page: number, call?: CallOptions) =>
    apiGet<ListData<WithdrawalRecord>>(
      `/server/api/financial.php?action=my_withdrawals&page=${page}&pageSize=20`,
      call,
    ),
};

/** A list reply's rows: a bare array, else the first array among `keys`; the total when sent. */
export function readRows<T>(data: unknown, keys: string[]): { list: T[]; total: number | undefined } {
  if (Array.isArray(data)) return { list: data as T[], total: undefined };
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  // The order of `keys` decides: with ['list', 'orders'] an empty `list` array still wins, while a
  // `list` that is no array is passed over for `orders`.
  const found = keys.map((key) => record[key]).find(Array.isArray) as T[] | undefined;
  // Text such as '42' becomes 42. Number(null) is 0, hence the null test below: an unsent total
  // must stay undefined, so that `usePagedList` falls back to the page's own length.
  const total = Number(record.total);
  return {
    list: found ?? [],
    total: record.total !== undefined && record.total !== null && Number.isFinite(total) ? total : undefined,
  };
}
