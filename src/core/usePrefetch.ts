import { useEffect } from 'react';
import { onNetworkBack } from './network';

/**
 * Loads a lazily split module a few seconds after start-up, so that its first opening does not wait for the
 * network. `load` must be stable (a module-level function). A failed load never surfaces: it is tried again
 * when the network returns, and otherwise left to the real opening.
 */
export function usePrefetch(load: () => Promise<unknown>, delayMs = 3000): void {
  useEffect(() => {
    let offBack: (() => void) | undefined;
    const attempt = () => {
      offBack?.();
      offBack = undefined;
      load().catch(() => {
        offBack = onNetworkBack(attempt);
      });
    };
    const timer = setTimeout(attempt, delayMs);
    return () => {
      clearTimeout(timer);
      offBack?.();
    };
  }, [load, delayMs]);
}
