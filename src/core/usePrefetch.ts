import { useEffect } from 'react';

/**
 * Loads a lazily split module a few seconds after start-up, so that its first opening does not wait for the
 * network. `load` must be stable (a module-level function). A failed load is left to the real opening.
 */
export function usePrefetch(load: () => Promise<unknown>, delayMs = 3000): void {
  useEffect(() => {
    const timer = setTimeout(() => void load().catch(() => undefined), delayMs);
    return () => clearTimeout(timer);
  }, [load, delayMs]);
}
