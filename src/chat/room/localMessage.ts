import { platformTime } from '../../core/format';
import type { SessionUser } from '../../session/types';
import type { ChatMessage } from '../types';

/** The chat target's group id: "group_12" is "12"; another target is its own id. */
export const groupIdOf = (room: string): string => (room.startsWith('group_') ? room.slice(6) : room);

/** A message shown at once while its send is under way; its negative id marks it as local. */
export function localMessage(
  room: string,
  user: SessionUser,
  content: string,
  type: 'text' | 'image',
  now = Date.now(),
): ChatMessage {
  return {
    id: -now,
    group_id: groupIdOf(room),
    sender_id: user.id,
    receiver_id: room,
    content,
    type,
    message_type: type,
    created_at: platformTime(now),
    sender_name: user.nickname,
    sender_avatar: user.avatar || '',
  };
}
