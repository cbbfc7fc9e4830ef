import { isServerOnlyContent, SERVER_ONLY_REFUSAL } from '../cards/senderRules';
import type { Db } from '../db/types';
import { refuse } from '../errors';
import type { UserRow } from '../users';
import { messageKey } from './keys';
import { postMessage, type StoredMessage } from './messages';
import { requireMember } from './serviceGroups';
import { chinaTime, memberList } from './views';

export const TEXT_MAX_CHARS = 2000;
const CHAT_IMAGE_PATH = /^\/uploads\/chat\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** The server path of an address of ours ("https://host/uploads/chat/x.png" or the path itself). */
export function chatImagePath(url: string): string | null {
  let path = url;
  try {
    path = new URL(url, 'http://stand-in').pathname;
  } catch {
    return null;
  }
  return CHAT_IMAGE_PATH.test(path) ? path : null;
}

/** Remembers a picture that chat_upload stored for a user, so that only such pictures can be sent. */
export function recordChatImage(db: Db, path: string, userId: number): void {
  db.prepare('INSERT OR IGNORE INTO chat_images (path, user_id) VALUES (?, ?)').run(path, userId);
}

export interface SendRequest {
  groupId: number;
  content: string;
  type: 'text' | 'image';
  imageUrl?: string;
  /** The sender's own id of the message: a repeated send with it answers the message stored first. */
  clientMsgId?: string;
}

/** What a client may name its messages with. */
export const CLIENT_MSG_ID = /^[A-Za-z0-9_-]{1,64}$/;

interface Bucket {
  tokens: number;
  at: number;
}
const sendBuckets = new WeakMap<Db, Map<number, Bucket>>();

/**
 * Refuses a send beyond the user's rate: a bucket of a fifth of a minute's sends that refills evenly, so a
 * queue of messages typed offline still goes out at once.
 */
export function checkSendRate(db: Db, userId: number, perMinute: number, now = Date.now()): void {
  const buckets = sendBuckets.get(db) ?? new Map<number, Bucket>();
  sendBuckets.set(db, buckets);
  const capacity = Math.max(1, Math.ceil(perMinute / 5));
  const bucket = buckets.get(userId) ?? { tokens: capacity, at: now };
  bucket.tokens = Math.min(capacity, bucket.tokens + ((now - bucket.at) * perMinute) / 60_000);
  bucket.at = now;
  buckets.set(userId, bucket);
  if (bucket.tokens < 1) refuse('发送过于频繁，请稍后再试', 429);
  bucket.tokens -= 1;
  // A bucket left alone for a minute is full again, as a fresh one would be: keep the map small.
  if (buckets.size > 10_000) for (const [id, b] of buckets) if (now - b.at > 60_000) buckets.delete(id);
}

function checkedContent(db: Db, user: UserRow, request: SendRequest): string {
  if (request.type === 'text') {
    if (request.content.trim() === '') refuse('消息内容不能为空');
    if ([...request.content].length > TEXT_MAX_CHARS) refuse(`消息不能超过${TEXT_MAX_CHARS}字`);
    // Cards are ordinary texts: a member may not post one that only the platform or its staff send.
    if (user.role !== 'support' && isServerOnlyContent(request.content)) refuse(SERVER_ONLY_REFUSAL, 403);
    return request.content;
  }
  const path = chatImagePath(request.content);
  const issued =
    path !== null &&
    (request.imageUrl === undefined || chatImagePath(request.imageUrl) === path) &&
    db.prepare('SELECT 1 FROM chat_images WHERE path = ? AND user_id = ?').get(path, user.id) !== undefined;
  if (!issued || path === null) refuse('图片无效，请重新上传');
  return path;
}

/**
 * A member's message: stored, then relayed once the sender's socket names it with the reply's key (or by
 * the socket server itself when that frame does not come).
 */
export function sendMemberMessage(db: Db, user: UserRow, request: SendRequest, perMinute: number) {
  requireMember(db, request.groupId, user.id);
  const earlier =
    request.clientMsgId === undefined
      ? undefined
      : (db
          .prepare('SELECT * FROM group_messages WHERE group_id = ? AND sender_id = ? AND client_msg_id = ?')
          .get(request.groupId, user.id, request.clientMsgId) as StoredMessage | undefined);
  if (earlier) return sendReply(db, user, earlier);
  checkSendRate(db, user.id, perMinute);
  const content = checkedContent(db, user, request);
  const message: StoredMessage = postMessage(db, {
    groupId: request.groupId,
    senderId: user.id,
    type: request.type,
    content,
    relay: 'sender',
    clientMsgId: request.clientMsgId,
  });
  return sendReply(db, user, message);
}

function sendReply(db: Db, user: UserRow, message: StoredMessage) {
  return {
    message_id: message.id,
    sender_name: user.nickname,
    timestamp: chinaTime(message.created_at),
    verify_key: messageKey(db, message),
    member_list: memberList(db, message.group_id),
  };
}

// A typing notice's name comes from the member's own record (never the sender's word).
export { typingName } from '../../contract/roles';
