/*
 * Gives raw card data the display members that its type calls for, such as a formatted amount or a
 * status in words. `normalizeCardData` runs the type's entry of `defaultsByType` on the incoming
 * data and fills only the gaps of a copy, so text sent with the card wins. `leadingDecimal` also
 * serves the amounts of the product card.
 */
import { formatFixed2 } from '../core/format';
import { hasOwn } from '../core/hasOwn';
import type { CardData } from './types';

const absent = (value: unknown) => value === undefined || value === null;

/** Non-empty text, or a number other than 0. */
const given = (value: unknown) =>
  typeof value === 'string' ? value !== '' : typeof value === 'number' && value !== 0;

/**
 * A status outside the table is passed on as it came, so a new one shows its raw key.
 */
const statusText = (table: Record<string, string>, status: unknown): unknown =>
  typeof status === 'string' && hasOwn(table, status) ? table[status] : status;

const WITHDRAWAL_STATUS: Record<string, string> = {
  pending: '待审核',
  auditing: '审核中',
  processing: '打款中',
  completed: '已完成',
  rejected: '已拒绝',
};
const LISTING_STATUS: Record<string, string> = {
  pending: '待审核',
  approved: '审核通过',
  rejected: '已下架',
};
const COMPLAINT_STATUS: Record<string, string> = {
  pending: '待处理',
  processing: '处理中',
  resolved: '已解决',
  rejected: '已驳回',
};

/** A decimal read from its leading figures; empty or unreadable counts as 0. */
export function leadingDecimal(value: unknown): number {
  // `parseFloat` stops at the first character that does not fit: "12.5元" gives 12.5, while "abc"
  // and null give NaN and so 0.
  const parsed = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(parsed) ? parsed : 0;
}

type Defaults = (data: CardData) => CardData;

const defaultsByType: Record<string, Defaults> = {
  withdrawal_request: (d) => ({
    display_amount: given(d.amount) ? `¥${formatFixed2(leadingDecimal(d.amount))}` : undefined,
    status_text: statusText(WITHDRAWAL_STATUS, d.status),
    method_name: d.methodName,
  }),
  mission_publish: (d) => ({
    display_no: d.mission_display_no,
    status_text: statusText(LISTING_STATUS, d.status),
  }),
  complaint_request: (d) => ({
    target_order_display: given(d.target_order_id) ? `订单 #${d.target_order_id}` : undefined,
    status_text: '待跟进处理',
  }),
  complaint_status_update: (d) => ({ status_text: statusText(COMPLAINT_STATUS, d.status) ?? '' }),
  // Stricter than a withdrawal: a negative amount or the text "0" gets no display amount here. An
  // empty remark is not absent, so it stays as the description.
  price_diff_collection: (d) => ({
    display_amount: leadingDecimal(d.amount) > 0 ? `¥${formatFixed2(leadingDecimal(d.amount))}` : undefined,
    description: absent(d.remark) ? '请支付补差价后继续交易' : d.remark,
  }),
};

/** A copy of the data with the type's defaults filled in where a member is absent. */
export function normalizeCardData(type: string, data: CardData): CardData {
  const copy: CardData = { ...data };
  const defaults = hasOwn(defaultsByType, type) ? defaultsByType[type](data) : {};
  // Null in the data counts as a gap, but 0 and empty text are kept. An undefined default adds no
  // key.
  for (const [key, value] of Object.entries(defaults))
    if (absent(copy[key]) && value !== undefined) copy[key] = value;
  return copy;
}
