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

/** A member's message: stored, then relayed once the sender's socket names it with the reply's key. */
export function sendMemberMessage(db: Db, user: UserRow, request: SendRequest) {
  requireMember(db, request.groupId, user.id);
  const content = checkedContent(db, user, request);
  const message: StoredMessage = postMessage(db, {
    groupId: request.groupId,
    senderId: user.id,
    type: request.type,
    content,
    relay: 'sender',
  });
  return {
    message_id: message.id,
    sender_name: user.nickname,
    timestamp: chinaTime(message.created_at),
    verify_key: messageKey(db, message),
    member_list: memberList(db, request.groupId),
  };
}

// A typing notice's name comes from the member's own record (never the sender's word).
export { typingName } from '../../contract/roles';
