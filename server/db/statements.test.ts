/*
 * Checks that preparing the same SQL text again on one database gives a statement in its default
 * mode, even after an earlier caller switched it to `pluck` or `raw`.
 */
import { describe, expect, it } from 'vitest';
import { seed } from '../demo/seed';
import { testSettings } from '../settings';
import { openDatabase } from '.';

describe('kept statements', () => {
  it('come back as a fresh statement would, whatever mode the last caller chose', () => {
    const db = openDatabase(testSettings(), seed);
    const sql = 'SELECT id, username FROM users ORDER BY id LIMIT 1';
    const row = db.prepare(sql).get();
    expect(db.prepare(sql).pluck().get()).toBe((row as { id: number }).id);
    expect(db.prepare(sql).raw().get()).toEqual(Object.values(row as object));
    expect(db.prepare(sql).get()).toEqual(row);
    db.close();
  });
});
