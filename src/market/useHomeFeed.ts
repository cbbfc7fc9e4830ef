import { useCallback, useEffect, useRef, useState } from 'react';
import { isStatusSuccess } from '../core/api';
import { marketApi } from './api';
import { appendPage, type FeedSelection, feedQuery, readListReply } from './feedQuery';
import type { ListingRecord } from './types';

const START: FeedSelection = { filters: {}, priceSort: null };

/**
 * The feed's pages. The query runs whenever the page or the selection changes; a new selection always
 * goes back to page 1 in the same update, so it costs one request.
 */
export function useHomeFeed() {
  const [selection, setSelection] = useState<FeedSelection>(START);
  const [page, setPage] = useState(1);
  const [listings, setListings] = useState<ListingRecord[]>([]);
  const [total, setTotal] = useState(0);
  const [loadingFirst, setLoadingFirst] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  // Only the newest request may fill the list: an older page arriving late is dropped.
  const latest = useRef(0);

  useEffect(() => {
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
  }, [page, selection]);

  const select = useCallback((next: FeedSelection) => {
    setSelection(next);
    setPage(1);
  }, []);

  const loadMore = useCallback(() => setPage((current) => current + 1), []);

  return { selection, select, listings, total, loadingFirst, loadingMore, loadMore };
}
