/*
 * Holds the one announcement shown as the closure notice, null while there is none to show.
 * Opening lists the announcements, lets findClosureNotice pick one and stores it; closing only
 * clears it, so the next opening lists them again.
 */
import { useState } from 'react';
import { type AnnouncementRecord, announcementList, announcementsApi } from '../core/announcements';
import { isStatusSuccess } from '../core/api';
import { ToastBus } from '../core/toast';
import { findClosureNotice } from './closureNotice';

/** Fetches the closure notice on demand; failures and a missing notice are toasts. */
export function useClosureNotice() {
  const [notice, setNotice] = useState<AnnouncementRecord | null>(null);
  const [loading, setLoading] = useState(false);
  const open = async () => {
    if (loading) return;
    setLoading(true);
    try {
      const reply = await announcementsApi.list();
      // Returning here still runs the finally block, so loading is cleared.
      if (!isStatusSuccess(reply)) return ToastBus.error('加载公告失败');
      const found = findClosureNotice(announcementList(reply));
      if (found) setNotice(found);
      else ToastBus.error('暂未找到注销须知公告，请联系客服');
    } catch {
      ToastBus.error('加载公告异常');
    } finally {
      setLoading(false);
    }
  };
  return { notice, loading, open, close: () => setNotice(null) };
}
