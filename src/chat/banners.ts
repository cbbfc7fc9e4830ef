import { toNumber } from '../core/request';
import type { ChatNotification, ServiceGroup } from './types';

export const MAX_BANNERS = 10;
export const DRAWN_BANNERS = 3;
export const BANNER_QUIET_MS = 5000;

/** Newest first, at most ten. */
export const withBanners = (list: ChatNotification[], fresh: ChatNotification[]): ChatNotification[] =>
  [...fresh, ...list].slice(0, MAX_BANNERS);

/** One banner per group with unread messages, in the reply's order. */
export function unreadBanners(groups: ServiceGroup[], now: number): ChatNotification[] {
  return groups
    .filter((group) => Math.trunc(toNumber(group.unread_count)) > 0)
    .map((group) => ({
      id: `unread_${group.id}_${now}`,
      sender: group.group_name || '服务群组',
      content: `您有 ${group.unread_count} 条历史未读消息`,
      sourceId: `group_${group.id}`,
      avatar: group.group_avatar || '',
    }));
}

export interface CacheRecord {
  id?: unknown;
  groupId?: unknown;
  group_name?: unknown;
  title?: unknown;
  my_role?: unknown;
  myRole?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Merges group records into the role and title caches; empty values never overwrite. */
export function mergeCaches(
  roles: Map<string, string>,
  titles: Map<string, string>,
  records: unknown[],
): void {
  for (const raw of records) {
    if (!raw || typeof raw !== 'object') continue;
    const record = raw as CacheRecord;
    const key = record.id ?? record.groupId;
    if (key === undefined || key === null || key === '') continue;
    const title = text(record.group_name) || text(record.title);
    const role = text(record.my_role) || text(record.myRole);
    if (title) titles.set(String(key), title);
    if (role) roles.set(String(key), role);
  }
}
