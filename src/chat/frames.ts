import { type ServerFrame, serverFrame } from '../../contract/frames';
import { parseCardContent } from '../cards/content';
import { type SocketLike, sendIfOpen } from './connection';
import { publishLive } from './live';
import { isSupportRoleName, tradeRoleOf } from './roles';

/** Whether a group message is meant for the user's side of the trade (cards may name one). */
export function passesRoleFilter(
  data: { content?: unknown; group_id?: unknown },
  roles: ReadonlyMap<string, string>,
): boolean {
  const content = data.content;
  if (typeof content !== 'string' || !content.startsWith('{')) return true;
  const card = parseCardContent(content);
  const target = card?.target_role;
  if (typeof target !== 'string' || target === '') return true;
  const role = roles.get(String(data.group_id));
  return role === undefined || isSupportRoleName(role) || target === tradeRoleOf(role);
}

/** The frame as the stand-in's contract describes it, or null for anything else. */
export function parseFrame(raw: unknown): ServerFrame | null {
  const parsed = serverFrame.safeParse(raw);
  return parsed.success ? parsed.data : null;
}

/** The one place a socket frame turns into what the chat's modules hear. */
export function handleFrame(raw: unknown, socket: SocketLike, roles: ReadonlyMap<string, string>): void {
  const frame = parseFrame(raw);
  if (!frame) return;
  switch (frame.type) {
    case 'ping':
      sendIfOpen(socket, { type: 'pong' });
      return;
    case 'pong':
      return;
    case 'message':
      publishLive({
        type: 'message',
        message: { ...frame.message, sourceId: String(frame.message.sender_id) },
      });
      return;
    case 'group_message':
      if (!passesRoleFilter(frame.data, roles)) return;
      publishLive({
        type: 'message',
        message: { ...frame.data, sourceId: `group_${frame.data.group_id}` },
      });
      return;
    case 'message_recalled':
      publishLive({
        type: 'recalled',
        groupId: String(frame.data.group_id),
        messageId: String(frame.data.message_id),
      });
      return;
    case 'typing':
      publishLive({ type: 'typing', groupId: String(frame.data.group_id), name: frame.data.user_name });
      return;
    case 'agent_read':
      publishLive({ type: 'agent_read', groupId: String(frame.data.group_id), name: frame.data.agent_name });
      return;
  }
}
