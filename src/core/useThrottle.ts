import { useCallback, useRef } from 'react';

/** Returns a wrapper that runs the given function only when `interval` ms have passed since the last run. */
export function useThrottle(interval = 800): (fn: () => void) => void {
  const lastRun = useRef<number | null>(null);
  return useCallback(
    (fn: () => void) => {
      const now = Date.now();
      if (lastRun.current !== null && now - lastRun.current < interval) return;
      lastRun.current = now;
      fn();
    },
    [interval],
  );
}
