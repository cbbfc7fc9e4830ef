import { useCallback, useReducer, useRef } from 'react';
import { type CashierEvent, cashierStart, cashierStep } from './cashierStep';

/**
 * A cashier's lifecycle and its busy guard: `once` runs one request at a time, so taps arriving before the
 * loading view has rendered start nothing twice.
 */
export function useCashier(first: 'loading' | 'select') {
  const [state, dispatch] = useReducer(cashierStep, first, cashierStart);
  const busy = useRef(false);
  const once = useCallback(async (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } finally {
      busy.current = false;
    }
  }, []);
  const step = useCallback((event: CashierEvent) => dispatch(event), []);
  return { state, step, once };
}
