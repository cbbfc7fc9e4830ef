import { decodeCardText as decodeWith } from '../../contract/cardText';
import type { CardData } from './types';

export { type DecodeResult, MAX_DECODE_ATTEMPTS } from '../../contract/cardText';

/** Character references resolved as an HTML document would; empty when parsing fails. */
function documentText(text: string): string {
  if (typeof DOMParser === 'undefined') return text;
  try {
    return new DOMParser().parseFromString(text, 'text/html').documentElement.textContent ?? '';
  } catch {
    return text;
  }
}

/** Undoes HTML escaping, wrapping as a JSON string literal, and both, within the shared attempt budget. */
export const decodeCardText = (source: string) => decodeWith(source, documentText);

// Every card is decoded by recognition and again by drawing; a bounded memo keeps a long room cheap.
const memo = new Map<string, CardData | undefined>();
const MEMO_LIMIT = 500;

/** Card content as an object (arrays count), or undefined. Objects pass unchanged; results are shared, not copied. */
export function parseCardContent(content: unknown): CardData | undefined {
  if (content !== null && typeof content === 'object') return content as CardData;
  if (typeof content !== 'string') return undefined;
  if (memo.has(content)) return memo.get(content);
  const { value } = decodeCardText(content);
  const result = value !== null && typeof value === 'object' ? (value as CardData) : undefined;
  if (memo.size >= MEMO_LIMIT) memo.delete(memo.keys().next().value as string);
  memo.set(content, result);
  return result;
}
