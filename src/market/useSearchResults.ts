import { useCallback, useEffect, useRef, useState } from 'react';
import { isStatusSuccess } from '../core/api';
import { marketApi } from './api';
import { appendPage, readListReply } from './feedQuery';
import type { ListSnapshot } from './listMemory';
import { hasMorePages, type SearchCriteria, sameCriteria, searchQuery } from './searchQuery';
import type { ListingRecord } from './types';

/**
 * Search results, 20 at a time. Every change of the criteria asks for page 1 at once; `loadMore` appends
 * the next page. Loading flags are mirrored in refs so that a burst of scroll notices asks only once.
 */
export function useSearchResults(
  criteria: SearchCriteria,
  restored?: ListSnapshot<SearchCriteria, ListingRecord>,
) {
  const [results, setResults] = useState<ListingRecord[]>(restored?.items ?? []);
  const [hasMore, setHasMore] = useState(restored?.hasMore ?? true);
  const [loadingFirst, setLoadingFirst] = useState(!restored);
  const [loadingMore, setLoadingMore] = useState(false);
  const page = useRef(restored?.page ?? 1);
  // Results brought back from the list memory stand until the criteria change.
  const fromMemory = useRef(restored);
  const busy = useRef(false);
  // Only the newest request may change the results: a reply for older criteria is dropped.
  const latest = useRef(0);
  const { text, type, sort } = criteria;

  const load = useCallback(
    (wanted: number) => {
      const id = ++latest.current;
      const first = wanted === 1;
      busy.current = true;
      if (first) setLoadingFirst(true);
      else setLoadingMore(true);
      marketApi
        .listings(searchQuery(wanted, { text, type, sort }))
        .then((reply) => {
          if (id !== latest.current || !isStatusSuccess(reply)) return;
          const { list } = readListReply(reply?.data);
          page.current = wanted;
          setResults((shown) => (first ? list : appendPage(shown, list)));
          setHasMore(hasMorePages(list.length));
        })
        .catch((error) => console.error('加载商品失败:', error))
        .finally(() => {
          if (id !== latest.current) return;
          busy.current = false;
          setLoadingFirst(false);
          setLoadingMore(false);
        });
    },
    [text, type, sort],
  );

  useEffect(() => {
    if (fromMemory.current && sameCriteria(fromMemory.current.query, { text, type, sort })) return;
    fromMemory.current = undefined;
    page.current = 1;
    load(1);
  }, [load, text, type, sort]);

  const loadMore = useCallback(() => {
    if (busy.current || !hasMore) return;
    // The page number moves on only when that page arrives, so a failed page is asked for again.
    load(page.current + 1);
  }, [hasMore, load]);

  return { results, hasMore, page: page.current, loadingFirst, loadingMore, loadMore };
}
