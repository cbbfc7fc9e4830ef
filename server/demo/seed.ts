import type Database from 'better-sqlite3';
import { ACCOUNT_DEMO_USERS, accountFamily, accountMemberships, closureNoticeUpdate } from '../account/seed';
import { cardShowcaseSeed } from '../cards/showcase';
import { cardTemplateSeed } from '../cards/store';
import { chatSeed } from '../chat/seed';
import { fromShanghai } from '../clock';
import type { SeedStep } from '../db/seedStep';
import { maskIdCard } from '../identity';
import { MARKET_DEMO_USERS, MISSION_TYPES, marketListings, marketMembers } from '../market/seed';
import { demoOrders } from '../orders/seed';
import { hashPassword } from '../passwords';
import { cashierSeed } from '../payments/seed';
import { idCardHash } from '../secrets';
import type { Settings } from '../settings';
import { CLOSURE_NOTICE, SEED_ANNOUNCEMENTS } from './announcementSeed';

/** The demo accounts, by role. Phone numbers are listed in the README. */
export const DEMO_USERS = {
  buyer: { username: '13800000001', nickname: '演示租客', role: 'user' },
  seller: { username: '13800000002', nickname: '演示号主', role: 'user' },
  support: { username: '13800000003', nickname: '客服小栎', role: 'support' },
  subAccount: { username: '13800000004', nickname: '号主子账号', role: 'user' },
  ...MARKET_DEMO_USERS,
  ...ACCOUNT_DEMO_USERS,
} as const;

export type DemoRole = keyof typeof DEMO_USERS;

/** The full ID numbers of the verified demo accounts: stored masked, bound through their keyed hash. */
export const DEMO_ID_CARDS: Record<string, string> = {
  '13800000001': '110101199003074514',
  '13800000002': '31010119880712003X',
  '13800000021': '440305199201152319',
  '13800000022': '320102198511230412',
};

const demoUsers: SeedStep = {
  id: 'demo_users',
  devOnly: true,
  run(db, settings) {
    const password = hashPassword(settings.demoPassword);
    const insert = db.prepare(`
      INSERT INTO users (username, phone, nickname, password_hash, role, is_verified, real_name, id_card,
                         balance_cents, credit, level, rank_name, account_type, parent_id)
      VALUES (@username, @username, @nickname, @password, @role, @verified, @real_name, @id_card,
              @balance, @credit, @level, @rank, @account_type, @parent_id)
    `);
    const base = {
      password,
      verified: 0,
      real_name: '',
      id_card: '',
      balance: 0,
      credit: 100,
      level: 1,
      rank: '',
    };
    insert.run({
      ...DEMO_USERS.buyer,
      ...base,
      verified: 1,
      real_name: '张三',
      id_card: maskIdCard(DEMO_ID_CARDS[DEMO_USERS.buyer.username]),
      balance: 100_000,
      level: 3,
      rank: '黄金租客',
      account_type: 0,
      parent_id: null,
    });
    const seller = insert.run({
      ...DEMO_USERS.seller,
      ...base,
      verified: 1,
      real_name: '李四',
      id_card: maskIdCard(DEMO_ID_CARDS[DEMO_USERS.seller.username]),
      balance: 52_000,
      credit: 98,
      level: 5,
      rank: '金牌号主',
      account_type: 1,
      parent_id: null,
    });
    insert.run({
      ...DEMO_USERS.support,
      ...base,
      verified: 1,
      account_type: 0,
      parent_id: null,
      rank: '官方客服',
    });
    insert.run({ ...DEMO_USERS.subAccount, ...base, account_type: 2, parent_id: seller.lastInsertRowid });
  },
};

const announcements: SeedStep = {
  id: 'announcements',
  run(db) {
    const insert = db.prepare('INSERT INTO announcements (title, content, created_at) VALUES (?, ?, ?)');
    for (const a of SEED_ANNOUNCEMENTS) insert.run(a.title, a.content, fromShanghai(a.created_at));
  },
};

/** The listing types exist in every database, also one without demo listings. */
const missionTypes: SeedStep = {
  id: 'mission_types',
  run(db) {
    const insert = db.prepare(
      'INSERT OR IGNORE INTO mission_types (rowid, key, name, sort) VALUES (?, ?, ?, ?)',
    );
    for (const t of MISSION_TYPES) insert.run(t.id, t.key, t.name, t.sort);
  },
};

/**
 * Earlier databases kept two demo ID numbers in full and one listing "trading" without an order: every
 * demo number is masked and bound by its hash, and a listing in a trade without an order opens again.
 */
const demoConsistency: SeedStep = {
  id: 'demo_consistency',
  run(db, settings) {
    const bind = db.prepare(
      'UPDATE users SET id_card = ?, id_card_hash = ? WHERE username = ? AND is_verified = 1',
    );
    for (const [username, idCard] of Object.entries(DEMO_ID_CARDS))
      bind.run(maskIdCard(idCard), idCardHash(db, settings, idCard), username);
    db.exec(`UPDATE missions SET status = 'open' WHERE status = 'trading' AND NOT EXISTS
      (SELECT 1 FROM orders WHERE mission_id = missions.id AND status IN ('pending_payment', 'trading'))`);
  },
};

/** Every seeded balance gets its opening record, so each user's wallet history adds up to the balance. */
const openingBalances: SeedStep = {
  id: 'opening_balances',
  run(db) {
    db.exec(`
      INSERT INTO wallet_transactions (user_id, type, amount_cents, balance_after_cents, description)
      SELECT u.id, 'recharge', u.balance_cents - COALESCE(SUM(w.amount_cents), 0), u.balance_cents, '初始余额'
      FROM users u LEFT JOIN wallet_transactions w ON w.user_id = u.id
      GROUP BY u.id HAVING u.balance_cents <> COALESCE(SUM(w.amount_cents), 0)
    `);
  },
};

// Append only, like the migrations: each step runs once per database; the opening balances stay last.
export const seedSteps: SeedStep[] = [
  demoUsers,
  cashierSeed,
  announcements,
  { ...marketListings(DEMO_USERS.seller.username), devOnly: true },
  { ...marketMembers, devOnly: true },
  missionTypes,
  { ...demoOrders(DEMO_USERS.buyer.username, DEMO_USERS.seller.username), devOnly: true },
  { ...demoConsistency, devOnly: true },
  cardTemplateSeed,
  {
    ...cardShowcaseSeed({
      buyer: DEMO_USERS.buyer.username,
      seller: DEMO_USERS.seller.username,
      support: DEMO_USERS.support.username,
    }),
    devOnly: true,
  },
  {
    ...accountFamily(DEMO_USERS.seller.username, DEMO_USERS.subAccount.username, DEMO_USERS.member.username),
    devOnly: true,
  },
  { ...accountMemberships(DEMO_USERS.member.username), devOnly: true },
  closureNoticeUpdate(CLOSURE_NOTICE.trim()),
  { ...chatSeed(DEMO_USERS.buyer.username, DEMO_USERS.seller.username), devOnly: true },
  // Demo balances come with the demo accounts, so this runs with them.
  { ...openingBalances, devOnly: true },
];

export function seed(db: Database.Database, settings: Settings, steps: SeedStep[] = seedSteps): void {
  db.exec('CREATE TABLE IF NOT EXISTS seed_steps (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT id FROM seed_steps').pluck().all() as string[]);
  const record = db.prepare("INSERT INTO seed_steps (id, applied_at) VALUES (?, datetime('now'))");
  for (const step of steps) {
    // Left unrecorded, a demo step still runs the first time the dev tools are on.
    if (done.has(step.id) || (step.devOnly && !settings.devTools)) continue;
    db.transaction(() => {
      step.run(db, settings);
      record.run(step.id);
    })();
  }
}
