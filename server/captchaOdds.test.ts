import { describe, expect, it, vi } from 'vitest';
import { checkChallenge, createChallenge } from './captcha';
import { type Db, openDatabase } from './db';
import { seed } from './demo/seed';
import { testSettings } from './settings';

// Drawing is the slow part and plays no role in the odds: every challenge gets a blank picture.
vi.mock('./images/puzzle', async (importOriginal) => {
  const original = await importOriginal<typeof import('./images/puzzle')>();
  const blank = { toDataUrl: () => 'data:image/png;base64,' };
  return { ...original, drawPuzzle: (x: number) => ({ background: blank, piece: blank, x, y: 10 }) };
});

function passRate(db: Db, answer: number, challenges: number): number {
  let passed = 0;
  for (let i = 0; i < challenges; i++) {
    const { token } = createChallenge(db);
    try {
      checkChallenge(db, token, answer);
      passed += 1;
    } catch {
      // refused: the piece was not on the gap
    }
  }
  return passed / challenges;
}

describe('the slider captcha against a fixed answer', () => {
  it.each([160, 125, 250, 50, 0])('always answering x=%i passes under 1 % of 1,000 challenges', (answer) => {
    const db = openDatabase(testSettings(), seed);
    expect(passRate(db, answer, 1000)).toBeLessThan(0.01);
    db.close();
  });
});
