import type { ApiReply } from '../core/api';
import { amountNumber } from './payment';

/** The price-difference card's content as the chat room hands it over. */
export interface DiffBill {
  amount?: number | string;
  diff_id?: number | string;
  [field: string]: unknown;
}

export interface DiffNavigationState {
  msgData?: DiffBill;
  groupId?: number | string;
  /** The card's message, marked used on this device once the bill is settled. */
  messageId?: number | string;
}

export const diffAmount = (bill: DiffBill): number => amountNumber(bill.amount);

/** The card's bill id as it came: a number stays a number, a text stays a text. */
export type DiffId = number | string;

export const diffIdOf = (bill: DiffBill): DiffId | undefined =>
  bill.diff_id === undefined || bill.diff_id === null || bill.diff_id === '' ? undefined : bill.diff_id;

/** The cashier's trade number of a bill: "DIFF_{code}_{diff_id}", or "DIFF_{code}" without an id. */
export const diffTradeNo = (code: string, diffId: DiffId | undefined): string =>
  diffId === undefined ? `DIFF_${code}` : `DIFF_${code}_${diffId}`;

/** The chat target of the bill's group, when it is known. */
export function groupTarget(groupId: DiffNavigationState['groupId']): string | undefined {
  const id = Number(groupId);
  return Number.isFinite(id) && id > 0 ? `group_${id}` : undefined;
}

export type SettlementVerdict = 'settled' | 'already' | 'refused';

/** How a settlement reply reads: passed, done before (409, or a message saying so), or refused. */
export function settlementVerdict(reply: ApiReply<unknown>): SettlementVerdict {
  if (reply?.code === 200 || reply?.status === 'success') return 'settled';
  const message = reply?.message ?? '';
  if (reply?.code === 409 || message.includes('完成') || message.includes('已支付')) return 'already';
  return 'refused';
}
