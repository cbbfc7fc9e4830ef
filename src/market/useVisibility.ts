import { type RefObject, useEffect, useRef } from 'react';

/**
 * Calls `onVisible` when at least a tenth of the element comes into view. Observing again whenever
 * `watchKey` changes re-checks an element that stayed in view while content was added above it.
 */
export function useVisibility(
  target: RefObject<Element | null>,
  onVisible: () => void,
  watchKey: unknown,
): void {
  const latest = useRef(onVisible);
  // Taken over with the observer, not at render: an entry measured on the screen before a commit must
  // not reach the callback of the screen after it (a spinner's marker in view would load a second page).
  useEffect(() => {
    latest.current = onVisible;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new watchKey observes afresh on purpose
  useEffect(() => {
    const element = target.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    let live = true;
    const observer = new IntersectionObserver(
      (entries) => {
        // Entries already queued when the observer was replaced describe the old layout.
        if (live && entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { threshold: 0.1 },
    );
    observer.observe(element);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [target, watchKey]);
}
