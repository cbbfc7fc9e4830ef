import { createHmac, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Settings } from './settings';

/** A secret from its setting, else one generated on first use and kept in the database. */
export function storedSecret(db: Database.Database, name: string, configured: string): string {
  if (configured) return configured;
  db.prepare('INSERT OR IGNORE INTO app_secrets (name, value) VALUES (?, ?)').run(
    name,
    randomBytes(32).toString('hex'),
  );
  return db.prepare('SELECT value FROM app_secrets WHERE name = ?').pluck().get(name) as string;
}

/**
 * The keyed hash that binds a full ID number to one account. Only the masked number is stored beside it,
 * and without the key the hash cannot be matched against the few billion possible numbers.
 */
export function idCardHash(
  db: Database.Database,
  settings: Pick<Settings, 'idCardHashKey'>,
  idCard: string,
): string {
  const key = storedSecret(db, 'id_card_hash_key', settings.idCardHashKey);
  return createHmac('sha256', key).update(idCard.trim().toUpperCase()).digest('hex');
}
