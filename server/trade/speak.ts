import { postMessage, postSystemCard, SYSTEM_SENDER } from '../chat/messages';
import type { Db } from '../db/types';
import { groupAgentId } from './orders';

/** Support staff speak in a group as its agent; a group without one hears the platform itself. */
export function supportSays(db: Db, groupId: number, text: string): void {
  postMessage(db, { groupId, senderId: groupAgentId(db, groupId) ?? SYSTEM_SENDER, content: text });
}

export function supportPostsCard(db: Db, groupId: number, card: Record<string, unknown>): number {
  return postMessage(db, {
    groupId,
    senderId: groupAgentId(db, groupId) ?? SYSTEM_SENDER,
    type: 'card',
    content: JSON.stringify(card),
  }).id;
}

export const systemSays = (db: Db, groupId: number, text: string): void => {
  postMessage(db, { groupId, senderId: SYSTEM_SENDER, content: text });
};

export { postSystemCard };
