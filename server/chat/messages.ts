import { PLATFORM_SENDER_ID, PLATFORM_SENDER_NAME } from '../../contract/roles';
import type { Db } from '../db/types';

/** The sender id of messages the platform itself posts. */
export const SYSTEM_SENDER = PLATFORM_SENDER_ID;
export const SYSTEM_NAME = PLATFORM_SENDER_NAME;

export interface StoredMessage {
  id: number;
  group_id: number;
  sender_id: number;
  message_type: string;
  content: string;
  is_recalled: number;
  is_paid: number;
  relayed: number;
  client_msg_id: string | null;
  created_at: string;
}

export interface NewMessage {
  groupId: number;
  senderId: number;
  /** "text", "image" or "card"; cards are text whose content decodes to a card. */
  type?: string;
  content: string;
  /**
   * "now" (default): online members get it at once. "sender": a member's own send, relayed when the
   * sender's socket names it with the key of the send's reply.
   */
  relay?: 'now' | 'sender';
  /** The sender's own id for the message (unique per sender and group). */
  clientMsgId?: string;
}

export interface PostMeta {
  relay: 'now' | 'sender';
}

type Listener = (message: StoredMessage, meta: PostMeta) => void;
const listeners = new WeakMap<Db, Set<Listener>>();

export const findMessage = (db: Db, id: number): StoredMessage | undefined =>
  db.prepare('SELECT * FROM group_messages WHERE id = ?').get(id) as StoredMessage | undefined;

/** Stores a message in its group and tells the live connections of that database about it. */
export function postMessage(db: Db, message: NewMessage): StoredMessage {
  const id = Number(
    db
      .prepare(
        'INSERT INTO group_messages (group_id, sender_id, message_type, content, client_msg_id) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        message.groupId,
        message.senderId,
        message.type ?? 'text',
        message.content,
        message.clientMsgId ?? null,
      ).lastInsertRowid,
  );
  const stored = findMessage(db, id) as StoredMessage;
  const meta: PostMeta = { relay: message.relay ?? 'now' };
  for (const listener of listeners.get(db) ?? []) listener(stored, meta);
  return stored;
}

/** Posts a card (its JSON content) as the platform. */
export const postSystemCard = (db: Db, groupId: number, card: Record<string, unknown>): StoredMessage =>
  postMessage(db, { groupId, senderId: SYSTEM_SENDER, type: 'card', content: JSON.stringify(card) });

/** Calls `listener` for every message posted on `db` from now on; returns the unsubscribe. */
export function onMessagePosted(db: Db, listener: Listener): () => void {
  const set = listeners.get(db) ?? new Set<Listener>();
  listeners.set(db, set);
  set.add(listener);
  return () => set.delete(listener);
}

/** Marks a message as relayed; false when it already was, so each message goes out once. */
export const claimRelay = (db: Db, id: number): boolean =>
  db.prepare('UPDATE group_messages SET relayed = 1 WHERE id = ? AND relayed = 0').run(id).changes === 1;

/** A recalled message keeps its row but no longer its content. */
export function recallMessage(db: Db, id: number): StoredMessage | undefined {
  const changed = db
    .prepare("UPDATE group_messages SET is_recalled = 1, content = '' WHERE id = ? AND is_recalled = 0")
    .run(id).changes;
  return changed === 1 ? findMessage(db, id) : undefined;
}
