import { endpoints, requestTimeoutMs, uploadTimeoutMs } from './config';
import { emitAppEvent } from './events';
import { type NativeShellBridge, nativeBridge } from './nativeShell';
import { reportNetworkFailure, reportReachable } from './network';
import { readJson, remove } from './storage';
import { TransportError, toTransportError } from './transport';

/** The JSON reply of every endpoint. Which field decides success differs per endpoint. */
export interface ApiEnvelope<T = unknown> {
  status?: string;
  code?: number;
  message?: string;
  data?: T;
  require_captcha?: unknown;
}

export interface ApiRequestOptions extends Omit<RequestInit, 'method' | 'headers' | 'body'> {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData | null;
}

export const USER_STORAGE_KEY = 'user';
export const SESSION_EXPIRED_MESSAGE = '登录已失效，请重新登录';

interface StoredCredentials {
  token?: unknown;
  id?: unknown;
}

export const isStatusSuccess = (reply: ApiEnvelope | null | undefined): boolean =>
  reply?.status === 'success';
export const isCode200 = (reply: ApiEnvelope | null | undefined): boolean => reply?.code === 200;

export interface UrlContext {
  apiBase: string;
  pagePort: string;
}

function currentUrlContext(): UrlContext {
  return { apiBase: endpoints.apiBase, pagePort: typeof window === 'undefined' ? '' : window.location.port };
}

export function apiUrl(path: string, context: UrlContext = currentUrlContext()): string {
  // A page on port 3000 is the separate dev server; the API then runs on plain-HTTP localhost.
  const base =
    context.apiBase === '' && context.pagePort === '3000'
      ? 'http://localhost'
      : context.apiBase.replace(/\/$/, '');
  return base + (path.startsWith('/') ? path : `/${path}`);
}

/** The query suffix carrying the stored credentials, appended with "?" or "&". */
export function withCredentials(path: string, token: string | undefined, id: number | undefined): string {
  const params: string[] = [];
  if (token) params.push(`token=${encodeURIComponent(token)}`);
  if (id !== undefined && id !== 0) params.push(`user_id=${encodeURIComponent(String(id))}`);
  if (params.length === 0) return path;
  return path + (path.includes('?') ? '&' : '?') + params.join('&');
}

export function buildHeaders(
  method: string,
  token: string | undefined,
  body: ApiRequestOptions['body'],
  own: Record<string, string> | undefined,
): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const writes = method === 'POST' || method === 'PUT' || method === 'PATCH';
  if (writes && own === undefined && !(body instanceof FormData))
    headers['Content-Type'] = 'application/json';
  return { ...headers, ...own };
}

/** The stored session's token, if any (requests carry it). */
export const storedToken = (): string | undefined => readCredentials().token;

function readCredentials(): { token?: string; id?: number } {
  const stored = readJson<StoredCredentials>(USER_STORAGE_KEY);
  if (!stored || typeof stored !== 'object') return {};
  const token = typeof stored.token === 'string' && stored.token !== '' ? stored.token : undefined;
  const id =
    typeof stored.id === 'number' ? stored.id : typeof stored.id === 'string' ? Number(stored.id) : undefined;
  return { token, id: Number.isFinite(id) ? id : undefined };
}

async function nativeTransport(
  bridge: NativeShellBridge,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: ApiRequestOptions['body'],
): Promise<Response> {
  let data: unknown;
  if (typeof body === 'string') {
    try {
      data = JSON.parse(body);
    } catch {
      data = undefined;
    }
  }
  const reply = await bridge.http({ url, method, headers, data, responseType: 'json' });
  const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? null);
  return new Response(text, { status: reply.status, headers: { 'Content-Type': 'application/json' } });
}

export interface TimedRequestOptions extends ApiRequestOptions {
  /** The time limit of this request; the general one when left out. */
  timeoutMs?: number;
}

/** Where a request goes and the headers it carries, with the stored credentials (uploads use it too). */
export function requestTarget(
  path: string,
  method: string,
  body: ApiRequestOptions['body'],
  own?: Record<string, string>,
): { url: string; headers: Record<string, string> } {
  const { token, id } = readCredentials();
  const target = withCredentials(path, token, id);
  const url = target.startsWith('http') ? target : apiUrl(target);
  return { url, headers: buildHeaders(method, token, body, own) };
}

/** A 401 ends the stored session. */
export function expireSession(): Error {
  remove(USER_STORAGE_KEY);
  emitAppEvent('auth-expired');
  return new Error(SESSION_EXPIRED_MESSAGE);
}

function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) =>
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true }),
  );
}

/**
 * One exchange with the server under a time limit that covers the reply's body too: a request that gets no
 * whole reply in time, or none at all, fails with a `TransportError` (the caller's own abort passes as it is).
 */
async function exchange<T>(
  path: string,
  options: TimedRequestOptions,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const { timeoutMs = requestTimeoutMs, signal: caller, ...init } = options;
  const method = (init.method ?? 'GET').toUpperCase();
  const { url, headers } = requestTarget(path, method, init.body, init.headers);
  const controller = new AbortController();
  const stop = () => controller.abort();
  if (caller?.aborted) stop();
  else caller?.addEventListener('abort', stop);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    stop();
  }, timeoutMs);
  try {
    const bridge = nativeBridge();
    const response = await (bridge && !(init.body instanceof FormData)
      ? Promise.race([nativeTransport(bridge, url, method, headers, init.body), aborted(controller.signal)])
      : fetch(url, { ...init, method, headers, body: init.body ?? undefined, signal: controller.signal }));
    reportReachable();
    if (response.status === 401) throw expireSession();
    return await read(response);
  } catch (error) {
    const failure = toTransportError(error, timedOut, caller?.aborted === true);
    if (failure instanceof TransportError && failure.kind !== 'timeout') reportNetworkFailure();
    throw failure;
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', stop);
  }
}

export function apiRequest(path: string, options: TimedRequestOptions = {}): Promise<Response> {
  return exchange(path, options, async (response) => response);
}

// A JSON null body resolves to null; callers reading its fields take their failure branch.
export type ApiReply<T> = ApiEnvelope<T> | null;

/** What a caller may add to a request: an abort signal for a screen that stops waiting. */
export interface CallOptions {
  signal?: AbortSignal;
}

const readReply = <T>(response: Response): Promise<ApiReply<T>> => response.json();

export function apiGet<T = unknown>(path: string, call: CallOptions = {}): Promise<ApiReply<T>> {
  return exchange(path, { method: 'GET', signal: call.signal }, readReply<T>);
}

export function apiPostJson<T = unknown>(
  path: string,
  body?: unknown,
  call: CallOptions = {},
): Promise<ApiReply<T>> {
  return exchange(
    path,
    { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body), signal: call.signal },
    readReply<T>,
  );
}

export function apiPostForm<T = unknown>(path: string, form: FormData): Promise<ApiReply<T>> {
  return exchange(path, { method: 'POST', body: form, timeoutMs: uploadTimeoutMs }, readReply<T>);
}

export { apiOrigin, chatSocketUrl, isLocalHost, useRemoteOrigin } from './config';
