import { isKnownCardType } from './cards';

/** Card content as decoded: members are read by the layouts. */
export type CardData = Record<string, unknown>;

/** The text content of a text parsed as an HTML document (the phone's DOM, or a parser on the server). */
export type HtmlText = (text: string) => string;

/** Attempts one decoding may run; nested attempts share the count. */
export const MAX_DECODE_ATTEMPTS = 11;

const startsLikeJson = (text: string) => {
  const trimmed = text.trim();
  return trimmed.startsWith('{') || trimmed.startsWith('[');
};

// Only these characters can change under an HTML parse; other texts skip the (slow) parser.
const HTML_SENSITIVE = /[&<\r\0]/;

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
export function decodeCardText(source: string, htmlText: HtmlText): DecodeResult {
  const decodeHtml = (text: string) => {
    if (!HTML_SENSITIVE.test(text)) return text;
    const decoded = htmlText(text);
    return decoded === '' ? text : decoded;
  };
  let attempts = 0;
  const attempt = (input: string): unknown => {
    if (attempts >= MAX_DECODE_ATTEMPTS) return undefined;
    attempts += 1;
    const text = decodeHtml(input.trim())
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

/** Whether a message's text is even looked at as a card: it opens an object, plainly or escaped once. */
export function opensLikeCard(content: string): boolean {
  const trimmed = content.trim();
  return trimmed.startsWith('{') || trimmed.startsWith('&quot;{');
}

const has = (data: CardData, key: string) => data[key] !== undefined && data[key] !== null;

/**
 * The card type that decoded content stands for, or undefined for no card. An engine card without a usable
 * `type` is a card of type "" (no template has that name, so it draws the fallback).
 */
export function cardTypeOfData(data: CardData): string | undefined {
  const type = typeof data.type === 'string' ? data.type : undefined;
  if (isKnownCardType(type)) return type;
  if (data._card_engine) return type ?? '';
  if (
    has(data, 'mission_title') &&
    (has(data, 'order_id') ||
      has(data, 'order_no') ||
      has(data, 'id') ||
      (has(data, 'amount') && has(data, 'status')))
  )
    return 'order';
  if (has(data, 'title') && (has(data, 'price') || has(data, 'cost')) && !has(data, 'type')) return 'product';
  if (has(data, 'event_code')) return 'system_notice';
  return type !== undefined && type !== '' ? type : undefined;
}
