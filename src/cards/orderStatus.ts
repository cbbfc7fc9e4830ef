import { hasOwn } from '../core/hasOwn';
export interface StatusStyle {
  text: string;
  color: string;
}

const GREY = '#6b7280';

/** Order and listing status key to display text and colour, shared by the chat lists and the order card. */
export const orderStatusStyles: Readonly<Record<string, StatusStyle>> = {
  pending_payment: { text: '待支付', color: '#f59e0b' },
  pending: { text: '待支付', color: '#f59e0b' },
  trading: { text: '交易中', color: '#3b82f6' },
  success_pending: { text: '待结算', color: '#10b981' },
  settled: { text: '已结算', color: '#10b981' },
  open: { text: '正常售卖', color: '#3b82f6' },
  rented: { text: '已租用', color: '#f59e0b' },
  completed: { text: '已完成', color: '#10b981' },
  closed: { text: '已关闭', color: GREY },
  refunded: { text: '已退款', color: '#ef4444' },
  canceled: { text: '已取消', color: GREY },
  cancelled: { text: '已取消', color: GREY },
  appealing: { text: '申诉中', color: '#f43f5e' },
};

/** A key outside the table shows itself ("未知" when empty) in grey. */
export function orderStatusStyle(status: unknown): StatusStyle {
  const key = status === undefined || status === null ? '' : String(status);
  if (hasOwn(orderStatusStyles, key)) return orderStatusStyles[key];
  return { text: key === '' ? '未知' : key, color: GREY };
}
