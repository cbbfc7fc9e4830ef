import { type RefObject, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { whenIdle } from '../../core/idle';
import type { ChatMessage } from '../types';
import { CARDS_PER_SLICE, fillStart, nextSlice, SCREEN_CARDS_PER_SLICE, waits } from './drawWindow';

type Cancel = () => void;

/** The ids of the waiting rows within half a screen of the timeline's view, and how many are in view. */
function nearScreen(box: HTMLElement | null): { near: Set<number>; inView: number } {
  const near = new Set<number>();
  let inView = 0;
  if (!box) return { near, inView };
  const view = box.getBoundingClientRect();
  const margin = view.height / 2;
  for (const row of box.querySelectorAll<HTMLElement>('[data-pending]')) {
    const r = row.getBoundingClientRect();
    if (r.bottom >= view.top - margin && r.top <= view.bottom + margin)
      near.add(Number(row.dataset.messageId));
    if (view.height > 0 && r.bottom >= view.top && r.top <= view.bottom) inView += 1;
  }
  return { near, inView };
}

interface Anchor {
  row: HTMLElement;
  top: number;
}

/** The first row in the timeline's view and where it stands, to hold it there while rows above redraw. */
function anchorOf(box: HTMLElement): Anchor | null {
  const view = box.getBoundingClientRect();
  for (const row of box.querySelectorAll<HTMLElement>('ol > li')) {
    const { top, bottom } = row.getBoundingClientRect();
    if (bottom > view.top) return { row, top };
  }
  return null;
}

/** Runs `task` in a task of its own, as soon as the browser gets to it. */
function soon(task: () => void): Cancel {
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}

/** Runs `task` when the browser is idle (soon at the latest), or after a frame where it cannot tell. */
const idleSoon = (task: () => void): Cancel => whenIdle(task, 300, 16);

/**
 * Which rows wait as placeholders: cards above the newest half screen that were not drawn yet. They are
 * drawn a slice at a time while the room is on screen, those near the view first; a row once drawn stays
 * drawn until the history loads again.
 */
export function useDrawWindow(
  rows: readonly ChatMessage[],
  cards: ReadonlySet<ChatMessage>,
  loading: boolean,
  visible: boolean,
  scroller: RefObject<HTMLElement | null>,
  /** Whether the timeline keeps to its end; otherwise the reader's place is held. */
  pinned: RefObject<boolean>,
): (message: ChatMessage, index: number) => boolean {
  const drawn = useRef(new Set<number>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [wasLoading, setWasLoading] = useState(loading);
  if (wasLoading !== loading) {
    setWasLoading(loading);
    if (loading) drawn.current = new Set();
  }
  const isCard = (row: { id: number }) => cards.has(row as ChatMessage);
  const start = fillStart(rows, isCard, window.innerHeight / 2);
  if (!loading) for (const row of rows.slice(start)) if (row.id > 0) drawn.current.add(row.id);
  const waiting = !loading && nextSlice(rows, isCard, start, drawn.current, 1).length > 0;
  // Cards waiting within the newest screen are what a reader at the end sees: they do not wait for idle time.
  const screen = fillStart(rows, isCard, window.innerHeight);
  let urgent = 0;
  if (waiting)
    for (let i = screen; i < start; i += 1)
      if (waits(rows[i], i, start, cards.has(rows[i]), drawn.current)) urgent += 1;
  const anchor = useRef<Anchor | null>(null);
  const latest = useRef({ rows, isCard, start });
  latest.current = { rows, isCard, start };
  // After every commit while cards wait: the next slice, once the browser is idle unless the end's screen waits.
  useEffect(() => {
    if (!waiting || !visible) return;
    return (urgent > 0 ? soon : idleSoon)(() => {
      const now = latest.current;
      const box = scroller.current;
      const { near, inView } = nearScreen(box);
      // What waits in view is drawn a few more at a time: half a screen of cards fills the rest of it.
      const count = Math.min(Math.max(urgent, inView, CARDS_PER_SLICE), SCREEN_CARDS_PER_SLICE);
      for (const id of nextSlice(now.rows, now.isCard, now.start, drawn.current, count, near))
        drawn.current.add(id);
      // Browsers without scroll anchoring would let the cards drawn above the view push the reader away.
      anchor.current = box && !pinned.current ? anchorOf(box) : null;
      redraw();
    });
  });
  useLayoutEffect(() => {
    const held = anchor.current;
    const box = scroller.current;
    anchor.current = null;
    if (!held || !box || !held.row.isConnected) return;
    const moved = held.row.getBoundingClientRect().top - held.top;
    if (moved !== 0) box.scrollTop += moved;
  });
  return (message, index) => !loading && waits(message, index, start, cards.has(message), drawn.current);
}
