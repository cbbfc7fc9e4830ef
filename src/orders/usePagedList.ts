import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';
import { getErrorMessage } from '../core/errors';
import { useNetworkBack } from '../core/network';

/** Pages kept from an earlier visit (the way back): shown at once, not asked for again. */
export interface KeptPages<T> {
  rows: T[];
  page: number;
  total: number;
}

/** One page as received: its rows and the server's total when it sent one. */
export interface ReceivedPage<T> {
  list: T[];
  total: number | undefined;
}

/**
 * A list loaded 20 at a time. Page 1 is asked for whenever `deps` change and replaces the rows; `loadMore`
 * appends the next page. The page number moves on only when its page arrives, so a failed page is asked
 * for again. A refused page (`undefined`) or a failure changes nothing; only the newest request counts.
 * A failed page 1 is reported in `failure`: over the rows of the same list, which stay (`stale`), or in
 * place of rows of other inputs, which go (they are not what the inputs ask for). It is asked for again
 * when the network comes back, as is page 1 of a list that shows only page 1. `kept` pages start the list
 * where an earlier visit left it.
 */
export function usePagedList<T>(
  fetchPage: (page: number, signal: AbortSignal) => Promise<ReceivedPage<T> | undefined>,
  deps: DependencyList,
  onFailure?: (error: unknown) => void,
  kept?: KeptPages<T>,
) {
  const [rows, setRows] = useState<T[]>(kept?.rows ?? []);
  const [total, setTotal] = useState(kept?.total ?? 0);
  const [loadingFirst, setLoadingFirst] = useState(kept === undefined);
  const [failure, setFailure] = useState('');
  const [stale, setStale] = useState(false);
  const page = useRef(kept?.page ?? 0);
  // The pages loaded, for a later way back.
  const [received, setReceived] = useState(kept?.page ?? 0);
  // The inputs the kept pages belong to; a second run of the same effect (React's checks) asks nothing either.
  const keptFor = useRef(kept ? deps : undefined);
  const depsNow = useRef(deps);
  depsNow.current = deps;
  const current = useRef<AbortController | null>(null);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const failureRef = useRef(onFailure);
  failureRef.current = onFailure;

  const load = useCallback(async (wanted: number) => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    if (wanted === 1) setLoadingFirst(true);
    // Rows of the same inputs are in view (page 0 means the inputs changed since they came).
    const sameList = page.current > 0;
    const failed = (message: string) => {
      if (wanted !== 1) return;
      setFailure(message);
      setStale(sameList);
      if (!sameList) {
        setRows([]);
        setTotal(0);
      }
    };
    try {
      const received = await fetchRef.current(wanted, controller.signal);
      if (controller.signal.aborted) return;
      if (!received) return failed('加载失败');
      page.current = wanted;
      setReceived(wanted);
      setFailure('');
      setRows((shown) => (wanted === 1 ? received.list : [...shown, ...received.list]));
      setTotal(received.total ?? received.list.length);
    } catch (error) {
      if (controller.signal.aborted) return;
      failed(getErrorMessage(error, '加载失败'));
      failureRef.current?.(error);
    } finally {
      if (wanted === 1 && !controller.signal.aborted) setLoadingFirst(false);
    }
  }, []);

  // The caller's deps decide when to start again from page 1.
  useEffect(() => {
    const same = keptFor.current?.every((value, i) => Object.is(value, depsNow.current[i]));
    if (!same) {
      keptFor.current = undefined;
      page.current = 0;
      void load(1);
    }
    return () => current.current?.abort();
  }, [...deps, load]);

  useNetworkBack(() => {
    if (page.current <= 1) void load(1);
  });

  return {
    rows,
    /** The failed page 1's text, or ''. */
    failure,
    /** The failure is shown over rows kept from the last load. */
    stale,
    total,
    /** The last page loaded. */
    page: received,
    loadingFirst,
    /** Fewer rows shown than the total. */
    hasMore: rows.length < total,
    loadMore: useCallback(() => void load(page.current + 1), [load]),
    reload: useCallback(() => void load(1), [load]),
  };
}
