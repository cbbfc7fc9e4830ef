import { useEffect, useRef } from 'react';

// The phone's back key is a history back. Every open layer (the chat overlay, a sheet, a dialog, a picture)
// owns one history entry at the page's own address, so back closes the topmost layer and only then leaves
// the page. An entry whose layer has closed otherwise is stepped over when back reaches it.

const KEY = '__layer';
// Entries of an earlier run of the page are not ours to match.
const RUN = Math.random().toString(36).slice(2);

interface Marker {
  run: string;
  id: number;
  /** The address when the layer opened. */
  href: string;
}

interface Layer {
  id: number;
  /** Closes the layer; false when it cannot close now, and keeps its entry. */
  close: () => boolean;
}

const live: Layer[] = [];
let nextId = 1;
let listening = false;
let backScheduled = false;

function markerOf(state: unknown): Marker | null {
  if (!state || typeof state !== 'object') return null;
  const marker = (state as Record<string, unknown>)[KEY];
  if (!marker || typeof marker !== 'object') return null;
  const { run, id, href } = marker as Partial<Marker>;
  return typeof run === 'string' && typeof id === 'number' ? { run, id, href: String(href) } : null;
}

function withoutMarker(): Record<string, unknown> {
  const { [KEY]: _dropped, ...rest } = history.state as Record<string, unknown>;
  return rest;
}

function push(layer: Layer): void {
  const state = history.state && typeof history.state === 'object' ? history.state : {};
  history.pushState({ ...state, [KEY]: { run: RUN, id: layer.id, href: location.href } }, '');
}

function onPop(): void {
  const marker = markerOf(history.state);
  const landed = marker && marker.run === RUN ? marker.id : 0;
  // Back went below these layers' entries: they close, the topmost first.
  while (live.length > 0 && live[live.length - 1].id > landed) {
    const layer = live.pop() as Layer;
    if (!layer.close()) {
      live.push(layer);
      push(layer);
      return;
    }
  }
  // An entry of a layer that is no longer open (or of an earlier run): the page under it is the same.
  if (marker && !live.some((layer) => layer.id === landed)) history.back();
}

// Our own rewrites of an entry go past the keeping of markers below.
let rewriting = false;
function rewrite(state: unknown): void {
  rewriting = true;
  try {
    history.replaceState(state, '');
  } finally {
    rewriting = false;
  }
}

function listen(): void {
  if (listening) return;
  listening = true;
  // A reload on a layer's entry leaves no layer open: the entry is the page's own from now on.
  if (markerOf(history.state)) rewrite(withoutMarker());
  window.addEventListener('popstate', onPop);
  // A page that replaces its address while a layer is open (the cashier moving on to the orders under the
  // chat it opened) would drop the layer's marker with the entry, and back would then close every layer at
  // once: the marker stays, with the address the layer opened on.
  const replace = history.replaceState.bind(history);
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const marker = markerOf(history.state);
    const kept =
      !rewriting && marker?.run === RUN && !markerOf(data) && live.some((layer) => layer.id === marker.id);
    replace(kept ? { ...(data && typeof data === 'object' ? data : {}), [KEY]: marker } : data, unused, url);
  };
}

/** Opens a layer: back closes it. Returns the layer's id for `closeLayer`. */
export function openLayer(close: () => boolean): number {
  listen();
  const layer = { id: nextId, close };
  nextId += 1;
  live.push(layer);
  push(layer);
  return layer.id;
}

/**
 * The layer closed by itself (a button, a backdrop, a finished step): its entry is gone back over, unless the
 * page has moved on meanwhile, in which case back steps over it later.
 */
export function closeLayer(id: number): void {
  const index = live.findIndex((layer) => layer.id === id);
  if (index < 0) return;
  live.splice(index, 1);
  if (backScheduled) return;
  backScheduled = true;
  // After the handler that closed it: a navigation it makes next keeps its own entry.
  setTimeout(() => {
    backScheduled = false;
    const marker = markerOf(history.state);
    if (!marker || marker.run !== RUN || live.some((layer) => layer.id === marker.id)) return;
    // The page changed its address meanwhile: the entry is the page's own now, not a copy of the one below.
    if (marker.href === location.href) history.back();
    else rewrite(withoutMarker());
  }, 0);
}

/**
 * While `open`, the layer owns a history entry and back calls `close` (the latest one given). `close` may
 * return false when the layer cannot close now (a dialog that must be answered); back then stays on it.
 */
export function useBackLayer(open: boolean, close: () => unknown): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    const id = openLayer(() => latest.current() !== false);
    return () => closeLayer(id);
  }, [open]);
}
