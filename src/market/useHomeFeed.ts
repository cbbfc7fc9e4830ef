import { useCallback, useRef, useState } from 'react';
import { type ApiReply, isStatusSuccess } from '../core/api';
import { unwrap } from '../core/request';
import { useRequest } from '../core/useRequest';
import { marketApi } from './api';
import { appendPage, type FeedSelection, readListReply } from './feedQuery';
import { feedQuery } from './feedRequest';
import { arrivedFeed, takeFeed } from './homePrefetch';
import type { ListSnapshot } from './listMemory';
import type { ListingRecord, ListReply } from './types';

const START: FeedSelection = { filters: {}, priceSort: null };

interface Feed {
  listings: ListingRecord[];
  total: number;
  /** The last page that arrived; 0 before the first. */
  received: number;
}

const EMPTY: Feed = { listings: [], total: 0, received: 0 };

/**
 * The feed's pages (on a way back, the ones the list memory kept): `select` a new sort or filters (back to page 1 in the same update, so one request),
 * `loadMore` for the next page. Page 1 replaces the listings, later pages append; an older page arriving
 * late is dropped, and a failed page leaves what is shown (the next `loadMore` asks for it again).
 */
export function useHomeFeed(restored?: ListSnapshot<FeedSelection, ListingRecord>) {
  const [selection, setSelection] = useState<FeedSelection>(restored?.query ?? START);
  const [page, setPage] = useState(restored?.page ?? 1);
  const shown = useRef<Feed>(
    restored ? { listings: restored.items, total: restored.total, received: restored.page } : EMPTY,
  );
  // Pages brought back from the list memory are not asked for again.
  const fromMemory = restored !== undefined && selection === restored.query && page === restored.page;

  const read = (reply: ApiReply<ListReply<ListingRecord>>): Feed => {
    const next = readListReply(
      unwrap(reply, isStatusSuccess, ''),
      page === 1 ? undefined : shown.current.total,
    );
    const listings = page === 1 ? next.list : appendPage(shown.current.listings, next.list);
    return { listings, total: next.total, received: page };
  };

  const request = useRequest(
    async (signal) => {
      const query = feedQuery(page, selection.priceSort, selection.filters);
      try {
        const feed = read(await (takeFeed(query) ?? marketApi.listings(query)));
        if (!signal.aborted) shown.current = feed;
        return feed;
      } catch {
        return shown.current;
      }
    },
    [page, selection],
    {
      enabled: !fromMemory,
      // Page 1 that arrived while the screen's code was loading is drawn in the first render.
      initial: () => {
        const reply = arrivedFeed(feedQuery(page, selection.priceSort, selection.filters));
        if (!reply || !isStatusSuccess(reply)) return undefined;
        shown.current = read(reply);
        return shown.current;
      },
    },
  );

  const select = useCallback((next: FeedSelection) => {
    setSelection(next);
    setPage(1);
  }, []);

  const { reload } = request;
  const loadMore = useCallback(() => {
    const next = shown.current.received + 1;
    // A page that failed is asked for again under the same number.
    if (next === page) reload();
    else setPage(next);
  }, [page, reload]);

  const feed = request.data ?? shown.current;
  return {
    selection,
    select,
    listings: feed.listings,
    total: feed.total,
    page: feed.received,
    loadingFirst: request.loading && page === 1,
    loadingMore: request.loading && page > 1,
    loadMore,
  };
}
