/*
 * Brings a database's schema up to date by running an ordered list of SQL texts, each once per
 * database. migrate reads the ids recorded in schema_migrations, skips those entries and runs the
 * others in list order, committing each text together with its record. Two helpers generate
 * trigger SQL for some entries and are called while the array is being built, at module load; they
 * are function declarations, so they can stand below their first use. Later entries build on
 * tables, columns and rows left by earlier ones, so the position in the list matters.
 */
import type Database from 'better-sqlite3';
import { RANGE_TALLIED, rangeKeySql } from './listingRanges';

/**
 * List order decides when an entry runs; the ids only look sortable. 301_payments stands ahead of
 * 101_captcha, and sorting by id would put chat_003_one_secret_store before
 * harden_001_throttle_secrets, which creates the app_secrets table it copies into, so a fresh
 * database would fail there. There is no field for undoing a change: a reversal is one more entry
 * at the end of the list.
 */
export interface Migration {
  /**
   * The key under which the entry is recorded as applied. Changing it makes the entry look new to
   * a stored database: a renamed 001_users_sessions would run CREATE TABLE users again and fail
   * because the table exists. It must also be unique in the list. The set of applied ids is read
   * once before the loop, so a second entry with the same id would not be skipped on a fresh
   * database; its record would break the primary key and its changes would be rolled back.
   */
  id: string;
  /**
   * SQL with any number of statements, run without parameters inside a transaction that migrate
   * opens, so it must not begin or commit one itself. Tables may already hold rows and
   * openDatabase has foreign keys switched on, which limits added columns: one that is NOT NULL
   * needs a default, as last_read_id has 0, and one with REFERENCES must default to null, as
   * owner_id does. Text generated by the helpers takes effect when the entry is applied, so a
   * later change to a helper reaches only databases that have yet to run it.
   */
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
  {
    // Listings ("missions") in the shape the client reads and the listing form sends.
    id: '002_missions',
    up: `
      CREATE TABLE mission_types (
        key TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE missions (
        id INTEGER PRIMARY KEY,
        display_no TEXT NOT NULL UNIQUE,
        owner_id INTEGER NOT NULL REFERENCES users (id),
        type TEXT NOT NULL DEFAULT 'rental',
        type_name TEXT NOT NULL DEFAULT '租号',
        title TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'pending'
          CHECK (status IN ('open', 'active', 'pending', 'rented', 'completed', 'failed', 'trading', 'closed')),
        server_region TEXT NOT NULL DEFAULT '',
        serial_number TEXT NOT NULL DEFAULT '',
        external_id TEXT NOT NULL DEFAULT '',
        price REAL NOT NULL DEFAULT 0,
        price_ratio REAL NOT NULL DEFAULT 0,
        cost REAL NOT NULL DEFAULT 0,
        cost_ratio REAL NOT NULL DEFAULT 0,
        pure_currency_wan REAL NOT NULL DEFAULT 0,
        total_assets REAL NOT NULL DEFAULT 0,
        rental_period REAL NOT NULL DEFAULT 0,
        deposit_requirement REAL NOT NULL DEFAULT 0,
        ratio_bonus REAL NOT NULL DEFAULT 0,
        image_url TEXT NOT NULL DEFAULT '',
        ban_image TEXT NOT NULL DEFAULT '',
        knife_skin TEXT NOT NULL DEFAULT '',
        operator_skin TEXT NOT NULL DEFAULT '',
        weapon_skin TEXT NOT NULL DEFAULT '',
        knife_skin_ids TEXT NOT NULL DEFAULT '[]',
        operator_skin_ids TEXT NOT NULL DEFAULT '[]',
        insurance_status TEXT NOT NULL DEFAULT '',
        aw_status INTEGER NOT NULL DEFAULT 0,
        aw_num INTEGER NOT NULL DEFAULT 0,
        kd_ratio REAL NOT NULL DEFAULT 0,
        level INTEGER NOT NULL DEFAULT 0,
        rank_level TEXT NOT NULL DEFAULT '',
        stamina INTEGER NOT NULL DEFAULT 0,
        weight_capacity INTEGER NOT NULL DEFAULT 0,
        trial_card_days INTEGER NOT NULL DEFAULT 0,
        lv6_helmet INTEGER NOT NULL DEFAULT 0,
        lv6_armor INTEGER NOT NULL DEFAULT 0,
        lv6_ammo_groups INTEGER NOT NULL DEFAULT 0,
        six_suit_num INTEGER NOT NULL DEFAULT 0,
        real_name_status TEXT NOT NULL DEFAULT '',
        login_method TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        handy_time_start INTEGER NOT NULL DEFAULT 0,
        handy_time_end INTEGER NOT NULL DEFAULT 24,
        contact_phone TEXT NOT NULL DEFAULT '',
        platform_insurance_rate REAL NOT NULL DEFAULT 0,
        tags TEXT NOT NULL DEFAULT '',
        common_location TEXT NOT NULL DEFAULT '',
        consumption REAL NOT NULL DEFAULT 0,
        income REAL NOT NULL DEFAULT 0,
        views INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (datetime('now')),
        updated_at TEXT
      );
      CREATE INDEX missions_status ON missions (status, created_at);
      CREATE INDEX missions_owner ON missions (owner_id);
    `,
  },
  {
    // Orders: money in cents. `status` starts at pending_payment; a confirmed payment makes it trading.
    id: '003_orders',
    up: `
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        mission_id INTEGER NOT NULL REFERENCES missions (id),
        renter_id INTEGER NOT NULL REFERENCES users (id),
        seller_id INTEGER NOT NULL REFERENCES users (id),
        status TEXT NOT NULL DEFAULT 'pending_payment',
        rent_cents INTEGER NOT NULL CHECK (rent_cents >= 0),
        deposit_cents INTEGER NOT NULL DEFAULT 0 CHECK (deposit_cents >= 0),
        total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
        created_at TEXT NOT NULL DEFAULT (datetime('now')),
        paid_at TEXT,
        updated_at TEXT
      );
      CREATE INDEX orders_renter ON orders (renter_id, created_at);
      CREATE INDEX orders_seller ON orders (seller_id, created_at);
    `,
  },
  {
    // Cashier payments (status 1 open, 2 paid, 3 lapsed or closed; expires_at in epoch ms), balance changes,
    // the cashier's methods and notice, and the service group a paid order opens.
    id: '301_payments',
    up: `
      CREATE TABLE payment_methods (
        type TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('sdk_qrcode', 'sdk_link', 'bank', 'personal_qr', 'balance')),
        channel TEXT NOT NULL,
        bank_name TEXT NOT NULL DEFAULT '',
        account_name TEXT NOT NULL DEFAULT '',
        account_no TEXT NOT NULL DEFAULT '',
        qrcode_url TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        enabled INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        payment_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (id),
        purpose TEXT NOT NULL CHECK (purpose IN ('order', 'recharge')),
        order_id INTEGER REFERENCES orders (id),
        out_trade_no TEXT NOT NULL DEFAULT '',
        method TEXT NOT NULL REFERENCES payment_methods (type),
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
        created_at TEXT NOT NULL DEFAULT (datetime('now')),
        expires_at INTEGER NOT NULL,
        paid_at TEXT
      );
      CREATE INDEX payments_user ON payments (user_id, created_at);
      CREATE INDEX payments_order ON payments (order_id);
      CREATE TABLE wallet_transactions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        type TEXT NOT NULL,
        amount_cents INTEGER NOT NULL,
        balance_after_cents INTEGER NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        payment_id INTEGER REFERENCES payments (id),
        order_id INTEGER REFERENCES orders (id),
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE INDEX wallet_transactions_user ON wallet_transactions (user_id, id);
      CREATE TABLE cashier_notice (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        enabled INTEGER NOT NULL DEFAULT 1,
        content TEXT NOT NULL,
        image_url TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE service_groups (
        id INTEGER PRIMARY KEY,
        order_id INTEGER UNIQUE REFERENCES orders (id),
        name TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE service_group_members (
        id INTEGER PRIMARY KEY,
        group_id INTEGER NOT NULL REFERENCES service_groups (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users (id),
        role TEXT NOT NULL,
        joined_at TEXT NOT NULL DEFAULT (datetime('now')),
        UNIQUE (group_id, user_id)
      );
      CREATE INDEX service_group_members_user ON service_group_members (user_id);
    `,
  },
  {
    // Slider-captcha challenges; a passed check adds its one-time validate token. Tokens are stored hashed.
    id: '101_captcha',
    up: `
      CREATE TABLE captcha_challenges (
        id INTEGER PRIMARY KEY,
        token_hash TEXT NOT NULL UNIQUE,
        answer_x INTEGER NOT NULL,
        y INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        checked_at INTEGER,
        validate_hash TEXT UNIQUE,
        validate_expires_at INTEGER,
        validate_used_at INTEGER
      );
      CREATE INDEX captcha_challenges_expiry ON captcha_challenges (expires_at);
    `,
  },
  {
    // Platform announcements; the legal documents are announcements too, found by their titles.
    id: '102_announcements',
    up: `
      CREATE TABLE announcements (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE INDEX announcements_created ON announcements (created_at);
    `,
  },
  {
    // Push devices by registration id; `session_hash` names the login that registered it, so its logout
    // removes that device only.
    id: '103_push_devices',
    up: `
      CREATE TABLE push_devices (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        registration_id TEXT NOT NULL UNIQUE,
        alias TEXT NOT NULL,
        platform TEXT NOT NULL,
        session_hash TEXT NOT NULL,
        updated_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE INDEX push_devices_user ON push_devices (user_id);
    `,
  },
  {
    // Marketplace: favorites, footprints, banners, real-name attempts; the member discount kept on the order.
    id: '201_market',
    up: `
      CREATE TABLE favorites (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        mission_id INTEGER NOT NULL REFERENCES missions (id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (datetime('now')),
        UNIQUE (user_id, mission_id)
      );
      CREATE TABLE footprints (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        mission_id INTEGER NOT NULL REFERENCES missions (id) ON DELETE CASCADE,
        viewed_at TEXT NOT NULL,
        UNIQUE (user_id, mission_id)
      );
      CREATE INDEX footprints_user ON footprints (user_id, viewed_at);
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL DEFAULT '',
        image_url TEXT NOT NULL DEFAULT '',
        link_url TEXT NOT NULL DEFAULT '',
        platform TEXT NOT NULL DEFAULT 'all' CHECK (platform IN ('all', 'mobile', 'pc')),
        sort INTEGER NOT NULL DEFAULT 0,
        enabled INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE verify_attempts (
        user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        failures INTEGER NOT NULL DEFAULT 0,
        updated_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      ALTER TABLE orders ADD COLUMN discount_cents INTEGER NOT NULL DEFAULT 0 CHECK (discount_cents >= 0);
    `,
  },
  {
    // Group messages: texts, pictures and card contents. sender_id 0 is the platform itself ("系统").
    id: 'chat_001_messages',
    up: `
      CREATE TABLE group_messages (
        id INTEGER PRIMARY KEY,
        group_id INTEGER NOT NULL REFERENCES service_groups (id) ON DELETE CASCADE,
        sender_id INTEGER NOT NULL DEFAULT 0,
        message_type TEXT NOT NULL DEFAULT 'text',
        content TEXT NOT NULL,
        is_recalled INTEGER NOT NULL DEFAULT 0,
        is_paid INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE INDEX group_messages_group ON group_messages (group_id, id);
    `,
  },
  {
    // Card templates, one JSON definition per card type; the version rises with every change.
    id: 'cards_001_templates',
    up: `
      CREATE TABLE card_templates (
        card_type TEXT PRIMARY KEY,
        definition TEXT NOT NULL,
        updated_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE card_template_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version INTEGER NOT NULL
      );
      INSERT INTO card_template_version (id, version) VALUES (1, 1);
    `,
  },
  {
    // Generated secrets (kept when no setting gives one); login throttling; the keyed hash that binds an
    // ID number to one account (the number itself is stored masked).
    id: 'harden_001_throttle_secrets',
    up: `
      CREATE TABLE app_secrets (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE auth_throttle (
        scope TEXT NOT NULL,
        subject TEXT NOT NULL,
        failures INTEGER NOT NULL DEFAULT 0,
        window_start INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0,
        lockouts INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (scope, subject)
      );
      ALTER TABLE users ADD COLUMN id_card_hash TEXT;
      CREATE UNIQUE INDEX users_id_card_hash ON users (id_card_hash);
    `,
  },
  {
    // Withdrawal requests (the amount stays frozen until support pays it out or rejects it) and complaints.
    id: 'wallet_001_withdrawals_complaints',
    up: `
      ALTER TABLE users ADD COLUMN frozen_cents INTEGER NOT NULL DEFAULT 0 CHECK (frozen_cents >= 0);
      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        status TEXT NOT NULL DEFAULT 'pending'
          CHECK (status IN ('pending', 'auditing', 'processing', 'completed', 'rejected')),
        method TEXT NOT NULL CHECK (method IN ('alipay', 'wechat')),
        account TEXT NOT NULL,
        holder TEXT NOT NULL,
        group_id INTEGER REFERENCES service_groups (id),
        audit_remark TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT (datetime('now')),
        updated_at TEXT
      );
      CREATE INDEX withdrawals_user ON withdrawals (user_id, id);
      CREATE TABLE complaints (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        group_id INTEGER REFERENCES service_groups (id),
        order_id INTEGER REFERENCES orders (id),
        agent_id INTEGER REFERENCES users (id),
        content TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'processing', 'resolved', 'rejected')),
        reply TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT (datetime('now')),
        updated_at TEXT
      );
      CREATE INDEX complaints_user ON complaints (user_id, id);
    `,
  },
  {
    // Account centre: closure requests and numbers barred from registering again, membership applications
    // (one pending per user, so concurrent applications take one deposit), and identity photos, which live
    // outside the public uploads and are read only through expiring links (stored hashed).
    id: 'account_001_closure_membership',
    up: `
      CREATE TABLE account_closures (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'withdrawn', 'completed')),
        created_at TEXT NOT NULL DEFAULT (datetime('now')),
        resolved_at TEXT
      );
      CREATE UNIQUE INDEX account_closures_pending ON account_closures (user_id) WHERE status = 'pending';
      CREATE TABLE blocked_phones (
        phone TEXT PRIMARY KEY,
        until_ms INTEGER NOT NULL
      );
      ALTER TABLE users ADD COLUMN member_deposit_cents INTEGER NOT NULL DEFAULT 0 CHECK (member_deposit_cents >= 0);
      CREATE TABLE member_applications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        member_type TEXT NOT NULL CHECK (member_type IN ('club', 'individual')),
        deposit_cents INTEGER NOT NULL CHECK (deposit_cents >= 0),
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
        reject_reason TEXT NOT NULL DEFAULT '',
        id_card_front INTEGER REFERENCES identity_photos (id),
        id_card_back INTEGER REFERENCES identity_photos (id),
        id_card_handheld INTEGER REFERENCES identity_photos (id),
        created_at TEXT NOT NULL DEFAULT (datetime('now')),
        reviewed_at TEXT
      );
      CREATE UNIQUE INDEX member_applications_pending ON member_applications (user_id) WHERE status = 'pending';
      CREATE INDEX member_applications_user ON member_applications (user_id, id);
      CREATE TABLE identity_photos (
        id INTEGER PRIMARY KEY,
        owner_id INTEGER NOT NULL REFERENCES users (id),
        file_name TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE identity_photo_links (
        token_hash TEXT PRIMARY KEY,
        photo_id INTEGER NOT NULL REFERENCES identity_photos (id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
    `,
  },
  {
    // Live chat: support groups of one user (kind general or advanced), per-member read mark, alias and
    // hiding, each message relayed once, the chat images chat_upload issued, used socket keys and the
    // stand-in's own stored secrets. Support staff are members with role "agent".
    id: 'chat_002_live',
    up: `
      ALTER TABLE service_groups ADD COLUMN kind TEXT NOT NULL DEFAULT 'order'
        CHECK (kind IN ('order', 'general', 'advanced'));
      ALTER TABLE service_groups ADD COLUMN owner_id INTEGER REFERENCES users (id);
      ALTER TABLE service_groups ADD COLUMN avatar TEXT NOT NULL DEFAULT '';
      CREATE UNIQUE INDEX service_groups_support ON service_groups (kind, owner_id) WHERE kind != 'order';
      ALTER TABLE service_group_members ADD COLUMN last_read_id INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE service_group_members ADD COLUMN alias TEXT NOT NULL DEFAULT '';
      ALTER TABLE service_group_members ADD COLUMN hidden_until_id INTEGER;
      UPDATE service_group_members SET role = 'agent' WHERE role = 'support';
      ALTER TABLE group_messages ADD COLUMN relayed INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE chat_images (
        path TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE ws_keys_used (
        verify_key TEXT PRIMARY KEY,
        used_at INTEGER NOT NULL
      );
      CREATE TABLE server_secrets (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    // Listing queries that hold at scale: partial indexes over the rentable listings only (for counting
    // them, and one per sort, range filter and the sheet's choices; queries spell the same status list
    // inline, or SQLite cannot use them), a trigram index for keyword search kept in step by triggers,
    // and the unpaid orders the lapse looks for.
    id: 'speed_001_indexes',
    up: `
      -- Superseded by the partial indexes; its skewed status counts lured the planner into sorting.
      DROP INDEX missions_status;
      CREATE INDEX missions_rentable_status ON missions (status) WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_region ON missions (server_region) WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_box ON missions (insurance_status) WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_stamina ON missions (stamina) WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_default ON missions (ratio_bonus DESC, created_at DESC, id DESC)
        WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_price_asc ON missions (price ASC, id DESC) WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_price_desc ON missions (price DESC, id DESC) WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_ratio ON missions (price_ratio DESC, id DESC) WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_created ON missions (created_at DESC, id DESC) WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_coin ON missions (pure_currency_wan) WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_aw ON missions (aw_status) WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_kd ON missions (kd_ratio) WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_hours ON missions (handy_time_start, handy_time_end)
        WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_type ON missions (type, ratio_bonus DESC, created_at DESC, id DESC)
        WHERE status IN ('open', 'active');
      CREATE INDEX orders_pending_payment ON orders (created_at) WHERE status = 'pending_payment';

      CREATE VIRTUAL TABLE missions_fts USING fts5(
        title, type_name, remark, server_region, content = 'missions', content_rowid = 'id', tokenize = 'trigram'
      );
      INSERT INTO missions_fts (missions_fts) VALUES ('rebuild');
      CREATE TRIGGER missions_fts_insert AFTER INSERT ON missions BEGIN
        INSERT INTO missions_fts (rowid, title, type_name, remark, server_region)
        VALUES (new.id, new.title, new.type_name, new.remark, new.server_region);
      END;
      CREATE TRIGGER missions_fts_delete AFTER DELETE ON missions BEGIN
        INSERT INTO missions_fts (missions_fts, rowid, title, type_name, remark, server_region)
        VALUES ('delete', old.id, old.title, old.type_name, old.remark, old.server_region);
      END;
      -- Only a change of a searched column touches the index (a view count does not).
      CREATE TRIGGER missions_fts_update AFTER UPDATE OF title, type_name, remark, server_region ON missions BEGIN
        INSERT INTO missions_fts (missions_fts, rowid, title, type_name, remark, server_region)
        VALUES ('delete', old.id, old.title, old.type_name, old.remark, old.server_region);
        INSERT INTO missions_fts (rowid, title, type_name, remark, server_region)
        VALUES (new.id, new.title, new.type_name, new.remark, new.server_region);
      END;
      ANALYZE;
    `,
  },
  {
    // The trade after payment: the seller's verified figures, price-difference bills and the settlement.
    id: 'trade_001_trade',
    up: `
      CREATE TABLE asset_verifications (
        order_id INTEGER PRIMARY KEY REFERENCES orders (id),
        original_json TEXT NOT NULL,
        modified_json TEXT NOT NULL,
        has_diff INTEGER NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE price_diff_bills (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders (id),
        group_id INTEGER NOT NULL REFERENCES service_groups (id),
        message_id INTEGER REFERENCES group_messages (id),
        diff_type TEXT NOT NULL,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        created_at TEXT NOT NULL DEFAULT (datetime('now')),
        paid_at TEXT
      );
      CREATE INDEX price_diff_bills_order ON price_diff_bills (order_id);
      CREATE TABLE trade_settlements (
        order_id INTEGER PRIMARY KEY REFERENCES orders (id),
        kind TEXT NOT NULL CHECK (kind IN ('no_dispute', 'dispute')),
        loss_cents INTEGER NOT NULL CHECK (loss_cents >= 0),
        fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
        buyer_refund_cents INTEGER NOT NULL,
        seller_income_cents INTEGER NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE qr_logins (
        token_hash TEXT PRIMARY KEY,
        group_id INTEGER NOT NULL REFERENCES service_groups (id),
        confirmed_at TEXT,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
    `,
  },
  {
    // One store of generated secrets: the chat's joins the others.
    id: 'chat_003_one_secret_store',
    up: `
      INSERT OR IGNORE INTO app_secrets (name, value) SELECT name, value FROM server_secrets;
      DROP TABLE server_secrets;
    `,
  },
  {
    // A counter that moves with every change of the listings (a view count aside), so that totals can be
    // counted once per change.
    id: 'speed_002_listing_version',
    up: `
      CREATE TABLE listing_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
      INSERT INTO listing_version (id, version) VALUES (1, 0);
      CREATE TRIGGER listing_version_insert AFTER INSERT ON missions BEGIN
        UPDATE listing_version SET version = version + 1 WHERE id = 1;
      END;
      CREATE TRIGGER listing_version_delete AFTER DELETE ON missions BEGIN
        UPDATE listing_version SET version = version + 1 WHERE id = 1;
      END;
      CREATE TRIGGER listing_version_update AFTER UPDATE ON missions WHEN old.views IS new.views BEGIN
        UPDATE listing_version SET version = version + 1 WHERE id = 1;
      END;
    `,
  },
  {
    // Listings tallied by the columns the quick filters read, kept by triggers: a total over those filters
    // sums a few hundred tallies instead of counting the listings, so it costs the same at a thousand
    // listings as at hundreds of thousands, also right after a listing changed.
    id: 'speed_003_listing_tallies',
    up: `
      CREATE TABLE listing_tallies (
        status TEXT NOT NULL,
        type TEXT NOT NULL,
        server_region TEXT NOT NULL,
        handy_time_start INTEGER NOT NULL,
        handy_time_end INTEGER NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (status, type, server_region, handy_time_start, handy_time_end)
      ) WITHOUT ROWID;
      INSERT INTO listing_tallies
        SELECT status, type, server_region, handy_time_start, handy_time_end, COUNT(*) FROM missions
        GROUP BY status, type, server_region, handy_time_start, handy_time_end;
      CREATE TRIGGER listing_tallies_insert AFTER INSERT ON missions BEGIN
        INSERT INTO listing_tallies VALUES
          (new.status, new.type, new.server_region, new.handy_time_start, new.handy_time_end, 1)
          ON CONFLICT DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER listing_tallies_delete AFTER DELETE ON missions BEGIN
        UPDATE listing_tallies SET n = n - 1
          WHERE (status, type, server_region, handy_time_start, handy_time_end)
            = (old.status, old.type, old.server_region, old.handy_time_start, old.handy_time_end);
      END;
      CREATE TRIGGER listing_tallies_update
        AFTER UPDATE OF status, type, server_region, handy_time_start, handy_time_end ON missions BEGIN
        UPDATE listing_tallies SET n = n - 1
          WHERE (status, type, server_region, handy_time_start, handy_time_end)
            = (old.status, old.type, old.server_region, old.handy_time_start, old.handy_time_end);
        INSERT INTO listing_tallies VALUES
          (new.status, new.type, new.server_region, new.handy_time_start, new.handy_time_end, 1)
          ON CONFLICT DO UPDATE SET n = n + 1;
      END;
    `,
  },
  {
    // The showcase group once gave support the role "support", which no client counts as support.
    id: 'trust_001_support_member_role',
    up: "UPDATE service_group_members SET role = 'agent' WHERE role = 'support';",
  },
  {
    // An INTEGER column still stores a REAL (1e32, Infinity): money is refused unless it is whole cents.
    id: 'trust_002_whole_cents',
    up: wholeCentsTriggers({
      users: ['balance_cents', 'frozen_cents', 'member_deposit_cents'],
      orders: ['rent_cents', 'deposit_cents', 'total_cents', 'discount_cents'],
      payments: ['amount_cents'],
      wallet_transactions: ['amount_cents', 'balance_after_cents'],
      withdrawals: ['amount_cents'],
      member_applications: ['deposit_cents'],
      price_diff_bills: ['amount_cents'],
      trade_settlements: ['loss_cents', 'fee_cents', 'buyer_refund_cents', 'seller_income_cents'],
    }),
  },
  {
    // The rental after its start: the clock (epoch ms) with the notices posted, and the buyer's mismatch refunds.
    id: 'life_001_rental',
    up: `
      CREATE TABLE rental_clocks (
        order_id INTEGER PRIMARY KEY REFERENCES orders (id),
        started_at INTEGER NOT NULL,
        ends_at INTEGER NOT NULL,
        warned_at INTEGER,
        ended_at INTEGER
      );
      CREATE INDEX rental_clocks_due ON rental_clocks (ends_at) WHERE ended_at IS NULL;
      CREATE TABLE refund_requests (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders (id),
        reason TEXT NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        images_json TEXT NOT NULL DEFAULT '[]',
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
        message_id INTEGER REFERENCES group_messages (id),
        refund_cents INTEGER CHECK (refund_cents >= 0),
        decided_by INTEGER REFERENCES users (id),
        decision_reason TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT (datetime('now')),
        decided_at TEXT
      );
      CREATE UNIQUE INDEX refund_requests_open ON refund_requests (order_id) WHERE status = 'pending';
      CREATE UNIQUE INDEX refund_requests_paid ON refund_requests (order_id) WHERE status = 'approved';
    `,
  },
  {
    // Refunds are money too: whole cents only.
    id: 'life_002_refund_whole_cents',
    up: wholeCentsTriggers({ refund_requests: ['refund_cents'] }),
  },
  {
    // A socket key remembers the session it was issued to, so that the socket ends with that session.
    id: 'chat_004_socket_key_sessions',
    up: `
      CREATE TABLE ws_key_sessions (
        verify_key TEXT PRIMARY KEY,
        session_hash TEXT NOT NULL,
        issued_at INTEGER NOT NULL
      );
      CREATE INDEX ws_key_sessions_issued ON ws_key_sessions (issued_at);
    `,
  },
  {
    // The sender's own id for a message, so that a send repeated after a lost reply stores it once.
    id: 'chat_005_client_message_ids',
    up: `
      ALTER TABLE group_messages ADD COLUMN client_msg_id TEXT;
      CREATE UNIQUE INDEX group_messages_client_id ON group_messages (group_id, sender_id, client_msg_id)
        WHERE client_msg_id IS NOT NULL;
    `,
  },
  {
    // Range filters over the feed's figures: each figure tallied per bucket and region (the total of a range
    // sums the buckets inside it and counts only the listings of the buckets at its ends), and the indexes
    // that count a region's listings by each of those figures without reading the rows.
    id: 'speed_004_listing_ranges',
    up: `
      CREATE INDEX missions_rentable_region_price ON missions (server_region, price)
        WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_region_coin ON missions (server_region, pure_currency_wan)
        WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_region_ratio ON missions (server_region, price_ratio)
        WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_region_aw ON missions (server_region, aw_status)
        WHERE status IN ('open', 'active');
      CREATE INDEX missions_rentable_region_kd ON missions (server_region, kd_ratio)
        WHERE status IN ('open', 'active');
      ${rangeTallies()}
      ANALYZE;
    `,
  },
  {
    // A second counter that moves with the listings' view counts alone, so that a whole reply (which shows
    // them) can be kept until either counter moves.
    id: 'speed_005_listing_views_version',
    up: `
      ALTER TABLE listing_version ADD COLUMN views INTEGER NOT NULL DEFAULT 0;
      CREATE TRIGGER listing_version_views AFTER UPDATE OF views ON missions WHEN old.views IS NOT new.views BEGIN
        UPDATE listing_version SET views = views + 1 WHERE id = 1;
      END;
    `,
  },
];

/**
 * The range tallies of the rentable listings: (figure, region, bucket) → listings, filled from the listings
 * and kept by triggers.
 */
function rangeTallies(): string {
  // Takes the row's name because the same test is needed on three of them: missions while filling,
  // new and old inside the triggers. It spells the status list that the partial indexes use, and
  // adding and removing must agree on it. A listing that goes from pending to open fails the test
  // as old and passes as new, so it is only added; from open to rented it is only removed; from
  // open to active it is removed and added again, which leaves the tallies as they were.
  const rentable = (row: string) => `${row}.status IN ('open', 'active')`;
  // Counts the new row into its bucket, creating the tally at 1 or raising the existing one. For a
  // price of 123.45 the row is price, the listing's region, bucket 12000, count 1; the next
  // listing of that region at 125 meets the same primary key and makes it 2. A SELECT is used
  // since VALUES could not carry the WHERE that the update trigger needs. The values are matched
  // to the table by position, so their order must follow its columns. Column names are written
  // into the text because a trigger cannot hold bound parameters.
  const add = (column: string, where: string) =>
    `INSERT INTO listing_range_tallies SELECT '${column}', new.server_region, ${rangeKeySql(`new.${column}`)}, 1
      WHERE ${where} ON CONFLICT DO UPDATE SET n = n + 1;`;
  // The counterpart of add: it works out the bucket again from the old figure, so it finds the row
  // only as long as both use the same key function. Removing a listing priced at 123.45 takes 1
  // off bucket 12000. The three equalities cover the whole primary key and so touch at most one
  // row. A tally that reaches 0 stays in the table, which does not disturb a sum, and is raised
  // again by add's conflict clause when a listing returns to the bucket.
  const remove = (column: string, where: string) =>
    `UPDATE listing_range_tallies SET n = n - 1 WHERE ${where} AND figure = '${column}'
      AND server_region = old.server_region AND bucket = ${rangeKeySql(`old.${column}`)};`;
  // Writes one statement for each tallied figure, so the five names in RANGE_TALLIED give five
  // fills, and a rentable insert changes five tallies. Only a line break is put between them,
  // which is why each generated statement has to end in its own semicolon. Adding a name to that
  // list changes the SQL for databases that have not yet run the entry; one that has run it needs
  // a further migration that fills the new figure's tallies and replaces the triggers.
  const each = (statement: (column: string) => string) => RANGE_TALLIED.map(statement).join('\n');
  // The table is filled from the listings in the same transaction that creates the triggers, so no
  // change is lost in between. Insert and delete test the status once in WHEN and pass true below
  // it. An update cannot, because the old and new row may differ in status, so each statement
  // there carries its own test. A price moving from 120 to 125 lowers and raises bucket 12000, a
  // net zero; from 120 to 130 it lowers 12000 and raises 13000. Bucket precedes region in the key,
  // so one figure's range of buckets lies together.
  return `
    CREATE TABLE listing_range_tallies (
      figure TEXT NOT NULL,
      server_region TEXT NOT NULL,
      bucket INTEGER NOT NULL,
      n INTEGER NOT NULL,
      PRIMARY KEY (figure, bucket, server_region)
    ) WITHOUT ROWID;
    ${each(
      (column) => `INSERT INTO listing_range_tallies
        SELECT '${column}', server_region, ${rangeKeySql(column)} AS bucket, COUNT(*) FROM missions
        WHERE ${rentable('missions')} GROUP BY server_region, bucket;`,
    )}
    CREATE TRIGGER listing_range_tallies_insert AFTER INSERT ON missions WHEN ${rentable('new')} BEGIN
      ${each((column) => add(column, 'true'))}
    END;
    CREATE TRIGGER listing_range_tallies_delete AFTER DELETE ON missions WHEN ${rentable('old')} BEGIN
      ${each((column) => remove(column, 'true'))}
    END;
    CREATE TRIGGER listing_range_tallies_update
      AFTER UPDATE OF status, server_region, ${RANGE_TALLIED.join(', ')} ON missions BEGIN
      ${each((column) => remove(column, rentable('old')))}
      ${each((column) => add(column, rentable('new')))}
    END;
  `;
}

/** Triggers that abort a write of a money column holding anything but a whole number of cents in a safe integer. */
function wholeCentsTriggers(columns: Record<string, string[]>): string {
  // Trigger names come from the table alone, so a table can go through here once: a second entry
  // for orders would try to create orders_whole_cents_insert again and fail. To cover another
  // column of such a table later, its two triggers have to be dropped first and created with the
  // full list of columns. flatMap turns each table into a pair of statements, so the eight tables
  // of trust_002_whole_cents give sixteen triggers. Table and column names go into the SQL as they
  // are, so they must be plain identifiers written in the code.
  return Object.entries(columns)
    .flatMap(([table, names]) => {
      // True when at least one money column of the row is unfit. SQLite applies the column's
      // INTEGER affinity before the trigger looks, so 1250.0 arrives as the integer 1250 and
      // passes, while 12.5 and 1e32 remain REAL and are refused. The abs bound, 9007199254740991,
      // is the largest integer JavaScript counts as safe, and it holds for both signs; negative
      // amounts within it pass, and refusing them is left to a column's own CHECK. Without the
      // null test, typeof would answer 'null' and an undecided refund could not be stored.
      const bad = names
        // A nullable column (a refund not yet decided) may hold no amount at all.
        .map(
          (name) =>
            `(NEW.${name} IS NOT NULL AND (typeof(NEW.${name}) <> 'integer' OR abs(NEW.${name}) > ${Number.MAX_SAFE_INTEGER}))`,
        )
        .join(' OR ');
      // The body needs no condition, as the WHEN clause has already decided that the row is bad;
      // for a good row it does not run. ABORT undoes the statement that fired the trigger and
      // keeps the surrounding transaction open, and better-sqlite3 throws the text as an error.
      // Inside a db.transaction function that error, unless it is caught there, rolls the whole
      // transaction back, so the other writes made in it do not stay behind without the amount.
      const body = "BEGIN SELECT RAISE(ABORT, 'amount is not whole cents'); END;";
      // Both run BEFORE the write, so a refused amount does not reach the table. Rows that were
      // there when the triggers were created are not looked at. The update trigger fires only when
      // the statement sets one of the named columns: changing an order's status alone passes it
      // by, while setting rent_cents makes it test rent, deposit, total and discount together, so
      // an unfit older value in one of the others blocks the update as well.
      return [
        `CREATE TRIGGER ${table}_whole_cents_insert BEFORE INSERT ON ${table} WHEN ${bad} ${body}`,
        `CREATE TRIGGER ${table}_whole_cents_update BEFORE UPDATE OF ${names.join(', ')} ON ${table} WHEN ${bad} ${body}`,
      ];
    })
    .join('\n');
}

/**
 * Can be called on a new database or on one that is partly or fully up to date; with nothing left
 * to do it adds no record. A shorter list brings a database only as far as that list goes, and a
 * later call with the full one continues from there. An error in one entry goes out to the caller:
 * entries before it stay committed, those after it are not tried, and the next call starts again
 * with the one that failed. openDatabase calls this before its chat set-up and seeding, which
 * therefore find the finished schema.
 */
export function migrate(db: Database.Database, list: Migration[] = migrations): void {
  // Has to run before the two prepare calls, because SQLite compiles a statement against tables
  // that exist. IF NOT EXISTS lets it run at each start without disturbing the records. The table
  // stands outside the list, since the list cannot be checked without it. The primary key on id
  // refuses a second record of the same entry, and applied_at is only written here; no decision
  // below depends on it.
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  // pluck returns the first column of each row instead of an object, so the set holds plain ids.
  // It is a snapshot from before the loop and is not added to while entries run. Ids that are
  // recorded but absent from the given list are ignored, so a shorter list does no harm to a
  // database that is further ahead. An empty table gives an empty set, and then the whole list
  // runs.
  const done = new Set(db.prepare('SELECT id FROM schema_migrations').pluck().all() as string[]);
  // Prepared once and run after each entry, although entries change the schema in between: SQLite
  // compiles the statement anew by itself when it finds the schema altered. datetime('now') writes
  // UTC text, the same form as in the created_at columns that default to it.
  const record = db.prepare("INSERT INTO schema_migrations (id, applied_at) VALUES (?, datetime('now'))");
  // Runs strictly in sequence, since an entry may rely on those before it: chat_001_messages
  // refers to the groups of 301_payments, chat_002_live adds columns to them, and
  // trust_002_whole_cents places triggers on tables from six earlier entries. An entry put into
  // the middle would run there on a fresh database but after all the recorded ones on a stored
  // database, so the same list would be applied in two different orders; appending avoids that.
  for (const migration of list) {
    // Only the id is compared, not the SQL. Editing an entry that has run therefore changes
    // nothing in the stored database, while a fresh one gets the edited text, and the two schemas
    // drift apart without an error here. A gap is no obstacle: if an entry in the middle of the
    // list is not recorded but later ones are, it runs now, on top of what those later ones have
    // already done.
    if (done.has(migration.id)) continue;
    // One transaction per entry ties the schema change to its record. SQLite rolls back CREATE and
    // ALTER like other writes, so if the third statement of an entry fails, the tables from its
    // first two are gone again and the id is not recorded; a retry then starts from the state
    // before it. Without this, the retry would stop at the first CREATE TABLE, whose table would
    // exist already. db.transaction only builds a function, so the pair of parentheses at the end
    // is what runs it.
    db.transaction(() => {
      db.exec(migration.up);
      // Reached only when exec did not throw. An error from this insert, for example on an id that
      // is recorded already, goes through the transaction function too and takes the entry's
      // schema changes back with it, so a database is left neither changed without a record nor
      // recorded without the change.
      record.run(migration.id);
    })();
  }
}
