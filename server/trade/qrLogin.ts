import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/types';
import { systemSays } from './speak';

export const QR_CONFIRMED_TEXT = '号主已扫码确认，买家设备已登录游戏账号。';

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** A one-time address that stands in for the game's login QR code; only its hash is kept. */
export function issueQrLogin(db: Db, groupId: number): string {
  const token = randomBytes(18).toString('base64url');
  db.prepare('INSERT INTO qr_logins (token_hash, group_id) VALUES (?, ?)').run(hash(token), groupId);
  return token;
}

export type QrLoginOutcome = 'confirmed' | 'used' | 'missing';

/** The owner scanned the code: the buyer's device counts as logged in, once. */
export function confirmQrLogin(db: Db, token: string): QrLoginOutcome {
  return db.transaction((): QrLoginOutcome => {
    const row = db
      .prepare('SELECT group_id, confirmed_at FROM qr_logins WHERE token_hash = ?')
      .get(hash(token)) as { group_id: number; confirmed_at: string | null } | undefined;
    if (!row) return 'missing';
    if (row.confirmed_at) return 'used';
    db.prepare("UPDATE qr_logins SET confirmed_at = datetime('now') WHERE token_hash = ?").run(hash(token));
    systemSays(db, row.group_id, QR_CONFIRMED_TEXT);
    return 'confirmed';
  })();
}
