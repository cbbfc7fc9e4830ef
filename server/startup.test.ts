/*
 * Tests two start-up rules: a production start refuses a database that holds demo data, and the
 * listening address depends on the environment. The database cases build small SQLite files
 * containing just the table of seed steps, in a temporary folder shared by the tests and removed
 * at the end. The refusal is tested on a real child process, the address by calling the settings
 * function directly.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdsDemoSeed } from './db';
import { settingsFromEnv } from './settings';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lz-startup-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A database file as a start with the given seed steps left it. */
function databaseWith(name: string, steps: string[]): string {
  const file = path.join(dir, name);
  const db = new Database(file);
  db.exec('CREATE TABLE seed_steps (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  for (const id of steps)
    db.prepare("INSERT INTO seed_steps (id, applied_at) VALUES (?, datetime('now'))").run(id);
  // Closed before the path is returned, because a caller may copy the file or open it elsewhere.
  db.close();
  return file;
}

describe('a database the dev tools seeded', () => {
  it('is told apart from a production one and from none', () => {
    // The two files differ only in the "demo_users" step, so that step is what decides the answer.
    expect(holdsDemoSeed(databaseWith('dev.db', ['demo_users', 'cashier']))).toBe(true);
    expect(holdsDemoSeed(databaseWith('prod.db', ['cashier']))).toBe(false);
    // Neither a path without a file nor an in-memory database may count as seeded.
    expect(holdsDemoSeed(path.join(dir, 'missing.db'))).toBe(false);
    expect(holdsDemoSeed(':memory:')).toBe(false);
  });

  it('stops a production start with a message naming DATA_DIR, and creates nothing', () => {
    const dataDir = path.join(dir, 'data');
    fs.mkdirSync(dataDir);
    fs.copyFileSync(databaseWith('old.db', ['demo_users']), path.join(dataDir, 'lizhan.db'));
    fs.mkdirSync(path.join(dir, 'client'));
    fs.writeFileSync(path.join(dir, 'client', 'index.html'), '<!doctype html>');
    // A separate process is needed to see the exit code and stderr. Its 20 second limit is shorter
    // than the test's 30, so a server that wrongly keeps running is killed, its status is null and
    // the next check fails.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        NODE_ENV: 'production',
        DATA_DIR: dataDir,
        CLIENT_DIR: path.join(dir, 'client'),
        PORT: '18999',
        WS_PORT: '18998',
      },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('holds the demo accounts');
    expect(run.stderr).toContain(`DATA_DIR to a new, empty folder (now ${dataDir})`);
    // The copied database must still be the only entry, so the refusal has to come before anything
    // else is written to the folder.
    expect(fs.readdirSync(dataDir)).toEqual(['lizhan.db']);
  }, 30_000);
});

describe('the listening address', () => {
  it.each([
    ['with the dev tools on, this machine only', {}, '127.0.0.1'],
    ['in production, every interface', { NODE_ENV: 'production' }, '0.0.0.0'],
    ['with the dev tools off, every interface', { DEV_TOOLS: '0' }, '0.0.0.0'],
    ['as HOST says', { HOST: '0.0.0.0' }, '0.0.0.0'],
  ])('%s', (_name, env, host) => {
    expect(settingsFromEnv(env).host).toBe(host);
  });
});
