import { useEffect, useRef, useState } from 'react';
import type { ChatMessage } from '../types';
import { nextCut, openingCut, waits } from './drawWindow';

type Cancel = () => void;

/** Runs `task` when the browser is idle (soon at the latest), or after a frame where it cannot tell. */
function whenIdle(task: () => void): Cancel {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, { timeout: 300 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 16);
  return () => clearTimeout(handle);
}

/**
 * Which rows wait as placeholders: when the history has loaded, the cards above the newest rows; they are
 * then drawn a slice at a time from the end upward while the room is on screen.
 */
export function useDrawWindow(
  rows: readonly ChatMessage[],
  cards: ReadonlySet<ChatMessage>,
  loading: boolean,
  visible: boolean,
): (message: ChatMessage) => boolean {
  const [cut, setCut] = useState(() => (loading ? 0 : openingCut(rows)));
  const [wasLoading, setWasLoading] = useState(loading);
  let current = cut;
  // A history that has just loaded opens with its newest rows only, in this very render.
  if (wasLoading !== loading) {
    setWasLoading(loading);
    if (!loading) {
      current = openingCut(rows);
      setCut(current);
    }
  }
  const latest = useRef({ rows, cards });
  latest.current = { rows, cards };
  useEffect(() => {
    if (cut === 0 || !visible) return;
    return whenIdle(() =>
      setCut((was) => {
        const { rows: now, cards: shownCards } = latest.current;
        return nextCut(now, (row) => shownCards.has(row as ChatMessage), was);
      }),
    );
  }, [cut, visible]);
  return (message) => waits(message, cards.has(message), current);
}
