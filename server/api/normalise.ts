import { refuse } from '../errors';

// NUL, and the bidirectional controls that make stored text read differently from what it holds.
// biome-ignore lint/suspicious/noControlCharactersInRegex: NUL is exactly what this removes
const UNSAFE_CHARACTERS = /[\u0000\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** Text as it may be stored and shown. */
export const cleanText = (text: string) => text.replace(UNSAFE_CHARACTERS, '');

/**
 * The query of one request, once for every action: one text per name. A repeated name is refused, as a
 * value the sender made ambiguous; the result has no prototype, so no name reaches an inherited property.
 */
export function normaliseQuery(raw: unknown): Record<string, string | undefined> {
  const query: Record<string, string | undefined> = Object.create(null);
  for (const [name, value] of Object.entries((raw ?? {}) as Record<string, unknown>)) {
    if (Array.isArray(value)) refuse(`请求参数重复：${cleanText(name).slice(0, 40)}`);
    query[name] = cleanText(String(value));
  }
  return query;
}

const MAX_DEPTH = 32;

/** A JSON body with every text cleaned; bodies nested deeper than any form sends are refused. */
export function normaliseBody(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return cleanText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) refuse('请求数据格式错误');
  if (Array.isArray(value)) return value.map((item) => normaliseBody(item, depth + 1));
  // Only plain parsed objects are rebuilt; anything else (a multipart request has no body) passes as is.
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null)
    return value;
  const clean: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    Object.defineProperty(clean, key, {
      value: normaliseBody(item, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return clean;
}
