import { configDefaults } from './defaults';
import { isNativeShell } from './nativeShell';

export interface PageLocation {
  protocol: string;
  hostname: string;
  port: string;
}

export interface EndpointConfig {
  useRemoteOrigin: boolean;
  isLocalHost: boolean;
  /** '' keeps requests on the page's own origin. */
  apiBase: string;
  chatSocketUrl: string;
}

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value?.trim() ? value.trim() : fallback;
}

export const apiOrigin = setting(env.VITE_API_ORIGIN, configDefaults.apiOrigin).replace(/\/+$/, '');
const wsHost = setting(env.VITE_WS_HOST, configDefaults.wsHost);
/** The chat socket a page on this machine dials: the stand-in's WS_PORT (8282 unless built otherwise). */
const wsLocal = setting(env.VITE_WS_LOCAL, 'ws://localhost:8282');

export const ownDomains: readonly string[] = setting(env.VITE_OWN_DOMAINS, configDefaults.ownDomains)
  .split(',')
  .map((d) => d.trim().toLowerCase())
  .filter(Boolean);
export const qqDomain = setting(env.VITE_QQ_DOMAIN, configDefaults.qqDomain);
export const consentVersion = setting(env.VITE_CONSENT_VERSION, configDefaults.consentVersion);

function millis(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/** How long a request may go without its whole reply before it counts as failed. */
export const requestTimeoutMs = millis(env.VITE_REQUEST_TIMEOUT_MS, 15_000);
/** The same for an upload, which carries a picture over a phone's slow uplink. */
export const uploadTimeoutMs = millis(env.VITE_UPLOAD_TIMEOUT_MS, 120_000);

export function isLocalHostName(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1';
}

/** Where the API and the chat socket live, for a given page and shell. */
export function endpointConfig(page: PageLocation, native: boolean): EndpointConfig {
  const isLocalHost = isLocalHostName(page.hostname);
  const onLocalWeb = (page.protocol === 'http:' || page.protocol === 'https:') && isLocalHost;
  const useRemoteOrigin = native || !onLocalWeb;
  return {
    useRemoteOrigin,
    isLocalHost,
    apiBase: useRemoteOrigin ? apiOrigin : '',
    chatSocketUrl: useRemoteOrigin ? `wss://${wsHost}/ws` : wsLocal,
  };
}

const pageLocation: PageLocation =
  typeof window === 'undefined' ? { protocol: 'https:', hostname: '', port: '' } : window.location;

export const endpoints: EndpointConfig = endpointConfig(pageLocation, isNativeShell());
export const { useRemoteOrigin, isLocalHost, chatSocketUrl } = endpoints;
