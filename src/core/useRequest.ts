import { type DependencyList, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { getErrorMessage } from './errors';
import { useNetworkBack } from './network';

export interface RequestState<T> {
  data: T | undefined;
  /** The failure's text; empty while loading or after success. */
  error: string;
  loading: boolean;
  /** Asks again with the same inputs. */
  reload: () => void;
  /** Asks again while the data stays in view; a failure keeps it. */
  refresh: () => void;
  /** Replaces the data in place, for optimistic updates. */
  setData: (update: (current: T | undefined) => T | undefined) => void;
}

export interface RequestOptions<T = unknown> {
  /** While false nothing is asked and `loading` is false. */
  enabled?: boolean;
  /** The text of a failure that carries no message of its own. */
  fallback?: string;
  /**
   * Data already at hand when the screen mounts (a reply that arrived before its code did), read once: it
   * is shown in the first render and not asked for again until the inputs change or `reload`.
   */
  initial?: () => T | undefined;
  /** Draws what arrived as a transition, giving way to input: for a reply that fills a large screen. */
  transition?: boolean;
  /** Live data (a listing, a balance): asked again, in place, each time the network comes back. */
  refreshOnReconnect?: boolean;
}

/**
 * Runs `load` whenever `deps` change (or on `reload`). A reply to an older run is dropped, and the run
 * in flight is aborted on unmount, so a screen never shows what it no longer asks for. A run that failed
 * is tried again when the network comes back.
 */
export function useRequest<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  {
    enabled = true,
    fallback = '加载失败',
    initial,
    transition = false,
    refreshOnReconnect = false,
  }: RequestOptions<T> = {},
): RequestState<T> {
  const [data, setDataState] = useState<T | undefined>(() => (enabled ? initial?.() : undefined));
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(enabled && data === undefined);
  const [runs, setRuns] = useState(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  const skipFirstRun = useRef(data !== undefined);
  const quietRun = useRef(false);
  const failed = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when to ask again
  useEffect(() => {
    if (skipFirstRun.current) {
      skipFirstRun.current = false;
      return;
    }
    if (!enabled) {
      setLoading(false);
      return;
    }
    const controller = new AbortController();
    const quiet = quietRun.current;
    quietRun.current = false;
    if (!quiet) {
      setLoading(true);
      setError('');
    }
    loadRef.current(controller.signal).then(
      (result) => {
        if (controller.signal.aborted) return;
        failed.current = false;
        const show = () => {
          setError('');
          setDataState(result);
          setLoading(false);
        };
        if (transition) startTransition(show);
        else show();
      },
      (failure: unknown) => {
        if (controller.signal.aborted) return;
        if (quiet) {
          // What is shown stays; only a run that replaced a visible one must end its spinner.
          setLoading(false);
          return;
        }
        failed.current = true;
        setDataState(undefined);
        setError(getErrorMessage(failure, fallback));
        setLoading(false);
      },
    );
    return () => controller.abort();
  }, [...deps, enabled, runs]);

  const reload = useCallback(() => setRuns((count) => count + 1), []);
  const refresh = useCallback(() => {
    quietRun.current = true;
    setRuns((count) => count + 1);
  }, []);
  useNetworkBack(() => {
    if (!enabled) return;
    if (failed.current) reload();
    else if (refreshOnReconnect) refresh();
  });
  const setData = useCallback(
    (update: (current: T | undefined) => T | undefined) => setDataState(update),
    [],
  );
  return { data, error, loading, reload, refresh, setData };
}
