import { useCallback, useRef, useState } from 'react';
import { type ApiReply, isStatusSuccess } from '../core/api';
import { getErrorMessage } from '../core/errors';
import type { ListSnapshot } from '../core/listMemory';
import { useNetworkBack } from '../core/network';
import { unwrap } from '../core/request';
import { useRequest } from '../core/useRequest';
import { marketApi } from './api';
import { appendPage, type FeedSelection, readListReply } from './feedQuery';
import { feedQuery } from './feedRequest';
import { arrivedFeed, takeFeed } from './homePrefetch';
import type { ListingRecord, ListReply } from './types';

const START: FeedSelection = { filters: {}, priceSort: null };

interface Feed {
  listings: ListingRecord[];
  total: number;
  /** The last page that arrived; 0 before the first. */
  received: number;
}

const EMPTY: Feed = { listings: [], total: 0, received: 0 };

/** A first page that did not arrive: its text, and the selection it was asked for (a retry asks again). */
export interface FeedFailure {
  message: string;
  wanted: FeedSelection;
}

/**
 * The feed's pages (on a way back, the ones the list memory kept): `select` a new sort or filters (back to page 1 in the same update, so one request),
 * `loadMore` for the next page. Page 1 replaces the listings, later pages append; an older page arriving
 * late is dropped, and a failed page leaves what is shown (the next `loadMore` asks for it again).
 * A new selection whose first page fails is put back to the one the rows were loaded for, so sort and
 * chips always describe the rows; the failure is kept for a retry, made by itself when the network returns.
 */
export function useHomeFeed(restored?: ListSnapshot<FeedSelection, ListingRecord>) {
  const [selection, setSelection] = useState<FeedSelection>(restored?.query ?? START);
  const [page, setPage] = useState(restored?.page ?? 1);
  const shown = useRef<Feed>(
    restored ? { listings: restored.items, total: restored.total, received: restored.page } : EMPTY,
  );
  // The selection the rows shown were loaded for.
  const shownSelection = useRef<FeedSelection>(selection);
  // Set while the selection is put back after a failure: its rows are those shown, nothing is asked.
  const puttingBack = useRef(false);
  const [failure, setFailure] = useState<FeedFailure | null>(null);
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
      if (puttingBack.current) {
        puttingBack.current = false;
        return shown.current;
      }
      const query = feedQuery(page, selection.priceSort, selection.filters);
      try {
        const feed = read(await (takeFeed(query) ?? marketApi.listings(query)));
        if (!signal.aborted) {
          shown.current = feed;
          shownSelection.current = selection;
          setFailure(null);
        }
        return feed;
      } catch (error) {
        if (signal.aborted || page !== 1) return shown.current;
        setFailure({ message: getErrorMessage(error, '加载失败'), wanted: selection });
        if (selection !== shownSelection.current) {
          puttingBack.current = true;
          setSelection(shownSelection.current);
        }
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

  const { reload, refresh } = request;
  const retry = useCallback(() => {
    if (!failure) return;
    if (failure.wanted === shownSelection.current) reload();
    else select(failure.wanted);
  }, [failure, reload, select]);
  useNetworkBack(() => {
    if (failure) retry();
    else if (shown.current.received === 1) refresh();
  });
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
    /** The failed first page, shown with a retry; the rows (if any) are those of `selection`. */
    failure,
    retry,
  };
}
