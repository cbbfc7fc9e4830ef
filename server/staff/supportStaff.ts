/*
 * Listens for posted messages and answers some of them with a fixed greeting from the support
 * agent. Each message is checked as it arrives; if it qualifies and an agent exists, a timer posts
 * the greeting later. The returned function ends the listening and drops greetings still waiting.
 */
import { supportAgentId } from '../chat/config';
import { onMessagePosted, postMessage, type StoredMessage } from '../chat/messages';
import { chinaTime } from '../chat/views';
import type { Db } from '../db/types';
import type { Logger } from '../log';

export const SUPPORT_GREETING =
  '您好，我是栎栈客服，很高兴为您服务！请描述您遇到的问题，我们会尽快为您处理。客服在线时间 9:00–次日1:40。';

const chinaDate = (utc: string) => chinaTime(utc).slice(0, 10);

/** The user's first message of the (Beijing) day in their own general support group. */
function isFirstOfDay(db: Db, message: StoredMessage): boolean {
  const group = db.prepare('SELECT kind, owner_id FROM service_groups WHERE id = ?').get(message.group_id) as
    | { kind: string; owner_id: number | null }
    | undefined;
  // Only the group's owner is greeted. A greeting sent by an agent who doesn't own the group stops
  // here, so it can't set off another.
  if (group?.kind !== 'general' || group.owner_id !== message.sender_id) return false;
  const today = chinaDate(message.created_at);
  // The latest earlier message is enough: ids grow with time, so if it is from another day, the
  // older ones are too.
  const earlier = db
    .prepare(
      'SELECT created_at FROM group_messages WHERE group_id = ? AND sender_id = ? AND id < ? ORDER BY id DESC LIMIT 1',
    )
    .pluck()
    .get(message.group_id, message.sender_id, message.id) as string | undefined;
  return earlier === undefined || chinaDate(earlier) !== today;
}

/** The simulated support desk: greets a user's first message of the day shortly after it arrives. */
export function startSupportStaff(db: Db, log: Logger, replyDelayMs = 800): () => void {
  const pending = new Set<NodeJS.Timeout>();
  const stop = onMessagePosted(db, (message) => {
    if (!isFirstOfDay(db, message)) return;
    const agent = supportAgentId(db);
    if (agent === undefined) return;
    const timer = setTimeout(() => {
      pending.delete(timer);
      try {
        postMessage(db, { groupId: message.group_id, senderId: agent, content: SUPPORT_GREETING });
      } catch (error) {
        log.error('[staff] greeting failed:', error);
      }
    }, replyDelayMs);
    pending.add(timer);
  });
  return () => {
    // Unsubscribes first, so no new timer can join those cleared next.
    stop();
    for (const timer of pending) clearTimeout(timer);
  };
}
