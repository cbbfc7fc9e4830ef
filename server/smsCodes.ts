import { createHash, randomInt } from 'node:crypto';
import type { Db } from './db/types';
import { ApiError, refuse } from './errors';
import type { Settings } from './settings';
import type { SmsGateway } from './staff/sms';
import { assertNotLocked, clearFailures, recordFailure, type ThrottleSubject } from './throttle';

const CODE_TTL_MS = 5 * 60_000;
const MAX_ATTEMPTS = 5;

const hashCode = (phone: string, code: string) =>
  createHash('sha256').update(`${phone}:${code}`).digest('hex');

/** Sends a fresh code, at most one per number per resend interval (a minute unless set otherwise). */
export function sendSmsCode(
  db: Db,
  sms: SmsGateway,
  phone: string,
  resendMs = 60_000,
  now = Date.now(),
): void {
  const last = db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE phone = ?').pluck().get(phone) as
    | number
    | null;
  if (last !== null && now - last < resendMs) {
    const wait = Math.ceil((resendMs - (now - last)) / 1000);
    refuse(`验证码发送过于频繁，请 ${wait} 秒后再试`, 429);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    phone,
    hashCode(phone, code),
    now,
    now + CODE_TTL_MS,
  );
  sms.send(phone, code);
}

/** Consumes the number's newest live code when it matches; a code dies after a few wrong tries. */
export function consumeSmsCode(db: Db, phone: string, code: string, now = Date.now()): void {
  const row = db
    .prepare(
      'SELECT id, code_hash, attempts FROM sms_codes WHERE phone = ? AND used = 0 AND expires_at > ? ORDER BY created_at DESC LIMIT 1',
    )
    .get(phone, now) as { id: number; code_hash: string; attempts: number } | undefined;
  if (!row) refuse('验证码已失效，请重新获取');
  if (row.code_hash !== hashCode(phone, code)) {
    const attempts = row.attempts + 1;
    db.prepare('UPDATE sms_codes SET attempts = ?, used = ? WHERE id = ?').run(
      attempts,
      attempts >= MAX_ATTEMPTS ? 1 : 0,
      row.id,
    );
    refuse('验证码错误');
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}

/**
 * `consumeSmsCode` behind the code-check lockout: every action that takes a code uses this, so that a
 * refused code counts against the number and the address, and a locked-out one is not even checked.
 */
export function checkSmsCode(db: Db, settings: Settings, who: ThrottleSubject, code: string): void {
  assertNotLocked(db, 'code', who, settings);
  try {
    consumeSmsCode(db, who.phone, code);
  } catch (error) {
    if (error instanceof ApiError) recordFailure(db, 'code', who, settings);
    throw error;
  }
  clearFailures(db, 'code', who.phone);
}
