import { type RefObject, useEffect, useRef } from 'react';

const GESTURES = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Keeps the timeline at its end while what is already in it grows or settles (cards and pictures drawn
 * after the jump to the end, rows measured as they come into view), until the user scrolls away from the
 * end. Only scrolling after a gesture counts as the user's: the browser's own adjustments do not.
 */
export function useStickToEnd(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
) {
  const pinned = useRef(true);
  const touched = useRef(false);
  useEffect(() => {
    const box = scroller.current;
    const inner = content.current;
    if (!box || !inner || typeof ResizeObserver === 'undefined') return;
    const onGesture = () => {
      touched.current = true;
    };
    const onScroll = () => {
      if (touched.current) pinned.current = box.scrollTop + box.clientHeight >= box.scrollHeight - 8;
    };
    const observer = new ResizeObserver(() => {
      if (pinned.current) box.scrollTop = box.scrollHeight;
    });
    for (const name of GESTURES) box.addEventListener(name, onGesture, { passive: true });
    box.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(inner);
    return () => {
      for (const name of GESTURES) box.removeEventListener(name, onGesture);
      box.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  });
  return pinned;
}
