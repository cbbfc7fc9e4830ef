/*
 * Gives a withdrawal's status its label and tone, and tells whether a balance change counts as
 * money coming in.
 */
import type { WalletTransaction } from './types';

export type WithdrawalTone = 'amber' | 'green' | 'red' | 'grey';

const WITHDRAWAL_STATUSES = new Map<string, [string, WithdrawalTone]>([
  ['pending', ['待审核', 'amber']],
  ['auditing', ['审核中', 'amber']],
  ['processing', ['打款中', 'amber']],
  ['completed', ['已到账', 'green']],
  ['rejected', ['已驳回', 'red']],
]);

export function withdrawalStatus(status: string | undefined): { label: string; tone: WithdrawalTone } {
  const known = status === undefined ? undefined : WITHDRAWAL_STATUSES.get(status);
  // An unknown status shows its own code, so 'frozen' reads 'frozen' in grey; a missing status
  // gives an empty label, also in grey.
  return known ? { label: known[0], tone: known[1] } : { label: status ?? '', tone: 'grey' };
}

/** Income and returned frozen money count as coming in, and so does any positive amount. */
export const isMoneyIn = (row: WalletTransaction): boolean =>
  row.type === 'income' || row.type === 'unfreeze' || Number(row.amount) > 0;
