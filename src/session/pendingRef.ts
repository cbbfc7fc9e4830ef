import { readText, remove } from '../core/storage';

/** A referral code from the first address, kept for the next SMS login. */
export const PENDING_REF_KEY = 'pending_ref';

export function readPendingRef(): string | undefined {
  return readText(PENDING_REF_KEY) || undefined;
}

export function clearPendingRef(): void {
  remove(PENDING_REF_KEY);
}
