import { useEffect, useMemo, useRef } from 'react';

/**
 * A function that runs `task` once, `ms` after its last call (or later, when a call asks for a longer
 * wait). A burst of calls arms one timer and moves its due time, rather than clearing and setting a timer
 * on every call: a room receiving a message every few milliseconds calls it for each.
 */
export function useTrailingTimer(task: () => void, ms: number): (wait?: number) => void {
  const latest = useRef(task);
  latest.current = task;
  const state = useRef<{ timer?: ReturnType<typeof setTimeout>; due: number }>({ due: 0 });
  useEffect(() => () => clearTimeout(state.current.timer), []);
  return useMemo(() => {
    const fire = () => {
      const left = state.current.due - Date.now();
      if (left > 0) {
        state.current.timer = setTimeout(fire, left);
        return;
      }
      state.current.timer = undefined;
      latest.current();
    };
    return (wait = ms) => {
      const now = state.current;
      now.due = Math.max(now.due, Date.now() + wait);
      if (now.timer === undefined) now.timer = setTimeout(fire, wait);
    };
  }, [ms]);
}
