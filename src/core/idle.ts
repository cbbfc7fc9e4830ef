import { useSyncExternalStore } from 'react';

/**
 * Runs `run` when the browser is next idle (within `timeoutMs` at the latest, when given); where it cannot
 * tell, after `fallbackMs`. Returns a cancel.
 */
export function whenIdle(run: () => void, timeoutMs?: number, fallbackMs = 200): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(
      run,
      timeoutMs === undefined ? undefined : { timeout: timeoutMs },
    );
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, fallbackMs);
  return () => clearTimeout(handle);
}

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
  const afterLoad = () => whenIdle(settle, 2000);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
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

// What counts as someone using the page: a prefetch's evaluation waits until none has come for a while.
const INPUT_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart', 'scroll'] as const;

/**
 * Runs `run` once nobody has touched, typed or scrolled for `quietMs` and the browser is then idle. A
 * prefetch evaluates its code in one task; started while someone taps through a list, that task would land
 * in the wait for the next page.
 */
export function whenQuiet(run: () => void, quietMs: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle: (() => void) | undefined;
  const wait = () => {
    clearTimeout(timer);
    cancelIdle?.();
    cancelIdle = undefined;
  };
  const stop = () => {
    wait();
    for (const name of INPUT_EVENTS) window.removeEventListener(name, restart, true);
  };
  const fire = () => {
    stop();
    run();
  };
  function restart() {
    wait();
    timer = setTimeout(() => {
      cancelIdle = whenIdle(fire, undefined, 0);
    }, quietMs);
  }
  for (const name of INPUT_EVENTS) window.addEventListener(name, restart, { capture: true, passive: true });
  restart();
  return stop;
}
