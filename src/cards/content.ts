import type { CardData } from './types';

/** Attempts one decoding may run; nested attempts share the count. */
export const MAX_DECODE_ATTEMPTS = 11;

const startsLikeJson = (text: string) => {
  const trimmed = text.trim();
  return trimmed.startsWith('{') || trimmed.startsWith('[');
};

// Only these characters can change under an HTML parse; other texts skip the (slow) parser.
const HTML_SENSITIVE = /[&<\r\0]/;

/** Character references resolved as an HTML document would; the text itself when parsing fails or empties it. */
function decodeHtmlText(text: string): string {
  if (!HTML_SENSITIVE.test(text) || typeof DOMParser === 'undefined') return text;
  try {
    const decoded = new DOMParser().parseFromString(text, 'text/html').documentElement.textContent ?? '';
    return decoded === '' ? text : decoded;
  } catch {
    return text;
  }
}

const unescapeQuotes = (text: string) => text.replace(/\\"/g, '"');

function tryJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export interface DecodeResult {
  value: unknown;
  attempts: number;
}

/** Undoes HTML escaping, wrapping as a JSON string literal, and both, within the shared attempt budget. */
export function decodeCardText(source: string): DecodeResult {
  let attempts = 0;
  const attempt = (input: string): unknown => {
    if (attempts >= MAX_DECODE_ATTEMPTS) return undefined;
    attempts += 1;
    const text = decodeHtmlText(input.trim())
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');

    if (text.length > 2 && text.startsWith('"') && text.endsWith('"')) {
      // A proper string literal keeps its escapes (line breaks, backslashes) and may wrap another one;
      // a loose one only loses \".
      const literal = tryJson(text);
      if (
        literal.ok &&
        typeof literal.value === 'string' &&
        (startsLikeJson(literal.value) || literal.value.trim().startsWith('"'))
      )
        return attempt(literal.value);
      const inner = unescapeQuotes(text.slice(1, -1));
      if (startsLikeJson(inner)) return attempt(inner);
    }

    const parsed = tryJson(text);
    if (parsed.ok)
      return typeof parsed.value === 'string' && startsLikeJson(parsed.value)
        ? attempt(parsed.value)
        : parsed.value;

    const first = text.indexOf('{');
    const last = text.lastIndexOf('}');
    if (first === -1 || last < first) return undefined;
    const span = tryJson(unescapeQuotes(text.slice(first, last + 1)));
    return span.ok ? span.value : undefined;
  };
  const value = attempt(source);
  return { value, attempts };
}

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
