import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/types';
import { chatSecret } from './config';
import type { StoredMessage } from './messages';

/** How long a socket key may wait before its `auth` frame. */
export const SOCKET_KEY_TTL_MS = 60_000;

const sign = (db: Db, text: string) => createHmac('sha256', chatSecret(db)).update(text).digest('hex');

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const lastStamps = new Map<number, number>();

/**
 * A one-time key for the chat socket: an HMAC over the user id and the moment it was issued (ms). The key
 * remembers the session (its token hash) it was issued to: the socket lives only as long as that session.
 */
export function issueSocketKey(
  db: Db,
  userId: number,
  sessionHash: string,
  now = Date.now(),
): { timestamp: string; verify_key: string } {
  // Two keys asked for by one user in the same millisecond get distinct moments, so each can be used once.
  const last = lastStamps.get(userId) ?? 0;
  const stamp = now <= last && last - now < 1000 ? last + 1 : now;
  lastStamps.set(userId, stamp);
  const timestamp = String(stamp);
  const verifyKey = sign(db, `socket:${userId}:${timestamp}`);
  db.prepare('DELETE FROM ws_key_sessions WHERE issued_at < ?').run(now - 2 * SOCKET_KEY_TTL_MS);
  db.prepare(
    'INSERT OR REPLACE INTO ws_key_sessions (verify_key, session_hash, issued_at) VALUES (?, ?, ?)',
  ).run(verifyKey, sessionHash, now);
  return { timestamp, verify_key: verifyKey };
}

export interface SocketAuth {
  user_id?: unknown;
  timestamp?: unknown;
  verify_key?: unknown;
}

export interface SocketIdentity {
  userId: number;
  /** Token hash of the session the key was issued to. */
  sessionHash: string;
  /** When that session expires (ms). */
  expiresAt: number;
}

/** A number or a string of digits; nothing that would run code of its own when converted. */
const plainId = (value: unknown): number =>
  typeof value === 'number' || (typeof value === 'string' && /^\d{1,15}$/.test(value))
    ? Number(value)
    : Number.NaN;

/**
 * The user and session of a fresh, unused, genuine key whose session is still live; null for anything
 * else. A key is spent by this call.
 */
export function acceptSocketKey(db: Db, auth: SocketAuth, now = Date.now()): SocketIdentity | null {
  const userId = plainId(auth.user_id);
  const timestamp =
    typeof auth.timestamp === 'string' || typeof auth.timestamp === 'number' ? String(auth.timestamp) : '';
  const key = typeof auth.verify_key === 'string' ? auth.verify_key : '';
  if (!Number.isSafeInteger(userId) || userId <= 0 || !/^\d{1,16}$/.test(timestamp) || key === '')
    return null;
  const issued = Number(timestamp);
  if (issued > now + 1000 || now - issued > SOCKET_KEY_TTL_MS) return null;
  if (!sameText(key, sign(db, `socket:${userId}:${timestamp}`))) return null;
  const session = db
    .prepare(
      `SELECT k.session_hash, s.expires_at FROM ws_key_sessions k
       JOIN sessions s ON s.token_hash = k.session_hash AND s.user_id = ? AND s.expires_at > ?
       WHERE k.verify_key = ?`,
    )
    .get(userId, now, key) as { session_hash: string; expires_at: number } | undefined;
  if (session === undefined) return null;
  db.prepare('DELETE FROM ws_keys_used WHERE used_at < ?').run(now - 2 * SOCKET_KEY_TTL_MS);
  const spent = db
    .prepare('INSERT OR IGNORE INTO ws_keys_used (verify_key, used_at) VALUES (?, ?)')
    .run(key, now);
  return spent.changes === 1
    ? { userId, sessionHash: session.session_hash, expiresAt: session.expires_at }
    : null;
}

const messageText = (m: Pick<StoredMessage, 'id' | 'sender_id' | 'group_id'>) =>
  `message:${m.id}:${m.sender_id}:${m.group_id}`;

/** Names one stored message, bound to its id, sender and group. */
export const messageKey = (db: Db, message: Pick<StoredMessage, 'id' | 'sender_id' | 'group_id'>): string =>
  `${message.id}.${sign(db, messageText(message))}`;

/** The stored message a key names, when the key is genuine for that message's sender and group. */
export function messageOfKey(db: Db, key: unknown): StoredMessage | undefined {
  if (typeof key !== 'string') return undefined;
  const match = /^(\d{1,15})\.([0-9a-f]{64})$/.exec(key);
  if (!match) return undefined;
  const stored = db.prepare('SELECT * FROM group_messages WHERE id = ?').get(Number(match[1])) as
    | StoredMessage
    | undefined;
  return stored && sameText(match[2], sign(db, messageText(stored))) ? stored : undefined;
}
