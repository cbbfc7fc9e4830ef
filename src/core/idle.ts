import { useSyncExternalStore } from 'react';

// Work that the first screen does not show (pictures below the fold, definitions for a sheet not yet
// opened) waits until the page has loaded and the main thread is idle once, so it does not compete with
// the first paint for the link or the thread.
let idle = false;
const listeners = new Set<() => void>();
let scheduled = false;

function schedule(): void {
  if (scheduled || typeof window === 'undefined') return;
  scheduled = true;
  const settle = () => {
    idle = true;
    for (const listener of listeners) listener();
    listeners.clear();
  };
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(settle, { timeout: 2000 })
      : setTimeout(settle, 200);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

function subscribe(listener: () => void): () => void {
  schedule();
  if (idle) return () => undefined;
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** False until the page has loaded and been idle once; true from then on. */
export function useAfterFirstIdle(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => idle,
    () => false,
  );
}
