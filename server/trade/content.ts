import { shanghaiNow } from '../clock';
/** A message's content as a card object, or null: it may be HTML-escaped or wrapped as a JSON string. */
export function cardOf(content: string): Record<string, unknown> | null {
  let value: unknown = content.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  for (let depth = 0; depth < 3 && typeof value === 'string'; depth++) {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Card timestamps are UTC, written YYYY-MM-DD HH:MM:SS. */
export const cardTimestamp = (now = new Date()): string => shanghaiNow(now);
