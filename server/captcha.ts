import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Db } from './db/types';
import { refuse } from './errors';
import { drawPuzzle, GAP_MIN, MAX_OFFSET } from './images/puzzle';

/** How long a challenge may be answered, and how long its validate token then lives. */
export const CHALLENGE_TTL_MS = 5 * 60_000;
export const VALIDATE_TOKEN_TTL_MS = 2 * 60_000;
/**
 * How far (px) the dropped piece may sit from the gap and still pass. With 201 places for the gap, any
 * tolerance above 0 lets one fixed answer pass 1.5 % of challenges or more; at 0 it passes 0.5 %.
 */
export const CAPTCHA_TOLERANCE = 0;

// The gaps are dealt like cards: every place once per round, in random order, so that no place comes up
// more often than the others over any run of challenges.
let gapDeck: number[] = [];
function nextGap(): number {
  if (gapDeck.length === 0) {
    gapDeck = Array.from({ length: MAX_OFFSET - GAP_MIN + 1 }, (_, i) => GAP_MIN + i);
    for (let i = gapDeck.length - 1; i > 0; i--) {
      const j = randomInt(i + 1);
      [gapDeck[i], gapDeck[j]] = [gapDeck[j], gapDeck[i]];
    }
  }
  return gapDeck.pop() as number;
}

export interface CaptchaChallenge {
  bgImage: string;
  sliderImage: string;
  token: string;
  y: number;
}

// Only hashes are stored: a copy of the database reveals no usable challenge or validate token.
const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export function createChallenge(db: Db, now = Date.now()): CaptchaChallenge {
  const puzzle = drawPuzzle(nextGap());
  const token = randomBytes(16).toString('hex');
  db.prepare(
    'DELETE FROM captcha_challenges WHERE expires_at <= ? AND IFNULL(validate_expires_at, 0) <= ?',
  ).run(now, now);
  db.prepare('INSERT INTO captcha_challenges (token_hash, answer_x, y, expires_at) VALUES (?, ?, ?, ?)').run(
    hash(token),
    puzzle.x,
    puzzle.y,
    now + CHALLENGE_TTL_MS,
  );
  return {
    bgImage: puzzle.background.toDataUrl(),
    sliderImage: puzzle.piece.toDataUrl(),
    token,
    y: puzzle.y,
  };
}

/** Checks a dropped position. A challenge gets one check, right or wrong; a pass yields a validate token. */
export function checkChallenge(db: Db, token: string, x: number, now = Date.now()): string {
  const row = db
    .prepare(
      'UPDATE captcha_challenges SET checked_at = ? WHERE token_hash = ? AND checked_at IS NULL AND expires_at > ? RETURNING id, answer_x',
    )
    .get(now, hash(token), now) as { id: number; answer_x: number } | undefined;
  if (!row) refuse('验证已失效，请刷新后重试');
  if (Math.abs(x - row.answer_x) > CAPTCHA_TOLERANCE) refuse('拼图位置不对，请重试');
  const validateToken = randomBytes(24).toString('hex');
  db.prepare('UPDATE captcha_challenges SET validate_hash = ?, validate_expires_at = ? WHERE id = ?').run(
    hash(validateToken),
    now + VALIDATE_TOKEN_TTL_MS,
    row.id,
  );
  return validateToken;
}

/** Uses up a validate token: true once for a live token, false for an unknown, used or expired one. */
export function consumeCaptchaToken(db: Db, validateToken: string, now = Date.now()): boolean {
  const result = db
    .prepare(
      'UPDATE captcha_challenges SET validate_used_at = ? WHERE validate_hash = ? AND validate_used_at IS NULL AND validate_expires_at > ?',
    )
    .run(now, hash(validateToken), now);
  return result.changes === 1;
}

/** The gap's position of a challenge, for the dev tools. */
export function challengeAnswer(db: Db, token: string): { x: number; y: number } | undefined {
  const row = db
    .prepare('SELECT answer_x, y FROM captcha_challenges WHERE token_hash = ?')
    .get(hash(token)) as { answer_x: number; y: number } | undefined;
  return row && { x: row.answer_x, y: row.y };
}
