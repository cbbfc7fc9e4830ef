/*
 * Turns the server's group records into the entries of the conversation list and derives new lists
 * from old ones without mutating them. A list starts from `toEntry`; later changes, such as the
 * one built by `incomingChange`, are applied to a single entry by `withEntry`. The remaining
 * helpers narrow the list, reduce it for the cache or format its unread count.
 */
import { messagePreviewText } from '../../cards/preview';
import { formatChatTime } from '../format';
import { summaryLine } from '../summary';
import type { ChatMessage, ConversationEntry, ServiceGroup } from '../types';

export const LIST_LOAD_GAP_MS = 3000;
export type ListFilter = 'all' | 'trade';

/**
 * A group with a `mission_no` but no `mission_id` gets the id 1, which is enough to pass the `> 0`
 * test of the trade filter; with neither it stays undefined.
 */
export function toEntry(group: ServiceGroup): ConversationEntry {
  const myRole = group.my_role ?? '';
  return {
    contact_id: `group_${group.id}`,
    group_id: group.id,
    mission_id: group.mission_id ?? (group.mission_no ? 1 : undefined),
    nickname: group.group_name ?? '',
    avatar: group.group_avatar || '',
    rank_name: group.chat_category === 'pinned' ? '置顶' : '客服组',
    status: group.order_status ?? group.status,
    unread_count: group.unread_count ?? 0,
    last_message: summaryLine(group.last_message, group.last_message_type, myRole),
    last_time: formatChatTime(group.last_message_time),
    member_count: group.member_count ?? 0,
    my_role: myRole,
  };
}

/** The list with one entry changed (and moved to the top unless `inPlace`); null when the group is not listed. */
export function withEntry(
  list: ConversationEntry[],
  groupId: number | string,
  change: (entry: ConversationEntry) => Partial<ConversationEntry>,
  inPlace = false,
): ConversationEntry[] | null {
  // Ids are compared as text, so 5 finds '5'.
  const index = list.findIndex((entry) => String(entry.group_id) === String(groupId));
  if (index < 0) return null;
  // Fields the change does not return keep their old value.
  const changed = { ...list[index], ...change(list[index]) };
  if (inPlace) return list.map((entry, i) => (i === index ? changed : entry));
  // Changing c in [a, b, c] gives [c, a, b].
  return [changed, ...list.slice(0, index), ...list.slice(index + 1)];
}

export const cacheRecords = (list: ConversationEntry[]) =>
  list
    .filter((entry) => entry.group_id !== undefined)
    .map((entry) => ({
      groupId: String(entry.group_id),
      title: entry.nickname,
      myRole: entry.my_role || '',
    }));

/**
 * With 'all' the same array comes back, not a copy.
 */
export const filterEntries = (list: ConversationEntry[], filter: ListFilter): ConversationEntry[] =>
  filter === 'trade' ? list.filter((entry) => (entry.mission_id ?? 0) > 0) : list;

/** The change a live message makes to its group's entry. */
export function incomingChange(
  message: Partial<ChatMessage>,
  resetUnread: boolean,
): (entry: ConversationEntry) => Partial<ConversationEntry> {
  // A function of the entry, because the preview depends on the role stored there and the count
  // builds on the old one: '3' becomes 4.
  return (entry) => ({
    last_message: messagePreviewText(
      message.content ?? '',
      message.message_type ?? message.type,
      entry.my_role,
    ),
    last_time: formatChatTime(message.created_at ?? message.timestamp),
    unread_count: resetUnread ? 0 : Number(entry.unread_count || 0) + 1,
  });
}

export const unreadBadge = (count: number | string): string | null => {
  const n = Number(count);
  // Written as a negation so that NaN gives no badge either. Above that, 99 shows as '99' and 100
  // as '99+'.
  if (!(n > 0)) return null;
  return n > 99 ? '99+' : String(count);
};
