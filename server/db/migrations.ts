import type Database from 'better-sqlite3';

export interface Migration {
  id: string;
  up: string;
}

// Append only: a migration that has run on a stored database is never edited.
export const migrations: Migration[] = [
  {
    id: '001_users_sessions',
    up: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL UNIQUE,
        phone TEXT NOT NULL,
        nickname TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        password_hash TEXT,
        role TEXT NOT NULL DEFAULT 'user' CHECK (role IN ('user', 'support')),
        is_verified INTEGER NOT NULL DEFAULT 0,
        real_name TEXT NOT NULL DEFAULT '',
        id_card TEXT NOT NULL DEFAULT '',
        is_deposit_exempt INTEGER NOT NULL DEFAULT 0,
        balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
        credit INTEGER NOT NULL DEFAULT 100,
        level INTEGER NOT NULL DEFAULT 1,
        rank_name TEXT NOT NULL DEFAULT '',
        account_type INTEGER NOT NULL DEFAULT 0 CHECK (account_type IN (0, 1, 2)),
        parent_id INTEGER REFERENCES users (id),
        member_type TEXT,
        member_status TEXT,
        member_ratio_bonus REAL NOT NULL DEFAULT 0,
        member_incentive_bonus REAL NOT NULL DEFAULT 0,
        member_yesterday_count INTEGER NOT NULL DEFAULT 0,
        cashout_method TEXT,
        cashout_account TEXT,
        cashout_name TEXT,
        wechat_qr_code TEXT,
        ref TEXT,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions (user_id);
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_codes_phone ON sms_codes (phone, created_at);
    `,
  },
];

export function migrate(db: Database.Database, list: Migration[] = migrations): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT id FROM schema_migrations').pluck().all() as string[]);
  const record = db.prepare("INSERT INTO schema_migrations (id, applied_at) VALUES (?, datetime('now'))");
  for (const migration of list) {
    if (done.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.up);
      record.run(migration.id);
    })();
  }
}
