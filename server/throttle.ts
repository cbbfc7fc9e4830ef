import type { Db } from './db/types';
import { refuse } from './errors';
import type { Settings } from './settings';

/** What is counted: failed password logins, failed code checks, and code requests. */
export type ThrottleScope = 'login' | 'code' | 'sms';

const REFUSALS: Record<ThrottleScope, string> = {
  login: '密码错误次数过多',
  code: '验证码错误次数过多',
  sms: '验证码获取过于频繁',
};

const DAY_MS = 24 * 3_600_000;

type ThrottleSettings = Pick<
  Settings,
  'throttleAccountLimit' | 'throttleAddressLimit' | 'throttleWindowMinutes' | 'throttleLockoutMinutes'
>;

export interface ThrottleSubject {
  phone: string;
  address: string;
}

interface ThrottleRow {
  failures: number;
  window_start: number;
  locked_until: number;
  lockouts: number;
}

const subjects = ({ phone, address }: ThrottleSubject, settings: ThrottleSettings) => [
  { key: `phone:${phone}`, limit: settings.throttleAccountLimit },
  { key: `addr:${address}`, limit: settings.throttleAddressLimit },
];

/** "15 分钟" or "40 秒": the wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds} 秒` : `${Math.ceil(seconds / 60)} 分钟`;
}

/** Refuses while the number or the address is locked out, with the wait in the message. */
export function assertNotLocked(
  db: Db,
  scope: ThrottleScope,
  who: ThrottleSubject,
  settings: ThrottleSettings,
  now = Date.now(),
): void {
  const lockedUntil = Math.max(
    0,
    ...subjects(who, settings).map(
      ({ key }) =>
        (db
          .prepare('SELECT locked_until FROM auth_throttle WHERE scope = ? AND subject = ?')
          .pluck()
          .get(scope, key) as number | undefined) ?? 0,
    ),
  );
  if (lockedUntil > now) refuse(`${REFUSALS[scope]}，请 ${waitText(lockedUntil - now)}后再试`, 429);
}

/**
 * Counts one failure (or, for code requests, one request) for the number and the address. Reaching a limit
 * within the window locks that subject out; each further lockout within a day lasts twice as long.
 */
export function recordFailure(
  db: Db,
  scope: ThrottleScope,
  who: ThrottleSubject,
  settings: ThrottleSettings,
  now = Date.now(),
): void {
  const windowMs = settings.throttleWindowMinutes * 60_000;
  const read = db.prepare('SELECT * FROM auth_throttle WHERE scope = ? AND subject = ?');
  const write = db.prepare(
    `INSERT INTO auth_throttle (scope, subject, failures, window_start, locked_until, lockouts)
     VALUES (@scope, @subject, @failures, @window_start, @locked_until, @lockouts)
     ON CONFLICT (scope, subject) DO UPDATE SET failures = excluded.failures,
       window_start = excluded.window_start, locked_until = excluded.locked_until, lockouts = excluded.lockouts`,
  );
  db.transaction(() => {
    for (const { key, limit } of subjects(who, settings)) {
      const row = (read.get(scope, key) as ThrottleRow | undefined) ?? {
        failures: 0,
        window_start: now,
        locked_until: 0,
        lockouts: 0,
      };
      const fresh = now - row.window_start >= windowMs;
      let failures = (fresh ? 0 : row.failures) + 1;
      let lockouts = row.locked_until > 0 && now - row.locked_until >= DAY_MS ? 0 : row.lockouts;
      let lockedUntil = row.locked_until;
      if (failures >= limit) {
        lockouts += 1;
        lockedUntil = now + Math.min(DAY_MS, settings.throttleLockoutMinutes * 60_000 * 2 ** (lockouts - 1));
        failures = 0;
      }
      write.run({
        scope,
        subject: key,
        failures,
        window_start: fresh || failures === 0 ? now : row.window_start,
        locked_until: lockedUntil,
        lockouts,
      });
    }
  })();
}

/** A success by the number's owner forgets its failures (the address keeps its count). */
export function clearFailures(db: Db, scope: ThrottleScope, phone: string): void {
  db.prepare('DELETE FROM auth_throttle WHERE scope = ? AND subject = ?').run(scope, `phone:${phone}`);
}
