import { useEffect, useRef } from 'react';

export type OpenAuthDetail = 'login' | 'forgot_password';
export type OpenArticleDetail = string | { id?: number | string; title?: string };
/**
 * A request to open the chat centre from outside the chat: without `advanced`, `openChat(target, payload)`;
 * with it, `openAdvancedChat(payload)`.
 */
export interface OpenChatDetail {
  target?: string;
  payload?: string;
  advanced?: boolean;
}

/** Every application-wide window event and the detail it carries. */
export interface AppEventMap {
  'auth-expired': undefined;
  'open-auth': OpenAuthDetail;
  'open-article': OpenArticleDetail;
  'privacy-consent-accepted': undefined;
  chat_groups_cache_update: unknown[];
  force_chat_open_refresh: string;
  open_chat_after_payment: string | undefined;
  /** Asks the chat provider to open the overlay: on a chat target, with a first message, or the advanced support. */
  'open-chat': OpenChatDetail;
}

export type AppEventName = keyof AppEventMap;

export function emitAppEvent<K extends AppEventName>(
  ...[name, detail]: AppEventMap[K] extends undefined ? [K, AppEventMap[K]?] : [K, AppEventMap[K]]
): void {
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

export function onAppEvent<K extends AppEventName>(
  name: K,
  handler: (detail: AppEventMap[K]) => void,
): () => void {
  const listener = (event: Event) => handler((event as CustomEvent<AppEventMap[K]>).detail);
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}

/** Listens for one app event while the component is shown; the latest handler is always called. */
export function useAppEvent<K extends AppEventName>(
  name: K,
  handler: (detail: AppEventMap[K]) => void,
): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => onAppEvent(name, (detail) => latest.current(detail)), [name]);
}

/**
 * Keeps `names` from being missed while their listeners' code is still on its way: each is held back from
 * every listener (and `onHeld` told), and the returned release dispatches them again, in order, to the
 * listeners there by then. So every listener sees each event once.
 */
export function holdAppEvents(names: readonly AppEventName[], onHeld: () => void): () => void {
  const held: Event[] = [];
  const hold = (event: Event) => {
    event.stopImmediatePropagation();
    held.push(new CustomEvent(event.type, { detail: (event as CustomEvent).detail }));
    onHeld();
  };
  // On the window, capturing listeners run before the others.
  for (const name of names) window.addEventListener(name, hold, { capture: true });
  return () => {
    for (const name of names) window.removeEventListener(name, hold, { capture: true });
    for (const event of held.splice(0)) window.dispatchEvent(event);
  };
}
