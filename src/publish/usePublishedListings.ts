/*
 * Loads the seller's listings page by page into one growing list and takes single listings
 * offline. The first page comes through `useRequest`, later pages are appended to its data, and a
 * successful offline request reloads from page one. Two refs block overlapping runs, while the
 * state beside them tells the screen which listing is being confirmed or taken down.
 */
import { useCallback, useRef, useState } from 'react';
import { isStatusSuccess } from '../core/api';
import { failureText, unwrap } from '../core/request';
import { ToastBus } from '../core/toast';
import { useRequest } from '../core/useRequest';
import { publishApi } from './api';
import { readListingPage } from './manage';
import type { PublishedListing } from './types';

interface Loaded {
  entries: PublishedListing[];
  total: number;
  page: number;
}

async function fetchPage(page: number): Promise<Loaded> {
  const data = unwrap(await publishApi.myListings(page), isStatusSuccess, '加载失败');
  return { ...readListingPage(data), page };
}

/** The seller's listings, 20 a page, and the one offline request that may run at a time. */
export function usePublishedListings() {
  // A refused or failed first page shows as an empty list.
  const { data, loading, reload, setData } = useRequest(() => fetchPage(1), []);
  const [confirming, setConfirming] = useState<number | undefined>();
  const [takingOffline, setTakingOffline] = useState<number | undefined>();
  const offlineRunning = useRef(false);
  const loadingMore = useRef(false);

  const loadMore = useCallback(async () => {
    // A ref changes at once, so a second call before the next render is stopped too.
    if (!data || loadingMore.current) return;
    loadingMore.current = true;
    try {
      const next = await fetchPage(data.page + 1);
      // With page 1 loaded, page 2 is fetched and its entries follow the old ones; `total` and
      // `page` come from the newer reply. A failure leaves `page` at 1, so the next call asks for
      // page 2 again.
      setData((current) => current && { ...next, entries: [...current.entries, ...next.entries] });
    } catch {
      // The list stays as it was.
    }
    loadingMore.current = false;
  }, [data, setData]);

  const takeOffline = useCallback(
    async (id: number | undefined) => {
      if (offlineRunning.current) return;
      offlineRunning.current = true;
      setTakingOffline(id);
      try {
        unwrap(await publishApi.takeOffline(id), isStatusSuccess, '操作失败');
        ToastBus.success('下架成功');
        reload();
      } catch (error) {
        ToastBus.error(failureText(error, '网络请求失败'));
      }
      offlineRunning.current = false;
      setTakingOffline(undefined);
      setConfirming(undefined);
    },
    [reload],
  );

  return {
    entries: data?.entries ?? [],
    loading,
    total: data?.total ?? 0,
    loadMore: () => void loadMore(),
    confirming,
    setConfirming,
    takingOffline,
    takeOffline,
  };
}
