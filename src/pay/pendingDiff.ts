import { readJson, remove, writeJson } from '../core/storage';
import type { DiffNavigationState } from './priceDiff';
import type { CashierPayment } from './types';

/** A price-difference payment left for the provider's page, kept so its return can resume the watch. */
export interface PendingDiff {
  state: DiffNavigationState;
  payment: CashierPayment;
  /** When the instruction lapses, in epoch milliseconds. */
  expiresAt: number;
}

const key = (code: string) => `pay_diff_pending:${code}`;

export function readPendingDiff(code: string): PendingDiff | null {
  const found = readJson<PendingDiff>(key(code));
  return found?.state?.msgData && found.payment?.payment_id !== undefined ? found : null;
}

export const keepPendingDiff = (code: string, pending: PendingDiff) => writeJson(key(code), pending);
export const dropPendingDiff = (code: string) => remove(key(code));
