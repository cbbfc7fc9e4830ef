import { useCallback, useEffect, useRef, useState } from 'react';
import { messagePreviewText } from '../../cards/preview';
import { type ApiReply, isStatusSuccess } from '../../core/api';
import { getErrorMessage } from '../../core/errors';
import { ToastBus } from '../../core/toast';
import { PictureUpload, trackUpload } from '../../core/upload';
import type { SessionUser } from '../../session/types';
import { chatApi, type SendBody, type SendReply } from '../api';
import type { UpdateEntry } from '../center/useConversations';
import { type SocketLike, sendIfOpen } from '../connection';
import { formatChatTime } from '../format';
import type { ChatMessage } from '../types';
import { isOwnDomainText } from './links';
import { groupIdOf, localMessage } from './localMessage';
import type { Timeline } from './useTimeline';

export const IMAGE_MAX_BYTES = 10 * 1024 * 1024;

// Only a payload different from the last one sent during this run of the app goes out.
let lastAutoPayload: string | null = null;

interface SenderDeps {
  room: string;
  user: SessionUser | null;
  socket: SocketLike | null;
  myRole: string;
  timeline: Timeline;
  updateEntry: UpdateEntry;
  scrollSoon(ms: number): void;
}

/** Sending text, pictures and the opening's payload: always through the server, then relayed once. */
export function useSender({ room, user, socket, myRole, timeline, updateEntry, scrollSoon }: SenderDeps) {
  const [sendingText, setSendingText] = useState(false);
  const [uploading, setUploading] = useState(false);
  const textInFlight = useRef(false);
  const groupId = groupIdOf(room);
  const { setMessages, loadHistory } = timeline;

  const relay = useCallback(
    (reply: SendReply, content: string, type: 'text' | 'image') => {
      if (!user) return;
      sendIfOpen(socket, {
        type: 'group_chat',
        data: {
          group_id: groupId,
          sender_id: user.id,
          sender_name: reply.sender_name || user.nickname || '用户',
          sender_avatar: user.avatar ?? '',
          sender_type: 'customer',
          content,
          message_type: type,
          timestamp: String(reply.timestamp ?? ''),
          verify_key: reply.verify_key,
          member_list: reply.member_list,
        },
      });
    },
    [socket, user, groupId],
  );

  const post = async (body: SendBody): Promise<ApiReply<SendReply>> => {
    const reply = await chatApi.send(body);
    if (!isStatusSuccess(reply)) throw Object.assign(new Error(reply?.message || ''), { reply });
    return reply;
  };

  const markFailed = (id: number, failed: boolean) =>
    setMessages((list) => list.map((m) => (m.id === id ? { ...m, failed } : m)));

  /** Sends a text already on screen as `local`; a refusal or failure marks it so it can be sent again. */
  const deliverText = async (local: ChatMessage, text: string) => {
    try {
      const reply = await post({ group_id: groupId, content: text, message_type: 'text' });
      relay(reply?.data ?? {}, text, 'text');
      await loadHistory(true);
    } catch {
      markFailed(local.id, true);
    }
  };

  const showLocalText = (text: string): ChatMessage | null => {
    if (!user) return null;
    const local = localMessage(room, user, text, 'text');
    setMessages((list) => [...list, local]);
    updateEntry(groupId, () => ({
      last_message: messagePreviewText(text, 'text', myRole),
      last_time: formatChatTime(),
      unread_count: 0,
    }));
    scrollSoon(100);
    return local;
  };

  /** The composer's text; false when it stays in the composer. */
  const sendText = async (raw: string): Promise<boolean> => {
    const text = raw.trim();
    if (!text || !user) return false;
    if (isOwnDomainText(text)) {
      ToastBus.error('不能发送包含本站域名的链接');
      return false;
    }
    if (textInFlight.current) return false;
    textInFlight.current = true;
    setSendingText(true);
    const local = showLocalText(text);
    try {
      if (local) await deliverText(local, text);
    } finally {
      textInFlight.current = false;
      setSendingText(false);
    }
    return true;
  };

  const resend = async (message: ChatMessage) => {
    if (textInFlight.current) return;
    textInFlight.current = true;
    markFailed(message.id, false);
    try {
      await deliverText(message, message.content ?? '');
    } finally {
      textInFlight.current = false;
    }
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
      const reply = await post({ group_id: groupId, content: url, message_type: 'image', image_url: url });
      updateEntry(groupId, () => ({
        last_message: messagePreviewText(url, 'image', myRole),
        last_time: formatChatTime(String(reply?.data?.timestamp ?? '') || undefined),
        unread_count: 0,
      }));
      relay(reply?.data ?? {}, url, 'image');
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

  const sendPayload = async (payload: string) => {
    const local = showLocalText(payload);
    if (!local) return;
    try {
      const reply = await post({ group_id: groupId, content: payload, message_type: 'text' });
      relay(reply?.data ?? {}, payload, 'text');
      await loadHistory(true);
    } catch {
      markFailed(local.id, true);
    }
  };

  return { sendText, sendImage, resend, sendPayload, sendingText, uploading };
}

/** The opening's payload goes to its room once per run of the app. */
export function useAutoPayload(
  ready: boolean,
  payload: string | null,
  send: (payload: string) => Promise<void>,
) {
  const sendRef = useRef(send);
  sendRef.current = send;
  useEffect(() => {
    if (!ready || !payload || payload === lastAutoPayload) return;
    lastAutoPayload = payload;
    void sendRef.current(payload);
  }, [ready, payload]);
}
