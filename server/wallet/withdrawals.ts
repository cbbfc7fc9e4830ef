/*
 * Moves money between a user's balance and frozen sum as withdrawal requests are made and decided.
 * A request takes the amount from the balance and holds it as frozen; a decision releases the
 * hold, and a rejection also credits the balance again. Each step changes the request row and the
 * user's sums in one transaction, then posts a card showing the row as it was committed. Amounts
 * are whole cents throughout and become yuan text only on the card.
 */
import { postSystemCard } from '../chat/messages';
import type { Db } from '../db/types';
import { refuse } from '../errors';
import type { UserRow } from '../users';
import { changeBalance } from './balance';
import { cardTime, isGroupMember } from './groups';

export const WITHDRAW_MIN_CENTS = 2000;

export type WithdrawalStatus = 'pending' | 'auditing' | 'processing' | 'completed' | 'rejected';

export interface WithdrawalRow {
  id: number;
  user_id: number;
  amount_cents: number;
  status: WithdrawalStatus;
  method: 'alipay' | 'wechat';
  /**
   * Account, method and holder are copied from the user when the request is made, so the row keeps
   * the payout details it was made with.
   */
  account: string;
  holder: string;
  group_id: number | null;
  /**
   * Filled with the reason on rejection, and then shown on the card in place of the account.
   */
  audit_remark: string;
  created_at: string;
  updated_at: string | null;
}

const METHOD_NAMES = { alipay: '支付宝', wechat: '微信' } as const;

export function findWithdrawal(db: Db, id: number): WithdrawalRow | undefined {
  return db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined;
}

/** The `withdrawal_request` card of a request as it now stands, posted into the group it came from. */
function postWithdrawalCard(db: Db, row: WithdrawalRow): void {
  if (row.group_id === null) return;
  postSystemCard(db, row.group_id, {
    type: 'withdrawal_request',
    withdraw_id: row.id,
    amount: (row.amount_cents / 100).toFixed(2),
    status: row.status,
    method_name: METHOD_NAMES[row.method],
    remark: row.status === 'rejected' ? row.audit_remark : row.account,
    created_at: cardTime(),
  });
}

/**
 * Records a request and freezes its amount in one transaction, so parallel requests never freeze more than
 * the balance. A group the user is not a member of is not remembered (no card goes there).
 */
export function requestWithdrawal(
  db: Db,
  user: UserRow,
  cents: number,
  groupId: number | null,
): WithdrawalRow {
  if (cents < WITHDRAW_MIN_CENTS) refuse('提现金额最低为20元');
  const row = db.transaction(() => {
    // Reads the user again inside the transaction, because the `user` passed in may hold a balance
    // from before another request.
    const current = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    if (!current.cashout_name || !current.cashout_account || !current.cashout_method)
      refuse('请先绑定提款信息');
    if (cents > current.balance_cents) refuse('余额不足');
    // A foreign group becomes null instead of an error, so the withdrawal goes ahead without a
    // card.
    const group = groupId !== null && isGroupMember(db, groupId, user.id) ? groupId : null;
    const id = Number(
      db
        .prepare(
          'INSERT INTO withdrawals (user_id, amount_cents, method, account, holder, group_id) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(user.id, cents, current.cashout_method, current.cashout_account, current.cashout_name, group)
        .lastInsertRowid,
    );
    // The id is needed for the ledger remark, so the row is inserted first. For 3535 cents the
    // balance falls by 3535 here and the frozen sum rises by 3535 below.
    changeBalance(db, user.id, -cents, {
      type: 'freeze',
      description: '提现冻结',
      remark: `提现申请 #${id}`,
    });
    db.prepare('UPDATE users SET frozen_cents = frozen_cents + ? WHERE id = ?').run(cents, user.id);
    return findWithdrawal(db, id) as WithdrawalRow;
  })();
  // Posted after the commit, so a request that was rolled back never shows up in the chat.
  postWithdrawalCard(db, row);
  return row;
}

const OPEN_STATUSES = ['pending', 'auditing', 'processing'];

/** Support's verdict on an open request: paid out (the frozen amount leaves), or rejected (it returns). */
export function decideWithdrawal(
  db: Db,
  id: number,
  verdict: { approve: true } | { approve: false; reason: string },
): WithdrawalRow {
  const row = db.transaction(() => {
    const found = findWithdrawal(db, id) ?? refuse('提现申请不存在', 404);
    // Checked in the same transaction that closes the request, so a second verdict gets 409 and
    // cannot release the frozen amount twice.
    if (!OPEN_STATUSES.includes(found.status)) refuse('该提现申请已处理', 409);
    // Both verdicts end the hold. Approval stops there, since the balance was already reduced when
    // the request was made.
    db.prepare('UPDATE users SET frozen_cents = frozen_cents - ? WHERE id = ?').run(
      found.amount_cents,
      found.user_id,
    );
    if (verdict.approve) {
      db.prepare(
        "UPDATE withdrawals SET status = 'completed', updated_at = datetime('now') WHERE id = ?",
      ).run(id);
    } else {
      db.prepare(
        "UPDATE withdrawals SET status = 'rejected', audit_remark = ?, updated_at = datetime('now') WHERE id = ?",
      ).run(verdict.reason, id);
      changeBalance(db, found.user_id, found.amount_cents, {
        type: 'unfreeze',
        description: '提现驳回，金额解冻',
        remark: verdict.reason,
      });
    }
    return findWithdrawal(db, id) as WithdrawalRow;
  })();
  postWithdrawalCard(db, row);
  return row;
}
