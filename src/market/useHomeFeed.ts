import { useCallback, useEffect, useRef, useState } from 'react';
import { isStatusSuccess } from '../core/api';
import { marketApi } from './api';
import { appendPage, type FeedSelection, feedQuery, readListReply } from './feedQuery';
import type { ListSnapshot } from './listMemory';
import type { ListingRecord } from './types';

const START: FeedSelection = { filters: {}, priceSort: null };

/**
 * The feed's pages. The query runs whenever the page or the selection changes; a new selection always
 * goes back to page 1 in the same update, so it costs one request.
 */
export function useHomeFeed(restored?: ListSnapshot<FeedSelection, ListingRecord>) {
  const [selection, setSelection] = useState<FeedSelection>(restored?.query ?? START);
  const [page, setPage] = useState(restored?.page ?? 1);
  const [listings, setListings] = useState<ListingRecord[]>(restored?.items ?? []);
  const [total, setTotal] = useState(restored?.total ?? 0);
  const [loadingFirst, setLoadingFirst] = useState(!restored);
  const [loadingMore, setLoadingMore] = useState(false);
  // Only the newest request may fill the list: an older page arriving late is dropped.
  const latest = useRef(0);

  useEffect(() => {
    // Pages brought back from the list memory are not asked for again.
    if (restored && selection === restored.query && page === restored.page) return;
    const id = ++latest.current;
    const first = page === 1;
    if (first) setLoadingFirst(true);
    else setLoadingMore(true);
    marketApi
      .listings(feedQuery(page, selection.priceSort, selection.filters))
      .then((reply) => {
        if (id !== latest.current || !isStatusSuccess(reply)) return;
        const next = readListReply(reply?.data);
        setListings((shown) => (first ? next.list : appendPage(shown, next.list)));
        setTotal(next.total);
      })
      .catch(() => undefined)
      .finally(() => {
        if (id !== latest.current) return;
        setLoadingFirst(false);
        setLoadingMore(false);
      });
  }, [page, selection, restored]);

  const select = useCallback((next: FeedSelection) => {
    setSelection(next);
    setPage(1);
  }, []);

  const loadMore = useCallback(() => setPage((current) => current + 1), []);

  return { selection, select, listings, total, page, loadingFirst, loadingMore, loadMore };
}
