import { parseCardContent } from '../cards/content';
import { type AppEventMap, emitAppEvent } from '../core/events';
import { type SocketLike, sendIfOpen } from './connection';
import { isSupportRoleName, tradeRoleOf } from './roles';

/** Whether a group message is meant for the user's side of the trade (cards may name one). */
export function passesRoleFilter(data: Record<string, unknown>, roles: ReadonlyMap<string, string>): boolean {
  const content = data.content;
  if (typeof content !== 'string' || !content.startsWith('{')) return true;
  const card = parseCardContent(content);
  const target = card?.target_role;
  if (typeof target !== 'string' || target === '') return true;
  const role = roles.get(String(data.group_id));
  return role === undefined || isSupportRoleName(role) || target === tradeRoleOf(role);
}

type Raised = { [K in keyof AppEventMap]: { name: K; detail: AppEventMap[K] } }[keyof AppEventMap];

/** What a server frame raises in the app, if anything. */
export function frameEvent(
  frame: Record<string, unknown>,
  roles: ReadonlyMap<string, string>,
): Raised | null {
  const data = frame.data && typeof frame.data === 'object' ? (frame.data as Record<string, unknown>) : null;
  switch (frame.type) {
    case 'message': {
      const message =
        frame.message && typeof frame.message === 'object'
          ? (frame.message as Record<string, unknown>)
          : null;
      return message
        ? { name: 'new_message', detail: { ...message, sourceId: String(message.sender_id) } }
        : null;
    }
    case 'group_message':
      if (!data || !passesRoleFilter(data, roles)) return null;
      return { name: 'new_message', detail: { ...data, sourceId: `group_${data.group_id}` } };
    case 'message_recalled':
      return data ? { name: 'message_recalled', detail: data } : null;
    case 'typing':
      return data ? { name: 'typing_event', detail: data } : null;
    case 'agent_read':
      return data ? { name: 'agent_read', detail: data } : null;
    default:
      return null;
  }
}

export function handleFrame(
  frame: Record<string, unknown>,
  socket: SocketLike,
  roles: ReadonlyMap<string, string>,
): void {
  if (frame.type === 'ping') {
    sendIfOpen(socket, { type: 'pong' });
    return;
  }
  const raised = frameEvent(frame, roles);
  if (raised) emitAppEvent(raised.name, raised.detail as never);
}
