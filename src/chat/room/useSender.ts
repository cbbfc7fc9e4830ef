import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ClientFrame } from '../../../contract/frames';
import { messagePreviewText } from '../../cards/preview';
import { isStatusSuccess } from '../../core/api';
import { getErrorMessage } from '../../core/errors';
import { ToastBus } from '../../core/toast';
import { PictureUpload, trackUpload } from '../../core/upload';
import type { SessionUser } from '../../session/types';
import { chatApi } from '../api';
import type { UpdateEntry } from '../center/useConversations';
import { relayFrame } from '../chatOutbox';
import { formatChatTime } from '../format';
import type { Outbox, OutboxItem } from '../outbox';
import type { ChatMessage } from '../types';
import { isOwnDomainText } from './links';
import { groupIdOf, localMessage } from './localMessage';
import { mergeMessages } from './timeline';
import type { Timeline } from './useTimeline';

export const IMAGE_MAX_BYTES = 10 * 1024 * 1024;

// Only a payload different from the last one sent during this run of the app goes out.
let lastAutoPayload: string | null = null;

interface SenderDeps {
  room: string;
  user: SessionUser | null;
  outbox: Outbox | null;
  relay(frame: ClientFrame): void;
  myRole: string;
  timeline: Timeline;
  updateEntry: UpdateEntry;
  scrollSoon(ms: number): void;
}

const NONE: readonly OutboxItem[] = [];

/** A text of the outbox as the timeline shows it. */
function waitingMessage(item: OutboxItem, user: SessionUser): ChatMessage {
  return {
    id: item.local_id,
    group_id: item.group_id,
    sender_id: user.id,
    receiver_id: `group_${item.group_id}`,
    content: item.content,
    type: 'text',
    message_type: 'text',
    created_at: item.created_at,
    sender_name: user.nickname,
    sender_avatar: user.avatar || '',
    client_msg_id: item.client_msg_id,
    failed: item.failed,
  };
}

/** The room's texts still on their way, kept in sync with the outbox. */
function useWaiting(outbox: Outbox | null, groupId: string, user: SessionUser | null): ChatMessage[] {
  const items = useSyncExternalStore(
    (listener) => outbox?.subscribe(listener) ?? (() => undefined),
    () => outbox?.items(groupId) ?? NONE,
  );
  return useMemo(() => (user ? items.map((item) => waitingMessage(item, user)) : []), [items, user]);
}

/**
 * Sending text, pictures and the opening's payload: always through the server, then relayed once. Texts go
 * through the outbox, so none is lost while offline; pictures are sent at once or dropped with a message.
 */
export function useSender({
  room,
  user,
  outbox,
  relay,
  myRole,
  timeline,
  updateEntry,
  scrollSoon,
}: SenderDeps) {
  const [uploading, setUploading] = useState(false);
  const groupId = groupIdOf(room);
  const { setMessages, loadHistory } = timeline;
  const waiting = useWaiting(outbox, groupId, user);

  /** Puts a text in its room's outbox and on screen; false when nothing was sent. */
  const queueText = useCallback(
    (target: string, text: string): boolean => {
      if (!user || !outbox) return false;
      const group = groupIdOf(target);
      outbox.add(group, text);
      updateEntry(group, () => ({
        last_message: messagePreviewText(text, 'text', myRole),
        last_time: formatChatTime(),
        unread_count: 0,
      }));
      scrollSoon(100);
      return true;
    },
    [user, outbox, updateEntry, myRole, scrollSoon],
  );

  /** The composer's text; true once it is on screen (the composer may then be emptied). */
  const sendText = (raw: string): boolean => {
    const text = raw.trim();
    if (!text || !user) return false;
    if (isOwnDomainText(text)) {
      ToastBus.error('不能发送包含本站域名的链接');
      return false;
    }
    return queueText(room, text);
  };

  /** A text the room's cards send for the user (an answer, a request). */
  const sendPayload = async (payload: string): Promise<void> => {
    queueText(room, payload);
  };

  const resend = (message: ChatMessage) => {
    if (message.client_msg_id) outbox?.retry(groupId, message.client_msg_id);
  };
  const discard = (message: ChatMessage) => {
    if (message.client_msg_id) outbox?.remove(groupId, message.client_msg_id);
  };

  const sendImage = async (file: File) => {
    if (!user) return;
    if (!file.type.startsWith('image/')) {
      ToastBus.warning('请选择图片文件');
      return;
    }
    if (file.size > IMAGE_MAX_BYTES) {
      ToastBus.warning('图片不能超过 10MB');
      return;
    }
    setUploading(true);
    const preview = URL.createObjectURL(file);
    const local = localMessage(room, user, preview, 'image');
    setMessages((list) => [...list, local]);
    scrollSoon(100);
    // Shrunk, with its progress on the bubble, and sent again when the network returns.
    const task = new PictureUpload(file, chatApi.upload);
    const untrack = trackUpload(preview, task);
    try {
      const upload = await task.done.finally(untrack);
      const url = isStatusSuccess(upload) ? upload?.data?.url : undefined;
      if (!url) throw Object.assign(new Error(upload?.message || ''), { reply: upload });
      const reply = await chatApi.send({
        group_id: groupId,
        content: url,
        message_type: 'image',
        image_url: url,
      });
      if (!isStatusSuccess(reply)) throw Object.assign(new Error(reply?.message || ''), { reply });
      updateEntry(groupId, () => ({
        last_message: messagePreviewText(url, 'image', myRole),
        last_time: formatChatTime(String(reply?.data?.timestamp ?? '') || undefined),
        unread_count: 0,
      }));
      relay(relayFrame(user, groupId, reply?.data ?? {}, url, 'image'));
      const id = reply?.data?.message_id;
      // The stored picture takes the preview's place at once; the history brings its full record.
      setMessages((list) => {
        const rest = list.filter((m) => m.id !== local.id);
        return typeof id === 'number'
          ? mergeMessages(rest, [{ ...local, id, content: url, image_url: url }])
          : rest;
      });
      await loadHistory(true);
      scrollSoon(200);
    } catch (error) {
      setMessages((list) => list.filter((m) => m.id !== local.id));
      if (task.current.phase !== 'cancelled') ToastBus.error(getErrorMessage(error, '图片发送失败'));
    } finally {
      setUploading(false);
      URL.revokeObjectURL(preview);
    }
  };

  return { sendText, sendImage, sendPayload, resend, discard, queueText, waiting, uploading };
}

/** The opening's payload goes once per run of the app, and only from the room it was meant for. */
export function useAutoPayload(
  ready: boolean,
  room: string,
  payload: { target: string; text: string } | null,
  queue: (target: string, text: string) => boolean,
) {
  const queueRef = useRef(queue);
  queueRef.current = queue;
  useEffect(() => {
    if (!ready || !payload || payload.target !== room || payload.text === lastAutoPayload) return;
    if (queueRef.current(payload.target, payload.text)) lastAutoPayload = payload.text;
  }, [ready, room, payload]);
}
