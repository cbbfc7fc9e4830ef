// Loaded on its own chunk: the outbox and its sending are not needed to draw the first screen.
import type { ClientFrame } from '../../contract/frames';
import { isStatusSuccess } from '../core/api';
import { ToastBus } from '../core/toast';
import type { SessionUser } from '../session/types';
import { chatApi, type SendReply } from './api';
import { publishLive } from './live';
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

export interface OutboxOwner {
  user: SessionUser | null;
  relay(frame: ClientFrame): void;
}

/** The user's outbox, sending through the API and relaying what the server stored; `owner` is read at each use. */
export function openOutbox(userId: string, owner: () => OutboxOwner): Outbox {
  return new Outbox(outboxKey(userId), {
    send: sendItem,
    stored(item, reply) {
      const { user: me, relay: send } = owner();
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
}

/** Another tab of the app writing the same outbox: this one takes up its copy. */
export function watchOtherTabs(box: Outbox, userId: string): () => void {
  const key = outboxKey(userId);
  const written = (event: StorageEvent) => {
    if (event.key === key) box.reload();
  };
  window.addEventListener('storage', written);
  return () => window.removeEventListener('storage', written);
}
