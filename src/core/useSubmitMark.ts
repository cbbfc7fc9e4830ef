import { useCallback, useMemo, useRef, useState } from 'react';

/** One request at a time: `run` ignores a call while another runs; `submitting` is for display. */
export interface SubmitMark {
  submitting: boolean;
  run(task: () => Promise<void>): Promise<void>;
}

export function useSubmitMark(): SubmitMark {
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    try {
      await task();
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  }, []);
  return useMemo(() => ({ submitting, run }), [submitting, run]);
}
