/*
 * Builds the seed steps that give the demo database a main account with sub-accounts, membership
 * applications in different states and an updated closure notice. Each exported function takes
 * usernames or text and returns a step; nothing is written until its `run` is called with a
 * database. The steps find existing accounts by username, so those accounts must be seeded
 * earlier. Amounts are in cents, and times are written as Shanghai local time and converted by
 * `fromShanghai`.
 */
import { fromShanghai } from '../clock';
import type { SeedStep } from '../db/seedStep';
import { MEMBER_PLANS } from '../members/membership';

/** Demo accounts of the account centre. */
export const ACCOUNT_DEMO_USERS = {
  secondSub: { username: '13800000005', nickname: '号主子账号二', role: 'user' },
  memberPending: { username: '13800000023', nickname: '入驻审核中', role: 'user' },
  memberRejected: { username: '13800000024', nickname: '入驻被驳回', role: 'user' },
} as const;

/**
 * Derived from the step's own signature, so the helpers accept exactly what `run` receives.
 */
type SeedDb = Parameters<SeedStep['run']>[0];

const idOf = (db: SeedDb, username: string) =>
  db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(username) as number | undefined;

// The demo accounts share one password: its stored hash is reused rather than computed again.
const demoPasswordHash = (db: SeedDb, username: string) =>
  db.prepare('SELECT password_hash FROM users WHERE username = ?').pluck().get(username) as string;

/**
 * The seller's family: a second sub-account beside the existing one, and paid orders of both
 * sub-accounts (on a withdrawn listing of the club member) as the family's spending.
 */
export const accountFamily = (
  sellerUsername: string,
  subUsername: string,
  landlordUsername: string,
): SeedStep => ({
  id: 'account_family',
  run(db) {
    const [seller, sub, landlord] = [sellerUsername, subUsername, landlordUsername].map((u) => idOf(db, u));
    // Stops before the first insert when one of the three accounts is absent, so no partial family
    // is left behind.
    if (!seller || !sub || !landlord) return;
    // Account type 2 together with `parent_id` is what subAccountInfo and the family spending
    // query look for; either one alone would leave this user out.
    const second = db
      .prepare(
        `INSERT INTO users (username, phone, nickname, password_hash, account_type, parent_id)
         VALUES (?, ?, ?, ?, 2, ?)`,
      )
      .run(
        ACCOUNT_DEMO_USERS.secondSub.username,
        ACCOUNT_DEMO_USERS.secondSub.username,
        ACCOUNT_DEMO_USERS.secondSub.nickname,
        demoPasswordHash(db, sellerUsername),
        seller,
      ).lastInsertRowid;
    // The orders below need a listing to point at. Its owner is also their seller, so the family
    // appears in them only as renters.
    const mission = db
      .prepare(
        `INSERT INTO missions (display_no, owner_id, title, status, price, price_ratio, pure_currency_wan, rental_period)
         VALUES ('LZ269001', ?, '俱乐部自营账号 · 600M哈夫币', 'closed', 60, 100, 600, 24)`,
      )
      .run(landlord).lastInsertRowid;
    const order = db.prepare(
      `INSERT INTO orders (order_no, mission_id, renter_id, seller_id, status, rent_cents, deposit_cents, total_cents,
                           created_at, paid_at, updated_at)
       VALUES (?, ?, ?, ?, 'completed', ?, 0, ?, ?, ?, ?)`,
    );
    // 8,800 and 12,850 cents make 21,650, the ¥216.50 that the account tests add to the seller's
    // own spending. Changing an amount here means changing it there too.
    const paid = [
      ['LZ20260310120000100001', sub, 8_800, '2026-03-10 12:00:00'],
      ['LZ20260312200000100002', Number(second), 12_850, '2026-03-12 20:00:00'],
    ] as const;
    for (const [no, renter, cents, local] of paid) {
      // One instant serves as creation, payment and update time. `paid_at` must be set, or the
      // family spending would skip the order.
      const at = fromShanghai(local);
      order.run(no, mission, renter, landlord, cents, cents, at, at, at);
    }
  },
});

/** The club member's deposit, an application under review and a rejected one. */
export const accountMemberships = (clubUsername: string): SeedStep => ({
  id: 'account_memberships',
  // The club account has to exist already, since its password hash is copied to both applicants.
  run(db) {
    db.prepare('UPDATE users SET member_deposit_cents = ? WHERE username = ?').run(
      MEMBER_PLANS.club.depositCents,
      clubUsername,
    );
    const password = demoPasswordHash(db, clubUsername);
    const insertUser = db.prepare(
      `INSERT INTO users (username, phone, nickname, password_hash, is_verified, real_name, id_card, balance_cents)
       VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    const application = db.prepare(
      `INSERT INTO member_applications (user_id, member_type, deposit_cents, status, reject_reason, created_at, reviewed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const { memberPending, memberRejected } = ACCOUNT_DEMO_USERS;
    const pending = insertUser.run(
      memberPending.username,
      memberPending.username,
      memberPending.nickname,
      password,
      '孙七',
      '510***********1234',
      20_000,
    ).lastInsertRowid;
    // Still under review, so the reject reason is empty and there is no review time.
    application.run(
      pending,
      'individual',
      MEMBER_PLANS.individual.depositCents,
      'pending',
      '',
      fromShanghai('2026-03-20 10:30:00'),
      null,
    );
    const rejected = insertUser.run(
      memberRejected.username,
      memberRejected.username,
      memberRejected.nickname,
      password,
      '周八',
      '330***********5678',
      150_000,
    ).lastInsertRowid;
    // A decided application carries both a reason and a review time, here 30 hours after it was
    // filed.
    application.run(
      rejected,
      'club',
      MEMBER_PLANS.club.depositCents,
      'rejected',
      '身份证国徽面照片模糊，请重新上传清晰照片',
      fromShanghai('2026-03-15 09:00:00'),
      fromShanghai('2026-03-16 15:00:00'),
    );
  },
});

/** The closure notice of databases seeded before it was written in paragraphs and line breaks. */
export const closureNoticeUpdate = (content: string): SeedStep => ({
  id: 'account_closure_notice',
  // Matches the notice by its title and only updates, so a database without that notice stays as
  // it is. Running it again with the same content changes nothing further.
  run(db) {
    db.prepare("UPDATE announcements SET content = ? WHERE title = '栎栈账号注销须知'").run(content);
  },
});
