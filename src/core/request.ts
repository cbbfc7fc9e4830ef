import type { ApiEnvelope, ApiReply } from './api';
import { TransportError } from './transport';

/** A refused or failed request, carrying the text to show and the reply when there was one. */
export class RequestError extends Error {
  // Set in the constructor; declared only, so no field definition is compiled in for it.
  declare readonly reply: ApiReply<unknown> | undefined;

  constructor(message: string, reply?: ApiReply<unknown>) {
    super(message);
    this.name = 'RequestError';
    this.reply = reply;
  }
}

/**
 * The reply's data when the endpoint's own success test passes; otherwise a `RequestError` with the
 * server's message, or the caller's fallback when the reply carries none.
 */
export function unwrap<T>(
  reply: ApiReply<T> | undefined,
  isOk: (reply: ApiEnvelope<T> | null | undefined) => boolean,
  fallback: string,
): T | undefined {
  if (reply && isOk(reply)) return reply.data;
  throw new RequestError(replyMessage(reply, fallback), reply);
}

/** The reply's own message, or the fallback when it carries none. */
export function replyMessage(reply: ApiReply<unknown> | undefined, fallback: string): string {
  return typeof reply?.message === 'string' && reply.message !== '' ? reply.message : fallback;
}

/**
 * The text to show for a failed action: a refusal's own text; a request that got no reply says why (no
 * network, too slow); anything else (a reply that could not be read) the caller's own text.
 */
export function failureText(error: unknown, transport: string): string {
  return error instanceof RequestError || error instanceof TransportError ? error.message : transport;
}

export interface Page<T> {
  list: T[];
  /** The server's total when it sent one. */
  total: number | undefined;
}

/** A list reply's data: a bare array, or an object with `list` and an optional `total`. */
export function readPage<T>(data: unknown): Page<T> {
  if (Array.isArray(data)) return { list: data as T[], total: undefined };
  if (data && typeof data === 'object') {
    const { list, total } = data as { list?: unknown; total?: unknown };
    const parsed = toNumber(total, Number.NaN);
    return {
      list: Array.isArray(list) ? (list as T[]) : [],
      total: Number.isFinite(parsed) ? parsed : undefined,
    };
  }
  return { list: [], total: undefined };
}

/** A number sent as a number or as numeric text; anything else is the fallback. */
export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}
