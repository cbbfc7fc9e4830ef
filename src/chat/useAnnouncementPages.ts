/*
 * Loads announcements page by page and gathers them into one growing list. A change of the page
 * number starts a request, its reply is reduced to a list and a total, and an effect merges that
 * into the state the caller reads. Callers move on through `more`, which only raises the page
 * number.
 */
import { useEffect, useState } from 'react';
import { apiGet, isStatusSuccess } from '../core/api';
import { readPage, toNumber, unwrap } from '../core/request';
import { useRequest } from '../core/useRequest';

export interface Announcement {
  id: number;
  title: string;
  created_at?: string;
  content: string;
}

export const ANNOUNCEMENT_PAGE_SIZE = 20;

/** One page of announcements: `data.list` or a bare array; the total is `total`, else `totalCount`, else the page's count. */
export function announcementPage(data: unknown): { list: Announcement[]; total: number } {
  const { list, total } = readPage<Announcement>(data);
  // Arrays and null also have the type 'object', so both are ruled out before `totalCount` is
  // read.
  const count =
    data && typeof data === 'object' && !Array.isArray(data)
      ? (data as { totalCount?: unknown }).totalCount
      : undefined;
  return { list, total: total ?? toNumber(count, list.length) };
}

/** Page 1 replaces, later pages append; a failed page changes nothing. */
export function useAnnouncementPages() {
  const [page, setPage] = useState(1);
  const [items, setItems] = useState<Announcement[]>([]);
  const [total, setTotal] = useState(0);
  const { data, loading } = useRequest(
    async (signal) => {
      const reply = await apiGet(
        `/server/api/announcements.php?action=list&page=${page}&pageSize=${ANNOUNCEMENT_PAGE_SIZE}`,
        { signal },
      );
      // The page number travels with its rows, so the merge below goes by the page that was
      // requested, not by the current state.
      return { page, ...announcementPage(unwrap(reply, isStatusSuccess, '')) };
    },
    [page],
  );
  // Depends on `data` alone: with `items` as a dependency, each append would run the effect again
  // and add the same rows again.
  useEffect(() => {
    if (!data) return;
    setItems((current) => (data.page === 1 ? data.list : [...current, ...data.list]));
    setTotal(data.total);
  }, [data]);
  return { items, total, page, loading, more: () => setPage((p) => p + 1) };
}
