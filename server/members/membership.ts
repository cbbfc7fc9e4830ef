/*
 * Takes a user through paid membership: applying debits a deposit and leaves a pending row, and a
 * verdict then either activates the membership or returns the money. The apply and review paths
 * both find the open application through the same pending query, and each runs in one transaction,
 * so the application, the user row and the balance change together. Amounts are held in cents and
 * turned into yuan only for the answers and the refusal text.
 */
import { shanghaiTime } from '../clock';
import type { Db } from '../db/types';
import { ApiError, refuse } from '../errors';
import type { UserRow } from '../users';
import { changeBalance } from '../wallet/balance';

export type MemberType = 'club' | 'individual';

/** The deposit each kind of membership takes, and the ratio bonus it brings once approved. */
export const MEMBER_PLANS: Record<MemberType, { depositCents: number; ratioBonus: number; name: string }> = {
  club: { depositCents: 100_000, ratioBonus: 5, name: '俱乐部' },
  individual: { depositCents: 30_000, ratioBonus: 3, name: '个人' },
};

export const PENDING_MESSAGE = '您已有入驻申请待审核，请耐心等待审核结果';

interface ApplicationRow {
  id: number;
  user_id: number;
  member_type: MemberType;
  /**
   * Copied from the plan at application time, so a later change of the plan's deposit does not
   * alter what a rejection pays back.
   */
  deposit_cents: number;
  status: 'pending' | 'approved' | 'rejected';
  reject_reason: string;
  created_at: string;
}

/**
 * 30_000 cents become 300; the result is a plain number, with decimals only when the cents do not
 * divide evenly.
 */
const yuan = (cents: number) => cents / 100;

export function memberConfig() {
  const plan = (type: MemberType) => ({
    member_type: type,
    deposit_amount: yuan(MEMBER_PLANS[type].depositCents),
    ratio_bonus: MEMBER_PLANS[type].ratioBonus,
  });
  return { club: plan('club'), individual: plan('individual') };
}

/**
 * The highest id counts as the latest, whatever the application's status.
 */
function latestApplication(db: Db, userId: number): ApplicationRow | undefined {
  return db
    .prepare('SELECT * FROM member_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId) as ApplicationRow | undefined;
}

function pendingApplication(db: Db, userId: number): ApplicationRow | undefined {
  return db
    .prepare("SELECT * FROM member_applications WHERE user_id = ? AND status = 'pending'")
    .get(userId) as ApplicationRow | undefined;
}

/** "active" for a member, "pending" while an application is under review, else empty. */
export function memberStatus(db: Db, user: UserRow) {
  const latest = latestApplication(db, user.id);
  // Active membership outranks the applications. Without it, member_type still comes from the
  // latest application, so a user rejected for club gets an empty member_status beside member_type
  // 'club'.
  const active = user.member_status === 'active';
  return {
    member_status: active ? 'active' : latest?.status === 'pending' ? 'pending' : '',
    member_type: active ? (user.member_type ?? '') : (latest?.member_type ?? ''),
    member_deposit_balance: yuan(user.member_deposit_cents),
    latest_application: latest
      ? {
          member_type: latest.member_type,
          deposit_amount: yuan(latest.deposit_cents),
          created_at: shanghaiTime(latest.created_at),
          status: latest.status,
          reject_reason: latest.reject_reason,
        }
      : null,
  };
}

export interface Application {
  type: MemberType;
  front: number;
  back: number;
  handheld: number | null;
}

const isUniqueViolation = (error: unknown) =>
  error instanceof Error && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';

/**
 * Records a pending application and takes its deposit from the balance, in one transaction. One pending
 * application per user (a unique index), so concurrent applications take the deposit once.
 */
export function applyForMembership(db: Db, user: UserRow, application: Application): void {
  const plan = MEMBER_PLANS[application.type];
  try {
    // A refusal inside relies on being thrown: that is what rolls back the inserted row when the
    // debit fails.
    db.transaction(() => {
      if (user.member_status === 'active') refuse('您已是平台会员，无需重复申请');
      if (pendingApplication(db, user.id)) refuse(PENDING_MESSAGE);
      // Inserted before the debit because the ledger remark quotes the new row's id.
      const inserted = db
        .prepare(
          `INSERT INTO member_applications (user_id, member_type, deposit_cents, id_card_front, id_card_back, id_card_handheld)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          application.type,
          plan.depositCents,
          application.front,
          application.back,
          application.handheld,
        );
      if (plan.depositCents > 0) {
        try {
          changeBalance(db, user.id, -plan.depositCents, {
            type: 'payment',
            description: `${plan.name}入驻保证金`,
            remark: `入驻申请 #${inserted.lastInsertRowid}`,
          });
        } catch (error) {
          // An ApiError from the debit is taken to mean too little balance and is reworded with
          // the sum needed, ¥1000.00 for club. Other errors pass through unchanged.
          if (!(error instanceof ApiError)) throw error;
          refuse(`余额不足，缴纳保证金需 ¥${yuan(plan.depositCents).toFixed(2)}，请先充值`);
        }
      }
    })();
  } catch (error) {
    // Two requests can both pass the pending check above; the index stops the second insert, and
    // its user reads the same message as from that check.
    if (isUniqueViolation(error)) refuse(PENDING_MESSAGE);
    throw error;
  }
}

/** Support's verdict: approval makes the user an active member; a rejection returns the deposit. */
export function reviewApplication(
  db: Db,
  userId: number,
  verdict: { approve: true } | { approve: false; reason: string },
): boolean {
  return db.transaction(() => {
    const pending = pendingApplication(db, userId);
    // Once a verdict is given no row is pending, so a repeated verdict changes nothing and cannot
    // refund twice.
    if (!pending) return false;
    if (verdict.approve) {
      db.prepare(
        "UPDATE member_applications SET status = 'approved', reviewed_at = datetime('now') WHERE id = ?",
      ).run(pending.id);
      // The deposit left the balance on applying, so approval only adds it to the held deposit.
      // The amount comes from the application, the bonus from the plan as it stands now.
      db.prepare(
        `UPDATE users SET member_status = 'active', member_type = ?, member_ratio_bonus = ?,
           member_deposit_cents = member_deposit_cents + ? WHERE id = ?`,
      ).run(pending.member_type, MEMBER_PLANS[pending.member_type].ratioBonus, pending.deposit_cents, userId);
      return true;
    }
    db.prepare(
      "UPDATE member_applications SET status = 'rejected', reject_reason = ?, reviewed_at = datetime('now') WHERE id = ?",
    ).run(verdict.reason, pending.id);
    if (pending.deposit_cents > 0)
      changeBalance(db, userId, pending.deposit_cents, {
        type: 'refund',
        description: '入驻保证金退回',
        remark: `入驻申请 #${pending.id} 未通过`,
      });
    return true;
  })();
}
