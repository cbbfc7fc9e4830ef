import { useCallback, useEffect, useRef, useState } from 'react';
import { isBrowserOffline, onNetworkBack } from '../core/network';
import { payApi } from './api';
import { DEFAULT_EXPIRES_IN, paymentOutcome } from './payment';

export interface PaymentWatchOptions {
  /** Time between two queries of the payment. */
  periodMs: number;
  /** The countdown runs only while this holds (the "paying" phase). */
  counting: boolean;
  onPaid(): void;
  onLapsed(): void;
  /** The local countdown reached zero; the polling goes on, so a late confirmation still counts. */
  onCountdownEnd(): void;
}

/**
 * The one polling timer and the one countdown of a payment instruction. Both stop when the screen closes; a
 * query that answers after the polling was stopped or restarted is ignored. Offline the ticks ask nothing;
 * the network's return asks at once.
 */
export function usePaymentWatch({
  periodMs,
  counting,
  onPaid,
  onLapsed,
  onCountdownEnd,
}: PaymentWatchOptions) {
  const [seconds, setSeconds] = useState(DEFAULT_EXPIRES_IN);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const offBack = useRef<(() => void) | null>(null);
  const run = useRef(0);
  const handlers = useRef({ onPaid, onLapsed, onCountdownEnd });
  handlers.current = { onPaid, onLapsed, onCountdownEnd };

  const stopPolling = useCallback(() => {
    run.current += 1;
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    offBack.current?.();
    offBack.current = null;
  }, []);

  const startPolling = useCallback(
    (paymentId: string | number) => {
      stopPolling();
      const current = run.current;
      let asking = false;
      const ask = async () => {
        if (asking || isBrowserOffline()) return;
        asking = true;
        let outcome: ReturnType<typeof paymentOutcome>;
        try {
          outcome = paymentOutcome((await payApi.query(paymentId))?.data?.status);
        } catch {
          return; // the next tick asks again
        } finally {
          asking = false;
        }
        if (current !== run.current || outcome === 'open') return;
        stopPolling();
        if (outcome === 'paid') handlers.current.onPaid();
        else handlers.current.onLapsed();
      };
      timer.current = setInterval(ask, periodMs);
      offBack.current = onNetworkBack(() => void ask());
    },
    [periodMs, stopPolling],
  );

  useEffect(() => stopPolling, [stopPolling]);

  useEffect(() => {
    if (!counting || seconds <= 0) return;
    const tick = setTimeout(() => {
      if (seconds > 1) return setSeconds(seconds - 1);
      setSeconds(0);
      handlers.current.onCountdownEnd();
    }, 1000);
    return () => clearTimeout(tick);
  }, [counting, seconds]);

  return { seconds, setSeconds, startPolling, stopPolling };
}
