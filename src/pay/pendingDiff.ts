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

// One per user and order: another account signed in on the same phone does not pick it up.
const key = (user: unknown, code: string) => `pay_diff_pending:${String(user)}:${code}`;

export function readPendingDiff(user: unknown, code: string): PendingDiff | null {
  const found = readJson<PendingDiff>(key(user, code));
  return found?.state?.msgData && found.payment?.payment_id !== undefined ? found : null;
}

export const keepPendingDiff = (user: unknown, code: string, pending: PendingDiff) =>
  writeJson(key(user, code), pending);
export const dropPendingDiff = (user: unknown, code: string) => remove(key(user, code));
