// Instants are stored in UTC as "YYYY-MM-DD HH:MM:SS" (SQLite's datetime('now')); every time the stand-in
// writes as text for a member is Asia/Shanghai, which is UTC+8 all year.
const SHANGHAI_OFFSET_MS = 8 * 3_600_000;

const asText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** A stored UTC instant as Shanghai text; empty for none, the input itself when it is no time at all. */
export function shanghaiTime(utc: string | null | undefined): string {
  if (!utc) return '';
  const parsed = Date.parse(`${utc.replace(' ', 'T')}Z`);
  if (Number.isNaN(parsed)) return utc;
  return asText(parsed + SHANGHAI_OFFSET_MS);
}

/** Now (or `at`) as Shanghai text, for times written into a card's content. */
export const shanghaiNow = (at = new Date()): string => asText(at.getTime() + SHANGHAI_OFFSET_MS);

/** A Shanghai wall-clock text as the UTC instant to store, for seed data written in local time. */
export function fromShanghai(local: string): string {
  const parsed = Date.parse(`${local.replace(' ', 'T')}Z`);
  return Number.isNaN(parsed) ? local : asText(parsed - SHANGHAI_OFFSET_MS);
}
