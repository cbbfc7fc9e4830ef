import type Database from 'better-sqlite3';
import type { Settings } from '../settings';

/** One named, run-once step of the demo data. */
export interface SeedStep {
  id: string;
  /** Demo accounts and what they own: seeded only with the dev tools on (and then, later, once). */
  devOnly?: boolean;
  run(db: Database.Database, settings: Settings): void;
}
