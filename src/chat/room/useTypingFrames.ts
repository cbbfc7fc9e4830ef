/*
 * Returns a function that sends the typing frame over the room's socket, with the member list and
 * the user's name in the group. It needs loaded members and a signed-in user, and does nothing
 * otherwise.
 */
import { useRef } from 'react';
import { typingName } from '../../../contract/roles';
import type { SessionUser } from '../../session/types';
import { type SocketLike, sendIfOpen } from '../connection';
import type { GroupInfo } from '../types';
import { groupIdOf } from './localMessage';

export const TYPING_FRAME_GAP_MS = 5000;

/** A `typing` frame at most once per 5 s while the user types in a group room. */
export function useTypingFrames(
  room: string,
  socket: SocketLike | null,
  user: SessionUser | null,
  info: GroupInfo | null,
) {
  // Minus infinity lets the first call through, whatever the clock says.
  const lastSent = useRef(Number.NEGATIVE_INFINITY);
  return () => {
    const now = Date.now();
    if (now - lastSent.current < TYPING_FRAME_GAP_MS || !room.startsWith('group_') || !user || !info?.members)
      return;
    const own = info.members.find((m) => String(m.user_id) === String(user.id));
    try {
      const sent = sendIfOpen(socket, {
        type: 'typing',
        data: {
          group_id: groupIdOf(room),
          user_name: typingName(own?.nickname || user.nickname, own?.role_name),
          member_list: info.members.map((m) => String(m.user_id)),
        },
      });
      // An unsent frame leaves the gap unstarted, so the next call may try again at once.
      if (sent) lastSent.current = now;
    } catch (error) {
      console.error('send typing event error', error);
    }
  };
}
