import { useEffect, useRef, useState } from 'react';
import type { ClientFrame } from '../../contract/frames';
import { isStatusSuccess } from '../core/api';
import { ToastBus } from '../core/toast';
import type { SessionUser } from '../session/types';
import { chatApi, type SendReply } from './api';
import { onLive, publishLive } from './live';
import { Outbox, type OutboxItem, outboxKey, type SendOutcome } from './outbox';

async function sendItem(item: OutboxItem): Promise<SendOutcome> {
  const reply = await chatApi.send({
    group_id: item.group_id,
    content: item.content,
    message_type: 'text',
    client_msg_id: item.client_msg_id,
  });
  if (isStatusSuccess(reply)) return { kind: 'stored', reply: reply?.data ?? {} };
  // A busy or failing server is asked again later; any other refusal is the user's to act on.
  if (!reply || reply.code === 429 || (reply.code ?? 0) >= 500) return { kind: 'later' };
  return { kind: 'refused', message: reply.message || '消息发送失败' };
}

/** The relay frame that lets the stand-in pass a member's stored message on to the others at once. */
export function relayFrame(
  user: SessionUser,
  groupId: string,
  reply: SendReply,
  content: string,
  type: 'text' | 'image',
): ClientFrame {
  return {
    type: 'group_chat',
    data: {
      group_id: groupId,
      sender_id: user.id ?? '',
      sender_name: reply.sender_name || user.nickname || '用户',
      sender_avatar: user.avatar ?? '',
      sender_type: 'customer',
      content,
      message_type: type,
      timestamp: String(reply.timestamp ?? ''),
      verify_key: reply.verify_key,
      member_list: reply.member_list,
    },
  };
}

/** The signed-in user's outbox: flushed at start and whenever the chat catches up. */
export function useOutbox(user: SessionUser | null, relay: (frame: ClientFrame) => void): Outbox | null {
  const [outbox, setOutbox] = useState<Outbox | null>(null);
  const latest = useRef({ user, relay });
  latest.current = { user, relay };
  const userId = user?.id === undefined ? null : String(user.id);

  useEffect(() => {
    if (!userId) {
      setOutbox(null);
      return;
    }
    const box = new Outbox(outboxKey(userId), {
      send: sendItem,
      stored(item, reply) {
        const { user: me, relay: send } = latest.current;
        if (!me) return;
        send(relayFrame(me, item.group_id, reply, item.content, 'text'));
        if (typeof reply.message_id !== 'number') return;
        // The stored message takes the local one's place in the same render: it is shown as live.
        publishLive({
          type: 'message',
          message: {
            id: reply.message_id,
            group_id: item.group_id,
            sender_id: me.id,
            sender_name: reply.sender_name || me.nickname,
            sender_avatar: me.avatar ?? '',
            content: item.content,
            message_type: 'text',
            type: 'text',
            created_at: typeof reply.timestamp === 'string' ? reply.timestamp : item.created_at,
            sourceId: `group_${item.group_id}`,
          },
        });
      },
      refused: (_item, message) => ToastBus.error(message),
      setTimeout: (run, ms) => window.setTimeout(run, ms),
      clearTimeout: (id) => window.clearTimeout(id as number),
    });
    setOutbox(box);
    box.flushAll();
    const stop = onLive('resync', () => box.flushAll());
    return () => {
      stop();
      box.stop();
    };
  }, [userId]);

  return outbox;
}
