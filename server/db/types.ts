import type Database from 'better-sqlite3';

/** The stand-in's database; its own module, so that what opens and seeds it imports nothing back. */
export type Db = Database.Database;
