import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db/types';

// Only a hash of each token is stored, so a copy of the database holds no usable session.
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

type EndListener = () => void;
const endListeners = new WeakMap<Db, Set<EndListener>>();

/** Calls `listener` whenever sessions of `db` may have ended; returns the unsubscribe. */
export function onSessionsEnded(db: Db, listener: EndListener): () => void {
  const set = endListeners.get(db) ?? new Set<EndListener>();
  endListeners.set(db, set);
  set.add(listener);
  return () => set.delete(listener);
}

/**
 * Tells the listeners that sessions were deleted. Called inside a transaction too: the listeners look at
 * the table later, so a rolled-back delete ends nothing.
 */
export function sessionsEnded(db: Db): void {
  for (const listener of endListeners.get(db) ?? []) listener();
}

export function createSession(db: Db, userId: number, ttlHours: number, now = Date.now()): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + ttlHours * 3_600_000,
  );
  return token;
}

/** The user id of a live session, or null for an unknown or expired token. */
export function sessionUserId(db: Db, token: string, now = Date.now()): number | null {
  const row = db
    .prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?')
    .get(hashToken(token)) as { user_id: number; expires_at: number } | undefined;
  if (!row) return null;
  if (row.expires_at <= now) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
    sessionsEnded(db);
    return null;
  }
  return row.user_id;
}

export function deleteSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
  sessionsEnded(db);
}

export function deleteUserSessions(db: Db, userId: number, keepToken?: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(
    userId,
    keepToken ? hashToken(keepToken) : '',
  );
  sessionsEnded(db);
}
