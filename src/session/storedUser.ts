import { USER_STORAGE_KEY } from '../core/api';
import { readJson, remove, writeJson } from '../core/storage';
import type { SessionUser } from './types';

export function readStoredUser(): SessionUser | null {
  const stored = readJson<SessionUser>(USER_STORAGE_KEY);
  return stored && typeof stored === 'object' ? stored : null;
}

export function writeStoredUser(user: SessionUser): void {
  writeJson(USER_STORAGE_KEY, user);
}

export function removeStoredUser(): void {
  remove(USER_STORAGE_KEY);
}

/** Lays the patch over the stored record, or stores the patch alone when nothing is stored. */
export function mergeStoredUser(patch: Partial<SessionUser>): SessionUser {
  const merged = { ...readStoredUser(), ...patch };
  writeStoredUser(merged);
  return merged;
}
