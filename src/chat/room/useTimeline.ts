import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from 'react';
import { isStatusSuccess } from '../../core/api';
import { useAppEvent } from '../../core/events';
import { readPage, unwrap } from '../../core/request';
import { chatApi } from '../api';
import type { UpdateEntry } from '../center/useConversations';
import type { ChatMessage, IncomingMessage } from '../types';
import { groupIdOf } from './localMessage';

export interface Timeline {
  messages: ChatMessage[];
  setMessages: Dispatch<SetStateAction<ChatMessage[]>>;
  loading: boolean;
  loadHistory(silent: boolean, markRead?: boolean): Promise<void>;
}

/** The room's last 50 messages, plus live ones and recall notices. */
export function useTimeline(
  room: string,
  signedIn: boolean,
  updateEntry: UpdateEntry,
  onLive: () => void,
): Timeline {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [loading, setLoading] = useState(false);
  const roomRef = useRef(room);
  roomRef.current = room;
  const isGroup = room.startsWith('group_');
  const groupId = groupIdOf(room);

  const loadHistory = useCallback(
    async (silent: boolean, markRead = false) => {
      if (!signedIn || !isGroup) return;
      if (!silent) setLoading(true);
      try {
        if (markRead) {
          await chatApi.markRead(groupId).catch(() => undefined);
          updateEntry(groupId, () => ({ unread_count: 0 }), true);
        }
        const history = readPage<ChatMessage>(
          unwrap(await chatApi.messages(groupId), isStatusSuccess, ''),
        ).list;
        if (roomRef.current === room) setMessages(history);
      } catch {
        // the timeline stays as it was
      } finally {
        if (!silent) setLoading(false);
      }
    },
    [signedIn, isGroup, groupId, room, updateEntry],
  );

  useAppEvent('new_message', (detail) => {
    const message = detail as IncomingMessage;
    if (!isGroup || String(message.group_id) !== groupId) return;
    setMessages((list) => (list.some((m) => m.id === message.id) ? list : [...list, message as ChatMessage]));
    onLive();
  });

  useAppEvent('message_recalled', (detail) => {
    if (detail.message_id === undefined || String(detail.group_id) !== groupId) return;
    setMessages((list) =>
      list.map((m) => (String(m.id) === String(detail.message_id) ? { ...m, is_recalled: 1 } : m)),
    );
  });

  // A room without the "group_" prefix has no history of its own.
  useEffect(() => {
    if (!isGroup) setMessages([]);
  }, [isGroup]);

  return { messages, setMessages, loading, loadHistory };
}
