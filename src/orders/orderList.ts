import { formatAmount, roundTo2 } from '../core/format';
import type { OrderListItem, OrderRole } from './types';

export type StatusTone = 'primary' | 'warning' | 'secondary' | 'success' | 'red';

// A Map: a status such as "constructor" stays unknown.
const STATUSES = new Map<string, [string, StatusTone]>([
  ['trading', ['交易中', 'primary']],
  ['pending_payment', ['待付款', 'warning']],
  ['pending', ['待付款', 'warning']],
  ['paid', ['已支付', 'secondary']],
  ['ongoing', ['进行中', 'primary']],
  ['active', ['进行中', 'primary']],
  ['success_pending', ['待确认', 'secondary']],
  ['settling', ['结算中', 'secondary']],
  ['settled', ['已结算', 'success']],
  ['completed', ['已完成', 'success']],
  ['cancelled', ['已取消', 'secondary']],
  ['closed', ['已关闭', 'secondary']],
  ['dispute', ['退款/仲裁', 'red']],
  ['refunded', ['已退款', 'secondary']],
]);

/** The server's text unless it is a bare status code; else the table's label; else the key; else "-". */
export function orderStatusLabel(status: string | undefined, statusText: string | undefined): string {
  if (statusText && !/^[a-z_]+$/.test(statusText)) return statusText;
  return (status && STATUSES.get(status)?.[0]) || status || '-';
}

export const orderStatusTone = (status: string | undefined): StatusTone =>
  (status && STATUSES.get(status)?.[1]) || 'secondary';

export const ORDER_CHIPS: { label: string; status: string | undefined }[] = [
  { label: '全部', status: undefined },
  { label: '待付款', status: 'pending' },
  { label: '进行中', status: 'ongoing' },
  { label: '已完成', status: 'completed' },
  { label: '退款', status: 'dispute' },
];

const decimal = (value: unknown): number => {
  const n = Number(value);
  return value === '' || value === null || value === undefined || !Number.isFinite(n) ? 0 : n;
};

/** Rent (the seller's share on the seller tab, when there is one), deposit and their total, for display. */
export function orderAmounts(order: OrderListItem, role: OrderRole) {
  const rent =
    role === 'seller' && decimal(order.mission_cost) > 0
      ? decimal(order.mission_cost)
      : decimal(order.amount);
  const deposit = decimal(order.deposit);
  return {
    rent: formatAmount(rent),
    deposit: formatAmount(deposit),
    total: formatAmount(roundTo2(rent + deposit)),
  };
}

/** "{coin}M | {safe box}" from the parts present, else the listing's title. */
export function orderTitle(order: OrderListItem): string {
  const coin = order.pure_currency_wan;
  const parts = [
    coin !== undefined && coin !== null && coin !== '' ? `${formatAmount(coin)}M` : '',
    order.insurance_status ?? '',
  ].filter(Boolean);
  return parts.length > 0 ? parts.join(' | ') : order.mission_title || '未知商品';
}

export const listingCode = (order: OrderListItem): string =>
  order.mission_display_no || order.mission_no || '';

/** The key of an order in its list: its id, else its number. */
export const orderKey = (order: OrderListItem): string =>
  order.id !== undefined ? `id:${order.id}` : `no:${order.order_no ?? order.display_no ?? ''}`;
