import { useCallback, useEffect, useRef, useState } from 'react';
import { isStatusSuccess } from '../core/api';
import { ToastBus } from '../core/toast';
import { publishApi } from './api';
import { readListingPage } from './manage';
import type { PublishedListing } from './types';

/** The seller's listings, 20 a page, and the one offline request that may run at a time. */
export function usePublishedListings() {
  const [entries, setEntries] = useState<PublishedListing[]>([]);
  const [loading, setLoading] = useState(true);
  const [page, setPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [confirming, setConfirming] = useState<number | undefined>();
  const [takingOffline, setTakingOffline] = useState<number | undefined>();
  const offlineRunning = useRef(false);
  const mounted = useRef(true);

  const loadingMore = useRef(false);

  const load = useCallback(async (target: number) => {
    if (target === 1) setLoading(true);
    else if (loadingMore.current) return;
    else loadingMore.current = true;
    try {
      const reply = await publishApi.myListings(target);
      if (mounted.current && isStatusSuccess(reply)) {
        const { entries: received, total: count } = readListingPage(reply?.data);
        setEntries((current) => (target === 1 ? received : [...current, ...received]));
        setTotal(count);
        setPage(target);
      }
    } catch {
      // The list stays as it was.
    }
    if (target === 1 && mounted.current) setLoading(false);
    if (target > 1) loadingMore.current = false;
  }, []);

  useEffect(() => {
    mounted.current = true;
    void load(1);
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const takeOffline = useCallback(
    async (id: number | undefined) => {
      if (offlineRunning.current) return;
      offlineRunning.current = true;
      setTakingOffline(id);
      try {
        const reply = await publishApi.takeOffline(id);
        if (isStatusSuccess(reply)) {
          ToastBus.success('下架成功');
          void load(1);
        } else {
          ToastBus.error(reply?.message || '操作失败');
        }
      } catch {
        ToastBus.error('网络请求失败');
      }
      offlineRunning.current = false;
      setTakingOffline(undefined);
      setConfirming(undefined);
    },
    [load],
  );

  return {
    entries,
    loading,
    total,
    loadMore: () => void load(page + 1),
    confirming,
    setConfirming,
    takingOffline,
    takeOffline,
  };
}
