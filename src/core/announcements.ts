import { type ApiReply, apiGet, isStatusSuccess } from './api';

/** One announcement; the legal documents are announcements too, found by their titles. */
export interface AnnouncementRecord {
  id: number;
  title: string;
  /** HTML. */
  content: string;
  created_at?: string;
}

export interface AnnouncementPage {
  list?: AnnouncementRecord[];
  total?: number;
  totalCount?: number;
}

export type AnnouncementReply = ApiReply<AnnouncementRecord[] | AnnouncementPage>;

export const announcementsApi = {
  list: () => apiGet<AnnouncementRecord[] | AnnouncementPage>('/server/api/announcements.php?action=list'),
};

/** The announcements of a list reply: `data.list`, else `data` itself, else none. */
export function announcementList(reply: AnnouncementReply): AnnouncementRecord[] {
  const data = reply?.data;
  if (Array.isArray(data)) return data;
  return Array.isArray(data?.list) ? data.list : [];
}

/** What to look for: the record with this id (compared as text), else the first whose title contains `title`. */
export interface DocumentQuery {
  title: string;
  id?: number | string;
}

export function findAnnouncement(
  list: AnnouncementRecord[],
  { title, id }: DocumentQuery,
): AnnouncementRecord | undefined {
  if (id !== undefined) return list.find((record) => String(record.id) === String(id));
  return list.find((record) => typeof record.title === 'string' && record.title.includes(title));
}

export type DocumentLookup =
  | { kind: 'found'; record: AnnouncementRecord }
  | { kind: 'missing' }
  | { kind: 'refused' }
  | { kind: 'failed' };

export async function lookupDocument(query: DocumentQuery): Promise<DocumentLookup> {
  let reply: AnnouncementReply;
  try {
    reply = await announcementsApi.list();
  } catch {
    return { kind: 'failed' };
  }
  if (!isStatusSuccess(reply)) return { kind: 'refused' };
  const record = findAnnouncement(announcementList(reply), query);
  return record ? { kind: 'found', record } : { kind: 'missing' };
}
