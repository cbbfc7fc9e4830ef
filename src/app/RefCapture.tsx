import { useEffect } from 'react';
import { USER_STORAGE_KEY } from '../core/api';
import { readText, writeText } from '../core/storage';
import { PENDING_REF_KEY } from '../session/pendingRef';

/** Keeps a referral code from the first address for the next SMS login, unless someone is already stored. */
export function captureRef(search: string): void {
  const ref = new URLSearchParams(search).get('ref');
  if (ref && readText(USER_STORAGE_KEY) === null) writeText(PENDING_REF_KEY, ref);
}

export function RefCapture() {
  useEffect(() => captureRef(window.location.search), []);
  return null;
}
