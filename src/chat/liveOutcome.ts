import { notificationSummary } from './summary';
import type { ChatNotification, IncomingMessage } from './types';

// Loaded with the first live message (the provider imports it on demand): the message summaries and the
// card previews they use stay off the first screen.

export interface LiveContext {
  userId: string | null;
  overlayOpen: boolean;
  activeTargetId: string | null;
  titles: Map<string, string>;
}

export interface LiveOutcome {
  sound: boolean;
  banner: ChatNotification | null;
}

const randomTail = () => Math.random().toString(36).slice(2, 8).padEnd(6, '0');

/** What a live message does: a sound unless it is the user's own, and a banner unless that chat is on screen. */
export function liveOutcome(message: IncomingMessage, context: LiveContext, now = Date.now()): LiveOutcome {
  const own = context.userId !== null && String(message.sender_id) === context.userId;
  if (own) return { sound: false, banner: null };
  if (context.overlayOpen && context.activeTargetId === message.sourceId)
    return { sound: true, banner: null };
  const groupId = message.group_id === undefined || message.group_id === null ? '' : String(message.group_id);
  if (groupId && message.group_name) context.titles.set(groupId, message.group_name);
  const sender =
    (groupId && (message.group_name || context.titles.get(groupId))) || message.sender_name || '新消息';
  return {
    sound: true,
    banner: {
      id: `${now}_${randomTail()}`,
      sender,
      content: notificationSummary(message),
      sourceId: message.sourceId,
      avatar: message.sender_avatar || '',
    },
  };
}
