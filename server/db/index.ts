import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { configureChat } from '../chat/config';
import type { Settings } from '../settings';
import { migrate } from './migrations';
import type { Db } from './types';

export type { Db };

/** Whether an existing database file holds the demo accounts (and their listings) that the dev tools seed. */
export function holdsDemoSeed(dbPath: string): boolean {
  if (dbPath === ':memory:' || !fs.existsSync(dbPath)) return false;
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const steps = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'seed_steps'")
      .pluck()
      .get();
    return (
      steps !== undefined &&
      db.prepare("SELECT 1 FROM seed_steps WHERE id = 'demo_users'").get() !== undefined
    );
  } finally {
    db.close();
  }
}

/** SQL texts of one database whose compiled statements are kept; past it the store starts afresh. */
const KEPT_STATEMENTS = 2000;

/**
 * Compiles each SQL text once: every request asked for its statements afresh, and compiling cost about as
 * much as running them. Statements run synchronously, so one is never in use twice; a kept one comes back
 * with its result mode reset, as a new one would (so never `bind()` one: its parameters would stay).
 */
function keepStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (statement) {
      if (statement.reader) statement.pluck(false).raw(false).expand(false);
      return statement;
    }
    statement = compile(sql);
    if (kept.size >= KEPT_STATEMENTS) kept.clear();
    kept.set(sql, statement);
    return statement;
  }) as typeof db.prepare;
}

/** Fills a freshly migrated database (the demo data, where the settings ask for it). */
export type Seeding = (db: Db, settings: Settings) => void;

/** Opens, migrates and seeds the database; the seeding is the caller's, which knows every domain. */
export function openDatabase(settings: Settings, seed: Seeding = () => undefined): Db {
  if (settings.dbPath !== ':memory:') fs.mkdirSync(path.dirname(settings.dbPath), { recursive: true });
  const db = new Database(settings.dbPath);
  keepStatements(db);
  db.pragma('journal_mode = WAL');
  // With the write-ahead log, a commit no longer waits for the disk (the event loop stood still on every
  // write); what a killed process had committed is still in the log, only a power loss may drop the last.
  db.pragma('synchronous = NORMAL');
  // Pages read straight from the file's mapping: at hundreds of thousands of listings, copying each page
  // a query touches into the page cache cost more than the query's own work.
  db.pragma('mmap_size = 1073741824');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  configureChat(db, settings);
  seed(db, settings);
  // Fresh statistics for the query planner wherever the tables have grown since they were last taken
  // (a full analysis: sampled statistics mislead it about the listing indexes).
  db.pragma('optimize = 0x10002');
  // One segment per keyword index: listings added one by one leave it in many pieces, and a search reads
  // every piece (at 100,000 listings a rare word's lookup takes half the time once merged).
  db.exec("INSERT INTO missions_fts (missions_fts) VALUES ('optimize')");
  return db;
}
