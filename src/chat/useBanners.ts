import { useCallback, useEffect, useState } from 'react';
import { BANNER_QUIET_MS, withBanners } from './banners';
import type { ChatNotification } from './types';

/** The banner list: after 5 s without a change the oldest banner leaves, one by one. */
export function useBanners() {
  const [banners, setBanners] = useState<ChatNotification[]>([]);

  useEffect(() => {
    if (banners.length === 0) return;
    const timer = setTimeout(() => setBanners((list) => list.slice(0, -1)), BANNER_QUIET_MS);
    return () => clearTimeout(timer);
  }, [banners]);

  const add = useCallback((fresh: ChatNotification[]) => setBanners((list) => withBanners(list, fresh)), []);
  const dismiss = useCallback((id: string) => setBanners((list) => list.filter((b) => b.id !== id)), []);
  return { banners, add, dismiss };
}
