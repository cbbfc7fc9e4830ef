import { useEffect, useRef, useState } from 'react';
import { useNavigationType } from 'react-router';
import { forgetList, type ListKind, type ListSnapshot, recallList, rememberList } from './listMemory';

type Kept<Query, Item> = Omit<ListSnapshot<Query, Item>, 'scrollY' | 'savedAt'>;

/** The list to show again when this visit is a way back (a history pop); a fresh visit forgets it. */
export function useRestoredList<Query, Item>(kind: ListKind): ListSnapshot<Query, Item> | undefined {
  const navigation = useNavigationType();
  const [restored] = useState(() => {
    if (navigation === 'POP') return recallList<Query, Item>(kind);
    forgetList(kind);
    return undefined;
  });
  return restored;
}

/**
 * Keeps the shown list and the scroll position for the way back, and returns to that position when the
 * list came from memory. The position is taken when a link is followed, before the next screen moves it.
 */
export function useRememberList<Query, Item>(
  kind: ListKind,
  restored: ListSnapshot<Query, Item> | undefined,
  kept: Kept<Query, Item>,
): void {
  const latest = useRef(kept);
  latest.current = kept;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the position the list mounts at is its first one
  useEffect(() => {
    // Where the list starts (the top, or the restored place); reading `window.scrollY` here would make the
    // browser lay out the whole first screen inside this effect, before its first frame.
    let scrollY = restored?.scrollY ?? 0;
    let leaving = false;
    const onScroll = () => {
      if (!leaving) scrollY = window.scrollY;
    };
    const onClick = (event: MouseEvent) => {
      if (event.target instanceof Element && event.target.closest('a[href]')) {
        scrollY = window.scrollY;
        leaving = true;
      }
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    document.addEventListener('click', onClick, true);
    return () => {
      window.removeEventListener('scroll', onScroll);
      document.removeEventListener('click', onClick, true);
      rememberList(kind, { ...latest.current, scrollY, savedAt: Date.now() });
    };
  }, [kind]);

  // The shell scrolls every new path to the top first; this runs after it, on the full restored list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the list it mounted with is restored
  useEffect(() => {
    if (!restored) return;
    window.scrollTo(0, restored.scrollY);
    const frame = requestAnimationFrame(() => window.scrollTo(0, restored.scrollY));
    return () => cancelAnimationFrame(frame);
  }, []);
}
