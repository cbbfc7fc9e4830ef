import { useCallback, useEffect, useState } from 'react';
import { loadRefundOption } from './api';

/**
 * The buyer's "申请退款" in the room: shown while the platform says the window is open, gone at its end.
 * A platform without the answer shows nothing.
 */
export function useRefundOption(orderId: string, enabled: boolean) {
  const [allowed, setAllowed] = useState(false);
  const [runs, setRuns] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `runs` asks again after a request went in
  useEffect(() => {
    setAllowed(false);
    if (!enabled || !orderId) return;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    loadRefundOption(orderId, controller.signal).then(
      (option) => {
        if (!option?.allowed) return;
        setAllowed(true);
        if (option.deadlineMs !== null)
          timer = setTimeout(() => setAllowed(false), Math.max(0, option.deadlineMs - Date.now()));
      },
      () => undefined,
    );
    return () => {
      controller.abort();
      clearTimeout(timer);
    };
  }, [orderId, enabled, runs]);
  const refresh = useCallback(() => setRuns((n) => n + 1), []);
  return { allowed, refresh };
}
