import { asRead } from '../../contract/text';
import type { Db } from '../db/types';
import { refuse } from '../errors';
import { hashPassword, verifyPassword } from '../passwords';
import { deleteUserSessions } from '../sessions';
import type { Settings } from '../settings';
import { consumeSmsCode } from '../smsCodes';
import { assertNotLocked, clearFailures, recordFailure } from '../throttle';
import { absoluteMedia, type UserRow } from '../users';

// Words a nickname may not contain (compared without case).
const REFUSED_WORDS = ['客服', '官方', '管理员', '栎栈', 'admin', '赌博', '代练', '外挂'];

/** The nickname to store: 2 to 10 characters after trimming, without a refused word. */
export function checkedNickname(typed: string): string {
  const nickname = typed.trim();
  const length = [...nickname].length;
  if (length < 2 || length > 10) refuse('昵称需为2-10个字符');
  // Compared as it reads: full-width letters, invisible characters and spaces cannot hide a word.
  const plain = asRead(nickname).replace(/\s/g, '').toLowerCase();
  const word = REFUSED_WORDS.find((w) => plain.includes(w.toLowerCase()));
  if (word) refuse(`昵称不能包含敏感词汇“${word}”`);
  return nickname;
}

interface FamilyRow {
  id: number;
  nickname: string;
  username: string;
  avatar: string;
}

const family = (origin: string) => (row: FamilyRow) => ({
  ...row,
  avatar: absoluteMedia(origin, row.avatar),
});

/** Spending that counts for a family: paid orders of the main account and its sub-accounts. */
function familySpendingCents(db: Db, mainId: number): number {
  return db
    .prepare(
      `SELECT COALESCE(SUM(total_cents), 0) FROM orders
       WHERE paid_at IS NOT NULL AND status != 'cancelled'
         AND renter_id IN (SELECT id FROM users WHERE id = ? OR (parent_id = ? AND account_type = 2))`,
    )
    .pluck()
    .get(mainId, mainId) as number;
}

/** The user's place in a main/sub-account family. */
export function subAccountInfo(db: Db, user: UserRow, origin: string) {
  const columns = 'id, nickname, username, avatar';
  if (user.account_type === 2 && user.parent_id) {
    const main = db.prepare(`SELECT ${columns} FROM users WHERE id = ?`).get(user.parent_id) as
      | FamilyRow
      | undefined;
    if (main) return { type: 'sub', main: family(origin)(main) };
  }
  const subs = db
    .prepare(`SELECT ${columns} FROM users WHERE parent_id = ? AND account_type = 2 ORDER BY id`)
    .all(user.id) as FamilyRow[];
  if (user.account_type === 1 || subs.length > 0) {
    return {
      type: 'main',
      sub_accounts: subs.map(family(origin)),
      order_stats: { total_amount: (familySpendingCents(db, user.id) / 100).toFixed(2) },
    };
  }
  return { type: 'normal' };
}

export type PasswordProof = { old_password: string } | { verify_code: string };

/** Changes the password with the current one or an SMS code; every other session of the account ends. */
export function changePassword(
  db: Db,
  user: UserRow,
  proof: PasswordProof,
  newPassword: string,
  keepToken: string | null,
  guard: { settings: Settings; address: string },
): void {
  if ('old_password' in proof) {
    if (!user.password_hash) refuse('您尚未设置登录密码，请使用验证码方式修改');
    // Wrong old passwords count as failed logins of the account: a stolen session cannot guess on.
    const who = { phone: user.username, address: guard.address };
    assertNotLocked(db, 'login', who, guard.settings);
    if (!verifyPassword(proof.old_password, user.password_hash)) {
      recordFailure(db, 'login', who, guard.settings);
      refuse('原密码错误');
    }
    clearFailures(db, 'login', user.username);
  } else {
    consumeSmsCode(db, user.username, proof.verify_code);
  }
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(newPassword), user.id);
    deleteUserSessions(db, user.id, keepToken ?? undefined);
  })();
}
