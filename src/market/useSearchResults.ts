import { useCallback, useRef, useState } from 'react';
import { isStatusSuccess, storedToken } from '../core/api';
import { takeEarly } from '../core/earlyRequests';
import { getErrorMessage } from '../core/errors';
import type { ListSnapshot } from '../core/listMemory';
import { useNetworkBack } from '../core/network';
import { readPage, unwrap } from '../core/request';
import { useRequest } from '../core/useRequest';
import { marketApi } from './api';
import { appendPage } from './feedQuery';
import { searchKey } from './pagePrefetch';
import { hasMorePages, type SearchCriteria, sameCriteria, searchQuery } from './searchQuery';
import type { ListingRecord, ListReply } from './types';

interface Results {
  /** The criteria these results answer. */
  key: string;
  results: ListingRecord[];
  hasMore: boolean;
  /** The last page that arrived; 0 before the first. */
  received: number;
}

const START: Results = { key: '', results: [], hasMore: true, received: 0 };

/**
 * Search results, 20 at a time. Every change of the criteria asks for page 1; `loadMore` appends the next
 * page. Only the newest request may change the results (a reply for older criteria is dropped), and while
 * `enabled` is false nothing is asked and a request in flight is dropped. A failed page is logged and
 * leaves the results; the next `loadMore` asks for it again. A failed page 1 is kept in `failure`: results
 * of other criteria are then not shown (they do not answer these), those of the same stay, marked not
 * current; it is asked for again when the network returns.
 */
export function useSearchResults(
  criteria: SearchCriteria,
  {
    enabled = true,
    restored,
  }: { enabled?: boolean; restored?: ListSnapshot<SearchCriteria, ListingRecord> } = {},
) {
  const { text, type, sort } = criteria;
  const key = JSON.stringify([text, type, sort]);
  const remembered = restored && sameCriteria(restored.query, criteria) ? restored : undefined;
  const [paging, setPaging] = useState({ key, page: remembered?.page ?? 1 });
  // New criteria start again at page 1 in the same render.
  const page = paging.key === key ? paging.page : 1;
  const shown = useRef<Results>(
    remembered
      ? { key, results: remembered.items, hasMore: remembered.hasMore, received: remembered.page }
      : START,
  );
  // Results brought back from the list memory stand until the criteria or the page change, for good.
  const fromMemory = useRef(remembered !== undefined);
  const [failure, setFailure] = useState('');
  if (fromMemory.current && !(remembered && page === remembered.page)) fromMemory.current = false;

  const request = useRequest(
    async (signal) => {
      try {
        const query = searchQuery(page, { text, type, sort });
        // The first results asked for at start-up are taken over when they are these.
        const early = takeEarly<ListReply<ListingRecord>>(searchKey(query, storedToken()));
        const reply = await (early ?? marketApi.listings(query));
        const { list } = readPage<ListingRecord>(unwrap(reply, isStatusSuccess, '加载商品失败'));
        const next = {
          key,
          results: page === 1 ? list : appendPage(shown.current.results, list),
          hasMore: hasMorePages(list.length),
          received: page,
        };
        if (!signal.aborted) {
          shown.current = next;
          setFailure('');
        }
        return next;
      } catch (error) {
        console.error('加载商品失败:', error);
        if (!signal.aborted && page === 1) setFailure(getErrorMessage(error, '加载商品失败'));
        return shown.current;
      }
    },
    [key, page],
    { enabled: enabled && !fromMemory.current },
  );

  const { reload } = request;
  useNetworkBack(() => {
    if (failure) reload();
  });
  const kept = request.data ?? shown.current;
  // Results of other criteria never stand for these.
  const current = failure && kept.key !== key ? { ...START, key, hasMore: false } : kept;
  const loadMore = useCallback(() => {
    if (!shown.current.hasMore) return;
    const next = shown.current.key === key ? shown.current.received + 1 : 1;
    if (next === page) reload();
    else setPaging({ key, page: next });
  }, [key, page, reload]);

  return {
    results: current.results,
    hasMore: current.hasMore,
    page: current.received,
    loadingFirst: !enabled || (request.loading && page === 1),
    loadingMore: request.loading && page > 1,
    loadMore,
    /** The failed first page's text, or ''. */
    failure,
    /** The results shown are from before the failure. */
    stale: failure !== '' && current.results.length > 0,
    retry: reload,
  };
}
