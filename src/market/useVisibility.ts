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
  latest.current = onVisible;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new watchKey observes afresh on purpose
  useEffect(() => {
    const element = target.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { threshold: 0.1 },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [target, watchKey]);
}
