import { useEffect, useRef, useSyncExternalStore } from 'react';

// Offline is what the browser reports, or a request failing for the network while the browser still
// claims a connection (a captive portal, a dead link); any reply clears the second.
let browserOffline = typeof navigator !== 'undefined' && navigator.onLine === false;
let requestsFailing = false;
const watchers = new Set<() => void>();
const backListeners = new Set<() => void>();

const offlineNow = () => browserOffline || requestsFailing;

/** `announce`: a return is told to the screens; a reply that just came needs no second round of requests. */
function update(change: () => void, announce = true): void {
  const before = offlineNow();
  change();
  const after = offlineNow();
  if (before === after) return;
  for (const watcher of watchers) watcher();
  if (!after && announce) for (const listener of [...backListeners]) listener();
}

if (typeof window !== 'undefined') {
  window.addEventListener('offline', () => update(() => (browserOffline = true)));
  window.addEventListener('online', () =>
    update(() => {
      browserOffline = false;
      requestsFailing = false;
    }),
  );
}

/** Whether the app counts itself offline now. */
export const isOffline = (): boolean => offlineNow();

/** Whether the browser itself reports no network (a poll then asks nothing until it returns). */
export const isBrowserOffline = (): boolean => browserOffline;

// While requests fail with the browser claiming a connection, nothing else tells when it works again.
const PROBE_MS = 10_000;
let probe: ReturnType<typeof setTimeout> | undefined;

function probeLater(): void {
  clearTimeout(probe);
  probe = setTimeout(() => {
    if (!requestsFailing || browserOffline) return;
    fetch(window.location.href, { method: 'HEAD', cache: 'no-store' }).then(
      () => update(() => (requestsFailing = false)),
      probeLater,
    );
  }, PROBE_MS);
}

/** A request got no reply because of the network. */
export function reportNetworkFailure(): void {
  update(() => (requestsFailing = true));
  probeLater();
}

/** A request got a reply: the network is there. */
export const reportReachable = (): void => update(() => (requestsFailing = false), false);

/** Calls `listener` each time the network comes back after a spell offline; returns the unsubscribe. */
export function onNetworkBack(listener: () => void): () => void {
  backListeners.add(listener);
  return () => backListeners.delete(listener);
}

/** Resolves the next time the network comes back (at once when it is there). */
export function whenOnline(): Promise<void> {
  if (!offlineNow()) return Promise.resolve();
  return new Promise((resolve) => {
    const off = onNetworkBack(() => {
      off();
      resolve();
    });
  });
}

const subscribe = (watcher: () => void) => {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
};

/** Whether the app is offline, redrawn as it changes. */
export const useOffline = (): boolean => useSyncExternalStore(subscribe, offlineNow, () => false);

/**
 * Whether the browser itself reports no network: what a money button waits on (a request that failed alone
 * may have been one bad moment, and the button's own tap tells then).
 */
export const useBrowserOffline = (): boolean =>
  useSyncExternalStore(subscribe, isBrowserOffline, () => false);

/** Runs the latest `handler` each time the network comes back while the component is shown. */
export function useNetworkBack(handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => onNetworkBack(() => latest.current()), []);
}
