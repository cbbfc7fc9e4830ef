import type Database from 'better-sqlite3';
import type { Settings } from '../settings';

/** One named, run-once step of the demo data. */
export interface SeedStep {
  id: string;
  run(db: Database.Database, settings: Settings): void;
}
